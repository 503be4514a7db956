/*
 * Checks the history, people and camera tabs of an object against the simulator's fixed demo data.
 * Expected dates are computed from the current day by a few helpers, because the simulated events
 * are placed relative to today. The history tests compare what is shown with the simulator's
 * request log, which they clear once the first load has arrived, so that only requests caused by
 * the steps under test are counted. The camera tests log in with an ordinary account and serve the
 * camera picture from the simulator under the configured address.
 */
import { Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { CameraTab } from './support/camera-tab';
import { HistoryTab } from './support/history-tab';
import { watchRequestedNavigations } from './support/link-navigations';
import { LoginScreen } from './support/login-screen';
import { openObjectTab } from './support/object-tab-bar';
import { PeoplesTab } from './support/peoples-tab';
import { SimulatorControl } from './support/simulator-control';
import { expect, test } from './support/simulator-fixture';

/**
 * Indexed by getMonth(), which counts from 0, so the order matters. The names are in the genitive,
 * as they follow a day number.
 */
const MONTHS = [
  'Января',
  'Февраля',
  'Марта',
  'Апреля',
  'Мая',
  'Июня',
  'Июля',
  'Августа',
  'Сентября',
  'Октября',
  'Ноября',
  'Декабря',
];

/** The day `daysAgo` days before today, at noon so that no clock change moves it. */
function dayBefore(daysAgo: number): Date {
  // setDate carries over month and year ends: on 2 March of a common year, 3 days ago is
  // setDate(-1), which gives 27 February. A negative daysAgo gives a day to come, so -1 is
  // tomorrow.
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  return day;
}

const two = (value: number): string => String(value).padStart(2, '0');
/**
 * The form the server is asked in, padded and with the month counted from 1: 5 March 2024 gives
 * "05.03.2024".
 */
const dayKey = (daysAgo: number): string => {
  const day = dayBefore(daysAgo);
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
};
/**
 * The form shown on screen, with the day not padded: 5 March 2024 gives "5 Марта, 2024".
 */
const heading = (daysAgo: number): string => {
  const day = dayBefore(daysAgo);
  return `${day.getDate()} ${MONTHS[day.getMonth()]}, ${day.getFullYear()}`;
};

/** How many times each day's history was asked of the server, by its day key. */
async function historyAsks(sim: SimulatorControl): Promise<Record<string, number>> {
  // The key joins both ends of the asked range, so a single day reads "05.03.2024..05.03.2024" and
  // a longer period gets a key of its own. A range never asked has no entry, and looking it up
  // gives undefined, not 0.
  const asks: Record<string, number> = {};
  for (const request of await sim.requests()) {
    if (request.path === '/GetEvList.json') {
      const key = `${request.query['from']}..${request.query['to']}`;
      asks[key] = (asks[key] ?? 0) + 1;
    }
  }
  return asks;
}

const single = (daysAgo: number): string => `${dayKey(daysAgo)}..${dayKey(daysAgo)}`;

/** The demo account's flat (object 5), its one partition "Квартира". */
async function openFlatHistory(page: Page, openApp: () => Promise<string>): Promise<HistoryTab> {
  // The address check at the end makes sure that object 5 and partition 1 are open before a test
  // goes on, since later checks depend on their events.
  await openApp();
  await new LoginScreen(page).enterDemo();
  await openObjectTab(page, 'Квартира', 'Квартира', 'События');
  await expect(page).toHaveURL(/\/tabs\/history\/5\/1$/);
  return new HistoryTab(page);
}

test.describe('history tab', () => {
  test("opens on today with today's events, the latest on top", async ({ page, openApp }) => {
    const history = await openFlatHistory(page, openApp);

    await expect(history.heading).toHaveText(heading(0));
    // rowTexts() reads the rows once, so it is polled until the events have arrived.
    await expect
      .poll(() => history.rowTexts())
      .toEqual([
        '09:02 Квартира Иванов И. И. | Постановка на охрану',
        '08:15 Квартира Иванов И. И. | Снятие с охраны',
      ]);
  });

  test('an arrow and a swipe move one day each; each past day is asked once', async ({
    page,
    openApp,
    sim,
  }) => {
    const history = await openFlatHistory(page, openApp);
    await expect(history.rows).toHaveCount(2);
    // Cleared only after today's two rows are in; otherwise the opening request could still land
    // in the log that is counted below.
    await sim.clearRequests();

    await history.previousDay();
    await expect(history.heading).toHaveText(heading(1));
    await expect
      .poll(() => history.rowTexts())
      .toEqual([
        '23:59 Окно кухни | Норма',
        '23:59 Окно кухни | Тревога',
        '18:20 Квартира Иванов И. И. | Постановка на охрану',
      ]);

    // The finger moves to the right: the day before.
    await history.swipe(160);
    // A day without events still shows one row, holding the notice and a blank time.
    await expect(history.heading).toHaveText(heading(2));
    await expect.poll(() => history.rowTexts()).toEqual(['События отсутствуют --:--']);

    // Back to yesterday, which the tab has seen: shown again without asking.
    await history.swipe(-160);
    await expect(history.heading).toHaveText(heading(1));
    await expect(history.rows).toHaveCount(3);

    // The browser took neither swipe for its own "back".
    await expect(page).toHaveURL(/\/tabs\/history\/5\/1$/);
    const asks = await historyAsks(sim);
    // Yesterday was shown twice and still asked once, so the second showing came from what the tab
    // already held.
    expect(asks[single(1)]).toBe(1);
    expect(asks[single(2)]).toBe(1);
    // Today is left out because the periodic refresh may ask for it at any moment. Exactly two
    // other keys means that no neighbouring day or longer range was fetched.
    expect(Object.keys(asks).filter((key) => key !== single(0))).toHaveLength(2);
  });

  test('a long swipe moves one day only, and a mostly vertical one none', async ({
    page,
    openApp,
  }) => {
    const history = await openFlatHistory(page, openApp);
    await expect(history.rows).toHaveCount(2);

    // To the left from today leads to tomorrow. The swipe is nearly twice as long as the 160
    // pixels used for one day above, and still counts as one.
    await history.swipe(-300);
    await expect(history.heading).toHaveText(heading(-1));
    await expect.poll(() => history.rowTexts()).toEqual(['События отсутствуют --:--']);

    // 40 across against 120 down, then 30 across against 200 up: the vertical part outweighs the
    // horizontal in both, so the heading must stay on tomorrow.
    await history.swipe(-40, 120);
    await history.swipe(30, -200);
    await expect(history.heading).toHaveText(heading(-1));
  });

  test('the refresh asks for today every 30 seconds and leaves a past day shown as it is', async ({
    page,
    openApp,
    sim,
  }) => {
    // The refresh timer has to be created on the fake clock, so this comes before the app is
    // opened.
    await page.clock.install();
    const history = await openFlatHistory(page, openApp);
    await expect(history.rows).toHaveCount(2);
    // Leaves today for a past day, so that the refresh and the shown day differ and can be told
    // apart.
    await history.previousDay();
    await expect(history.rows).toHaveCount(3);
    await sim.clearRequests();

    // runFor fires the timers that fall due on the way, so a full 30 s period passes at once.
    await page.clock.runFor(30_000);

    // The request leaves the page after the timer has fired, hence the poll. The next check then
    // proves that today was the only range asked, and not the day on show.
    await expect.poll(async () => (await historyAsks(sim))[single(0)]).toBe(1);
    expect(Object.keys(await historyAsks(sim))).toEqual([single(0)]);
    await expect(history.heading).toHaveText(heading(1));
    await expect(history.rows).toHaveCount(3);
    // The refresh works in the background: it must not put a loading overlay over the past day.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a week chosen in the date range dialog shows its events day by day, latest first', async ({
    page,
    openApp,
    sim,
  }) => {
    const history = await openFlatHistory(page, openApp);
    await expect(history.rows).toHaveCount(2);
    await sim.clearRequests();

    const dialog = await history.openPeriodDialog();
    await expect(dialog.locator('ion-title')).toHaveText('Выбор даты');
    await dialog.getByRole('button', { name: 'Неделя' }).click();
    await dialog.getByRole('button', { name: 'Принять' }).click();
    await expect(dialog).toBeHidden();

    await expect(history.periodBar.locator('.period-label')).toHaveText('Период');
    // The week reaches from 7 days ago up to and including today, which makes eight dates.
    await expect(history.periodBar.locator('.period-dates')).toHaveText(
      `${dayKey(7)} — ${dayKey(0)}`,
    );
    await expect(history.periodBar.locator('.period-partition')).toHaveText('Раздел «Квартира»');
    // Only days that have events get a heading. Today's 2 rows and yesterday's 3 leave 3 of the 8
    // for the days 3 and 6 days ago.
    await expect(history.periodDays).toHaveText([heading(0), heading(1), heading(3), heading(6)]);
    await expect(history.rows).toHaveCount(8);
    const asked = (await sim.requests()).filter((request) => request.path === '/GetEvList.json');
    // One request for the whole range, with both ends in it, and not one for each day.
    expect(asked.map((request) => request.query)).toEqual([
      { from: dayKey(7), to: dayKey(0), OBJ_ID: '5', PART_ID: '1' },
    ]);

    // An arrow goes back to single days, beside the period's last day.
    await history.previousDay();
    await expect(history.periodBar).toBeHidden();
    await expect(history.heading).toHaveText(heading(1));
    await expect(history.rows).toHaveCount(3);
  });

  test('on the desktop page the days are typed into a date field; "Выбор" takes one, "Отмена" none', async ({
    page,
    openApp,
  }) => {
    const history = await openFlatHistory(page, openApp);
    await expect(history.rows).toHaveCount(2);
    const dialog = await history.openPeriodDialog();
    // Turns the day key round into the form a date input holds: "05.03.2024" becomes "2024-03-05".
    const isoDay = (daysAgo: number) => dayKey(daysAgo).split('.').reverse().join('-');
    // Expects the field to start on today each time. The second call below therefore also proves
    // that the day typed before "Отмена" was dropped and not kept in the calendar.
    const chooseStart = async (daysAgo: number, button: 'Выбор' | 'Отмена') => {
      await dialog.locator('ion-item.date-field', { hasText: 'От' }).click();
      const calendar = page.getByRole('dialog', { name: 'От', exact: true });
      const field = calendar.getByLabel('От');
      await expect(field).toHaveValue(isoDay(0));
      await field.fill(isoDay(daysAgo));
      await calendar.getByRole('button', { name: button }).click();
      await expect(calendar).toBeHidden();
    };

    await chooseStart(3, 'Отмена');
    // The first text is the start of the range, the only end this test changes; the end stays on
    // today throughout.
    await expect(dialog.locator('.date-text').first()).toHaveText(isoDay(0));
    await chooseStart(3, 'Выбор');
    await expect(dialog.locator('.date-text')).toHaveText([isoDay(3), isoDay(0)]);
    await dialog.getByRole('button', { name: 'Принять' }).click();

    await expect(history.periodBar.locator('.period-dates')).toHaveText(
      `${dayKey(3)} — ${dayKey(0)}`,
    );
  });

  test('"Печать" hands the period alone to the print dialog', async ({ page, openApp }) => {
    const history = await openFlatHistory(page, openApp);
    await expect(history.rows).toHaveCount(2);
    const dialog = await history.openPeriodDialog();
    await dialog.getByRole('button', { name: 'Вчера' }).click();
    await dialog.getByRole('button', { name: 'Принять' }).click();
    // "Вчера" is a period from yesterday up to today, so both days appear, the later one first.
    await expect(history.periodDays).toHaveText([heading(0), heading(1)]);

    // Replaces the browser's print dialog, which the test could not operate. The stub notes the
    // body class and the sheet's title at the moment of the call, so both must be in place before
    // print() runs. The same array is put on window, from where it is read back later.
    await page.evaluate(() => {
      const printed: string[] = [];
      Object.assign(window, { printed });
      window.print = () => {
        const title = document.querySelector('body > app-history-print-sheet h1')?.textContent;
        printed.push(`${document.body.className}: ${title}`);
      };
    });
    await history.periodBar.getByRole('button', { name: 'Печать' }).click();

    const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
    // A single entry also shows that one click prints once.
    expect(printed).toEqual(['history-printing: События объекта «Квартира»']);
    // What reaches the paper: the sheet of the period, and nothing of the screens.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-app')).toBeHidden();
    const sheet = page.locator('body > app-history-print-sheet');
    await expect(sheet.locator('h1')).toHaveText('События объекта «Квартира»');
    await expect(sheet.locator('.print-caption')).toHaveText(
      `${dayKey(1)} — ${dayKey(0)}, раздел «Квартира»`,
    );
    await expect(sheet.locator('h2')).toHaveText([heading(0), heading(1)]);
    // Today's 2 events and yesterday's 3, one table row each.
    await expect(sheet.locator('tr')).toHaveCount(5);
    // The first row is today's latest event, so the paper keeps the order of the screen.
    await expect(sheet.locator('tr').first()).toContainText('09:02');
    await expect(sheet.locator('tr').first()).toContainText('Постановка на охрану');
  });
});

test.describe('people tab', () => {
  test("lists the partition's people; the call button hands the first number to the dialler", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await new LoginScreen(page).enterDemo();
    // Watching starts before the button is pressed, so the navigation to the dialler cannot be
    // missed.
    const requested = await watchRequestedNavigations(page);
    await openObjectTab(page, 'Квартира', 'Квартира', 'Люди');
    const people = new PeoplesTab(page);

    await expect
      .poll(() => people.personTexts())
      .toEqual([
        'Иванов Иван Иванович | +7 900 123-45-67 | Владелец',
        'Иванова Мария Петровна | +7 900 765-43-21, +7 495 111-22-33 | Доверенное лицо',
      ]);
    // naturalWidth is 0 for a picture that failed to load, so 128 proves the photo was really
    // decoded.
    await expect(people.people.first().locator('img')).toHaveJSProperty('naturalWidth', 128);

    await people.callButton('Иванова Мария Петровна').click();

    // Of her two numbers only "+7 900 765-43-21" is dialled, with the plus, spaces and dashes
    // removed.
    await expect
      .poll(() => requested.filter((url) => url.startsWith('tel:')))
      .toEqual(['tel:79007654321']);
    await expect(page).toHaveURL(/\/tabs\/peoples\/5\/1$/);
  });
});

test.describe('camera tab', () => {
  for (const viewport of [
    { width: 400, height: 800 },
    { width: 1024, height: 700 },
  ]) {
    test(`in a ${viewport.width}×${viewport.height} window the frame fills the content area less 62 pixels of height`, async ({
      page,
      logInToList,
      simulator,
    }) => {
      // Set before the tab opens, because the frame takes its size from the window it finds then.
      await page.setViewportSize(viewport);
      const { origin } = await logInToList({ account: 'user' });
      // The configured address names the demo's fixed port; this run's simulator serves it here.
      await page.route(environment.cameraFrameUrl, async (route) =>
        route.fulfill({ response: await route.fetch({ url: `${simulator.webUrl}/_sim/camera` }) }),
      );
      await page.goto(`${origin}/tabs/camera/44/1`);
      const camera = new CameraTab(page);

      await expect(camera.frame).toHaveAttribute('src', environment.cameraFrameUrl);
      // The frame is measured once further down, so this waits until it has left 500×500.
      await expect.poll(() => camera.frameSize()).not.toEqual({ width: 500, height: 500 });
      const area = await camera.contentSize();
      expect(area.width).toBe(viewport.width);
      // The width is taken whole and only the height is reduced: an area 700 pixels high gives a
      // frame of 638.
      expect(await camera.frameSize()).toEqual({ width: area.width, height: area.height - 62 });
      await expect(
        page.frameLocator('app-tab-camera iframe').getByLabel('Тестовая картинка камеры'),
      ).toBeVisible();

      // A resize while the tab stays shown keeps the frame as it is.
      await page.setViewportSize({ width: 600, height: 500 });
      expect(await camera.frameSize()).toEqual({ width: area.width, height: area.height - 62 });
    });
  }
});
