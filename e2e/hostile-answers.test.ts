/*
 * Feeds the app damaged or malicious server answers and checks that its screens go on working.
 * Requests still go to the simulator; a route set up on the page then edits the real answer before
 * the app gets it. Edits are either made on the parsed JSON or put in place of the raw text.
 * Routes and listeners are set after the app is open but before the demo login, so the first load
 * after it is already affected.
 */
import { Page, Route } from '@playwright/test';

import { HistoryTab } from './support/history-tab';
import { LoginScreen } from './support/login-screen';
import { openObjectTab } from './support/object-tab-bar';
import { ObjectsScreen } from './support/objects-screen';
import { PeoplesTab } from './support/peoples-tab';
import { expect, test } from './support/simulator-fixture';
import { StateScreen } from './support/state-screen';

/**
 * Survives JSON as plain data but cannot be made into text: toString is not a function and valueOf
 * returns the object itself, so String(), a template or joining with a string throws a TypeError.
 */
const HOSTILE = { toString: 1 };
/**
 * An invisible character that makes the text after it display from right to left, so a name could
 * read as something else.
 */
const RIGHT_TO_LEFT_OVERRIDE = '\u202E';

/**
 * Passes the server's JSON answers of the matched requests on after `change` has edited them.
 * Set up once the page is open: a route in place while the store is seeded stops that navigation.
 */
async function editAnswers(page: Page, url: RegExp, change: (answer: unknown) => void) {
  // An answer that is not JSON passes through untouched. Otherwise `change` edits the parsed value
  // in place and its return value is ignored; status and headers stay those of the real response.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    change(answer);
    return route.fulfill({ response, json: answer });
  });
}

/** Puts `entry` first in every list held under `key`, wherever it sits in the answer. */
function prependUnder(key: string, entry: unknown): (answer: unknown) => void {
  // Walks the whole answer, so {commands: [a]} becomes {commands: [entry, a]} at whatever depth it
  // sits. Each list gets its own clone, so two lists never share one object. The walk ends because
  // parsed JSON has no cycles.
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (typeof value === 'object' && value !== null) {
      for (const [field, inner] of Object.entries(value)) {
        if (field === key && Array.isArray(inner)) {
          inner.unshift(structuredClone(entry));
        }
        visit(inner);
      }
    }
  };
  return visit;
}

test.describe('hostile answers', () => {
  test('a command and a person whose fields are no texts leave the sheet and the people list working', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // hostileFields('cmd', 'ico') gives { cmd: HOSTILE, ico: HOSTILE }.
    const hostileFields = (...fields: string[]) =>
      Object.fromEntries(fields.map((field) => [field, HOSTILE]));
    // The flat's partition comes with the info answer, the other objects' with their own lists.
    await editAnswers(page, /\/(getObjInfo|getCtrResList|getPeoplesList)\?/, (answer) => {
      // Each call puts its entry at the front, so the later one comes first: the person with
      // hostile fields stands above "Сосед", as the people list expects below.
      prependUnder('commands', hostileFields('cmd', 'cmd_cod', 'ico'))(answer);
      prependUnder('peoples', { user: `Сосед${RIGHT_TO_LEFT_OVERRIDE}вонами`, phone: '+7 1' })(
        answer,
      );
      prependUnder('peoples', hostileFields('user', 'phone', 'role'))(answer);
    });
    // Collects exceptions the page did not catch, from before the login on, so that an error is
    // noticed even where the screen looks right.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await new LoginScreen(page).enterDemo();
    await new ObjectsScreen(page).part('Квартира', 'Квартира').click();
    const state = new StateScreen(page);
    await expect(state.objectTitle).toBeVisible();
    await state.commandButton.click();
    // The hostile command keeps its place as a button with no text, and the genuine ones follow
    // it.
    await expect(state.actionSheet.locator('.action-sheet-button')).toHaveText([
      '',
      'Поставить на охрану',
      'Снять с охраны',
      'Послать тревогу',
    ]);
    // An ordinary command beside the hostile one must still open its keypad, with its name in the
    // title.
    await state.actionSheet.getByRole('button', { name: 'Снять с охраны' }).click();
    await expect(state.keypad.title).toHaveText('Выполнить "Снять с охраны"');
    await state.keypad.close();

    await page.locator('ion-tab-button', { hasText: 'Люди' }).click();
    const people = new PeoplesTab(page);
    // Fields that are no texts come out blank, and the direction character is gone from the
    // neighbour's name while its letters stay in order.
    await expect
      .poll(() => people.personTexts())
      .toEqual([
        ' |  | ',
        'Соседвонами | +7 1 | ',
        'Иванов Иван Иванович | +7 900 123-45-67 | Владелец',
        'Иванова Мария Петровна | +7 900 765-43-21, +7 495 111-22-33 | Доверенное лицо',
      ]);
    expect(errors).toEqual([]);
  });

  // Two kinds of damage: half of the text, which no longer parses as JSON, and valid JSON whose
  // "objects" is an object where a list belongs. The second ignores the real answer.
  for (const [kind, edit] of [
    ['cut short', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['without a list', () => '{"objects": {"objid": 5}}'],
  ] as const) {
    test(`an object list ${kind} shows the error instead of loading for ever; «Повторить» loads it`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      // Every list request gets the spoilt list until «Повторить», so that no other load can hide
      // the error before it is looked at.
      let spoiling = true;
      await page.route(/\/GetObjList\.json/, async (route: Route) => {
        if (!spoiling) {
          return route.continue();
        }
        const response = await route.fetch();
        return route.fulfill({ response, body: edit(await response.text()) });
      });
      const list = new ObjectsScreen(page);
      const error = page.locator('.list-error');

      await new LoginScreen(page).enterDemo();

      // The error must stand alone: neither the loading placeholders nor any cards may be left
      // beside it.
      await expect(error).toContainText('Не удалось получить список объектов от сервера.');
      await expect(list.placeholder).toHaveCount(0);
      await expect(list.cards).toHaveCount(0);
      // Switched off before the click, otherwise the repeated request would get the spoilt list as
      // well.
      spoiling = false;
      await error.getByRole('button', { name: 'Повторить' }).click();
      await expect(list.cards).toHaveCount(3);
      await expect(error).toHaveCount(0);
    });
  }

  test('an event icon that has no picture shows the question mark, and nothing is fetched for it', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await editAnswers(page, /\/GetEvList\.json\?/, (answer) => {
      for (const event of (answer as { EventsList: Record<string, unknown>[] }).EventsList) {
        // Overwrites both icon fields of each event, so that no valid value is left in either to
        // choose a picture from.
        Object.assign(event, { ico: 0, icon: 'no-such-picture' });
      }
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));

    await new LoginScreen(page).enterDemo();
    await openObjectTab(page, 'Квартира', 'Квартира', 'События');
    const history = new HistoryTab(page);

    const icons = history.rows.locator('.event-icon');
    // The count comes first because all() does not wait: on a list still loading it could return
    // nothing, and the loop would check nothing.
    await expect(icons).toHaveCount(2);
    for (const icon of await icons.all()) {
      await expect(icon).toHaveAttribute('name', 'help-circle-outline');
    }
    // The unknown name must not end up in any address, so the fallback is chosen without trying to
    // load a picture.
    expect(asked.filter((url) => url.includes('no-such-picture'))).toEqual([]);
  });
});
