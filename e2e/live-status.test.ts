/*
 * Runs the app on a controlled page clock and follows how polling results reach the screen: age
 * lines, greyed partitions, connection banners and fault chips. Tests start through `enterDemo`,
 * which fixes the time and waits for the first load, so that later ages and request counts have a
 * known base. A test then changes the simulator, moves the clock by a polling period and reads the
 * screen. Simulator changes must come before the clock moves, or the poll would still see the old
 * state.
 */
import { Page } from '@playwright/test';

import { alarmRequests, firstLoadEnded } from './support/first-loads';
import { openObjectTab } from './support/object-tab-bar';
import { ObjectsScreen } from './support/objects-screen';
import { SimulatorControl } from './support/simulator-control';
import { LogInToList, expect, test } from './support/simulator-fixture';
import { StateScreen } from './support/state-screen';

/** The demo polls every 30 seconds; an object is stale after two periods and ten seconds. */
const PERIOD_MS = 30_000;
/**
 * Works out to 70 seconds: 2 × 30,000 + 10,000 ms.
 */
const STALE_AFTER_MS = 2 * PERIOD_MS + 10_000;

/** The page's clock starts here, so that the times it writes are known. */
const START = new Date('2026-03-05T09:07:00');

async function enterDemo(
  page: Page,
  logInToList: LogInToList,
  sim: SimulatorControl,
): Promise<ObjectsScreen> {
  // The clock has to be installed before the app starts, so that its timers and dates use the
  // controlled time.
  await page.clock.install({ time: START });
  const { list } = await logInToList();
  // The 3 is the number of objects in the demo account. Going on earlier would mix answers of the
  // first load with those of the poll under test.
  await firstLoadEnded(page, sim, 3);
  await expect(list.part('Квартира', 'Квартира').locator('.part-state')).toHaveText('Охрана');
  return list;
}

test.describe('freshness', () => {
  test('the list says how fresh the objects are, through all four forms, by itself', async ({
    page,
    logInToList,
    sim,
  }) => {
    const list = await enterDemo(page, logInToList, sim);
    // From here on the page's time moves only when told, so that the ages are exact.
    await page.clock.pauseAt(new Date('2026-03-05T09:08:00'));
    // Moves the page from 09:08:00 to 09:08:30, which brings one more polling round.
    await page.clock.runFor(PERIOD_MS);
    // Three alarm requests from the first load and three from this round make six.
    await expect.poll(() => alarmRequests(sim)).toBeGreaterThanOrEqual(6);
    // The answers are taken in while the page's time stands still.
    await page.waitForTimeout(500);
    // A short step lets the page's pending timers run and redraw the line.
    await page.clock.runFor(100);
    await expect(list.freshness).toHaveText('Обновлено только что');

    // No answer comes any more, so the line counts from the last one.
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });
    // Adds up with the 100 ms already run to exactly 5 seconds since the answers; the next steps
    // bring the age to 12 and then 60 seconds.
    await page.clock.runFor(4_900);
    await expect(list.freshness).toHaveText('Обновлено 5 с назад');
    await page.clock.runFor(7_000);
    await expect(list.freshness).toHaveText('Обновлено 12 с назад');
    await page.clock.runFor(48_000);
    await expect(list.freshness).toHaveText('Обновлено 1 мин назад');
    // With 59 more minutes the age is a full hour, and the line switches to the time of the last
    // answer, 09:08:30, shown as 09:08. `fastForward` jumps and fires due timers at most once, so
    // an hour of polls is not replayed.
    await page.clock.fastForward(59 * 60_000);
    await expect(list.freshness).toHaveText('Обновлено в 09:08');

    await sim.clearFaults();
    // Emptied so that the three requests awaited below can only belong to the round after the
    // recovery.
    await sim.clearRequests();
    await page.clock.runFor(PERIOD_MS);
    await expect.poll(() => alarmRequests(sim)).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(500);
    await page.clock.runFor(100);
    await expect(list.freshness).toHaveText('Обновлено только что');
  });

  test('the state tab says how fresh its object is', async ({ page, logInToList, sim }) => {
    const list = await enterDemo(page, logInToList, sim);
    await list.part('Квартира', 'Квартира').click();
    const state = new StateScreen(page);
    // The answer came while the list was shown, a moment ago.
    await expect(state.freshness).toHaveText(/^Обновлено (только что|\d+ с назад)$/);

    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });
    // The clock was not paused in this test, so real seconds are added to these sixty; the minute
    // form hides that difference.
    await page.clock.runFor(60_000);
    await expect(state.freshness).toHaveText('Обновлено 1 мин назад');
  });
});

test.describe('stale states', () => {
  test("a partition greys out once its object's alarm requests failed for two periods, and comes back", async ({
    page,
    logInToList,
    sim,
  }) => {
    const list = await enterDemo(page, logInToList, sim);
    const flat = list.part('Квартира', 'Квартира');
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });

    // 67 of the 70 seconds. The page's clock also keeps ticking by itself here, so the three spare
    // seconds cover the time the test takes.
    await page.clock.runFor(STALE_AFTER_MS - 3_000);
    await expect(flat).not.toHaveClass(/part-stale/);
    await page.clock.runFor(3_000);

    await expect(flat).toHaveClass(/part-stale/);
    await expect(flat.locator('.stale-note')).toHaveText('Нет данных с 09:07');
    // Going stale leaves the last known state readable; it changes the style and adds the note.
    await expect(flat.locator('.part-state')).toHaveText('Охрана');
    await expect(flat.locator('img')).toHaveCSS('filter', 'grayscale(1)');

    // The state tab must give the same note with the same time as the list.
    await flat.click();
    const state = new StateScreen(page);
    await expect(state.staleNote).toHaveText('Нет данных с 09:07');
    await page.getByRole('button', { name: 'Назад' }).click();

    await sim.clearFaults();
    await page.clock.runFor(PERIOD_MS);
    await expect(flat).not.toHaveClass(/part-stale/);
    await expect(flat.locator('.stale-note')).toHaveCount(0);
  });
});

test.describe('lost connection', () => {
  test('the security server banner comes and goes by itself, and «Повторить» polls at once', async ({
    page,
    logInToList,
    sim,
  }) => {
    const list = await enterDemo(page, logInToList, sim);
    await expect(list.banner.banner).toHaveCount(0);

    // Here the whole security port goes silent, unlike the HTTP 500 of the tests above.
    await sim.setAnswering('security', false);
    await page.clock.runFor(PERIOD_MS);
    await expect(list.banner.problem).toHaveText('Нет связи с охранным сервером');

    await sim.setAnswering('security', true);
    await page.clock.runFor(PERIOD_MS);
    await expect(list.banner.banner).toHaveCount(0);

    await sim.setAnswering('security', false);
    await page.clock.runFor(PERIOD_MS);
    await expect(list.banner.problem).toHaveText('Нет связи с охранным сервером');
    await sim.setAnswering('security', true);
    // Emptied before the tap, so the exact count of three below belongs to «Повторить» and not to
    // earlier rounds.
    await sim.clearRequests();
    await list.banner.retry.click();

    // One request per demo object, with no period run on the clock in between.
    await expect.poll(() => alarmRequests(sim)).toBe(3);
    await expect(list.banner.banner).toHaveCount(0);
  });

  test('the server banner shows on the object tabs while the web port is silent, and goes by itself', async ({
    page,
    logInToList,
    sim,
  }) => {
    await enterDemo(page, logInToList, sim);
    await openObjectTab(page, 'Квартира', 'Квартира', 'События');
    // The banner is reached through the list's page object although an object tab is open.
    const banner = new ObjectsScreen(page).banner;
    await expect(page.locator('app-tab-history')).toBeVisible();
    await expect(banner.banner).toHaveCount(0);

    // The history tab asks the web port for today's events every period.
    await sim.setAnswering('web', false);
    await page.clock.runFor(PERIOD_MS);
    await expect(banner.problem).toHaveText('Нет связи с сервером');

    await sim.setAnswering('web', true);
    await page.clock.runFor(PERIOD_MS);
    await expect(banner.banner).toHaveCount(0);
  });
});

test.describe('faults at a glance', () => {
  test('the list shows a chip per object fault in the order of the alarm table', async ({
    page,
    logInToList,
    sim,
  }) => {
    const list = await enterDemo(page, logInToList, sim);
    // The demo's country house already has a flat battery.
    await expect(list.faultChips('Дача')).toHaveText(['Аккумулятор']);
    await expect(list.faultChips('Квартира')).toHaveCount(0);

    // Object 12 is «Дача» and 5 is «Квартира»; both learn of the fault in the next polling round.
    await sim.raiseFault(12, 'pow_source');
    await sim.raiseFault(5, 'pow_source');
    await page.clock.runFor(PERIOD_MS);

    await expect(list.faultChips('Дача')).toHaveText(['Аккумулятор', 'Сетевое питание']);
    await expect(list.faultChips('Квартира')).toHaveText(['Сетевое питание']);
    // A partition in zone alarm keeps its own style beside the chips.
    await expect(list.part('Дача', 'Дом')).toHaveClass(/part-alarm/);
  });
});
