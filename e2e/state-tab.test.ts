/*
 * Drives the app in a browser against a simulated server and checks a partition's state tab, its
 * commands, the object settings, the alarm-button test and the tab frame around them. Tests log in
 * and open a partition, act through screen objects such as StateScreen, then compare what the page
 * shows with what the simulator logged. Faults are set before the action that should meet them,
 * and the page clock is installed before the app opens, so that polling and countdowns can be run
 * forward. Where the exact command body matters, a recorder in the page is started before the
 * command is sent, because the simulator's log shows a typed code only as "***".
 */
import { Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { firstLoadEnded } from './support/first-loads';
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { recordSentBodies } from './support/sent-bodies';
import { pullDown } from './support/pull-gesture';
import { LoggedRequest, SimulatorControl } from './support/simulator-control';
import { AppOptions, expect, test } from './support/simulator-fixture';
import { StateScreen } from './support/state-screen';

/**
 * Shape of the `openApp` fixture. Fixtures reach only the test callbacks, so the helpers below
 * have to receive it as an argument.
 */
type OpenApp = (options?: AppOptions) => Promise<string>;

/**
 * Compared as a whole string, so any change of wording in the app must be repeated here. The word
 * "вернитесь" inside it is also the link that one test clicks.
 */
const ERROR_TEXT =
  'Внимание! Не удалось найти выбранный объект, пожалуйста, вернитесь на предыдущую страницу';

/** Logs in (the demo account unless told otherwise) and opens a partition's state tab. */
async function openState(
  page: Page,
  openApp: OpenApp,
  object: string,
  partition: string,
  options: AppOptions & { login?: [string, string] } = {},
): Promise<StateScreen> {
  // The app has to be open before there is a login screen to fill in. The options go through
  // unchanged, which is how `settings` given by a test reach the app.
  await openApp(options);
  const login = new LoginScreen(page);
  if (options.login) {
    await login.logIn(...options.login);
  } else {
    await login.enterDemo();
  }
  // After login the objects list is on screen, and a click on the partition's entry there leads to
  // its state tab.
  await new ObjectsScreen(page).part(object, partition).click();
  const state = new StateScreen(page);
  // Callers may rely on the object being loaded once this helper returns. Without the wait, a
  // check for something absent could pass on a tab that is still empty.
  await expect(state.objectTitle).toBeVisible();
  return state;
}

/**
 * Returns the simulator's log entries whose path equals one of `paths` exactly, in the order of
 * the log. With several paths the result is one merged list, so callers can check order across
 * paths, and an empty array means that none of them was asked.
 */
async function requestsTo(sim: SimulatorControl, ...paths: string[]): Promise<LoggedRequest[]> {
  return (await sim.requests()).filter((request) => paths.includes(request.path));
}

/**
 * The command path and the one the app falls back to. Checks that nothing was sent, or how much
 * was, have to look at both, or a command sent by the fallback would be missed.
 */
const COMMAND_PATHS = ['/DoCommandNew', '/DoCommand'];

/** Logs in as "user", whom the server exempts from codes, and starts «Снять с охраны». */
async function askedBeforeExemptCommand(page: Page, openApp: OpenApp) {
  // The login option replaces the demo account, which would get the keypad here and not a
  // question.
  const state = await openState(page, openApp, 'Квартира', 'Квартира', {
    login: ['user', 'secret'],
  });
  await state.chooseCommand('Снять с охраны');
  // Narrowed by its text, so the locator stops matching when a result alert takes the question's
  // place. Nothing has been confirmed yet when the pair is returned: the caller chooses the
  // answer.
  const question = state.alert.filter({ hasText: 'Выполнить «Снять с охраны»?' });
  await expect(question).toBeVisible();
  return { state, question };
}

/** Waits until the command's requests are over: the shared loading overlay has gone. */
async function commandSettled(page: Page, sim: SimulatorControl, requests: number): Promise<void> {
  // The count is awaited first because the overlay is also absent before the command has started.
  // Checked the other way round, the wait could end too early.
  await expect.poll(async () => (await requestsTo(sim, ...COMMAND_PATHS)).length).toBe(requests);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('state tab', () => {
  test('shows the object, its address, the partition state and every alarm of the object', async ({
    page,
    openApp,
  }) => {
    // «Дача» has two partitions, «Дом» and «Гараж», and this one is in alarm from the start. The
    // list expected below also holds a battery fault, which belongs to the object and not to a
    // zone of the partition.
    const state = await openState(page, openApp, 'Дача', 'Дом');

    await expect(state.objectTitle).toHaveText('<-> Дача');
    await expect(state.address).toHaveText('г. Тверь, р-н. Заволжский, ул. Мира, д. 7');
    await expect(state.stateLine).toHaveText('Снят с охраны, тревога на 1 зоне');
    await expect(state.stateLine).toHaveClass(/state-alarm/);
    await expect(state.alarmList.locator('ion-list-header')).toHaveText('Список тревог');
    // An array makes toHaveText compare the number and order of the items too, so an extra alarm
    // or a swapped pair fails the test.
    await expect(state.alarms).toHaveText(['Разряжен аккумулятор', 'Окно веранды, тревога']);
  });

  test('an object without alarms says that all is well', async ({ page, openApp }) => {
    const state = await openState(page, openApp, 'Квартира', 'Квартира');

    await expect(state.stateLine).toHaveText('Охрана');
    await expect(state.stateLine).not.toHaveClass(/state-alarm/);
    await expect(state.alarms).toHaveText(['Всё в порядке, тревоги отсутствуют']);
  });

  test('after a failed alarm request, a calm partition ahead of an alarmed one gives the object its calm text', async ({
    page,
    openApp,
    sim,
  }) => {
    // Timers the page creates before the clock is installed would not obey `runFor`, so this comes
    // before the app is opened.
    await page.clock.install();
    // The garden house: its house calm and of no known arming (so the tab shows the object's
    // text), the garage after it in alarm, and no fault of the object.
    const state = await openState(page, openApp, 'Дача', 'Дом');
    // The trailing `false` takes an alarm or fault away, while a call without it raises one. After
    // these steps partition 1 of object 12 is calm and only partition 2 is in alarm.
    await sim.raiseZoneAlarm(12, 1, 2, false);
    await sim.raiseFault(12, 'accum', false);
    await sim.setArming(12, 1, 'unknown');
    await sim.raiseZoneAlarm(12, 2, 3);
    // Without `times` the fault stays until it is cleared, so each alarm request of the next cycle
    // fails.
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });

    // A cycle whose alarm requests fail, then one that is answered.
    await page.clock.runFor(30_000);
    // Seeing this text proves that the failed cycle was handled. Clearing the fault earlier could
    // let that cycle succeed, and the case under test would not occur.
    await expect(state.alarmList).toContainText('Информация о состоянии объекта недоступна');
    await sim.clearFaults();
    await page.clock.runFor(30_000);

    // The pattern is anchored at both ends: after the time there is no room for a suffix such as
    // «, тревога на 1 зоне», which would mean that the garage's alarm had leaked into the house's
    // line.
    await expect(state.stateLine).toHaveText(/^Снят с охраны, с\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d$/);
    await expect(state.alarms).toHaveText(['Ворота гаража, тревога']);
  });

  test('while pulled the tab says "Обновить состояние"', async ({ page, openApp }) => {
    const state = await openState(page, openApp, 'Квартира', 'Квартира');
    const pullingText = page.locator('app-tab-state ion-refresher-content .refresher-pulling-text');

    // The pull is held until `release` is called, since the pulling text is checked while the
    // gesture is still going on.
    const release = await pullDown(page, state.tab);
    await expect(pullingText).toBeVisible();
    await expect(pullingText).toHaveText('Обновить состояние');
    await release();
  });

  test('without an answer from the security server the state is unavailable and the button disabled', async ({
    page,
    openApp,
    sim,
  }) => {
    // Set before the app opens, so that the very first alarm request already fails and no earlier
    // state is there to be shown.
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });

    const state = await openState(page, openApp, 'Квартира', 'Квартира');

    await expect(state.alarms).toHaveText(['Информация о состоянии объекта недоступна']);
    await expect(state.commandButton).toHaveText('Выполнить команду');
    await expect(state.commandButton).toHaveAttribute('disabled', '');
  });

  // Each pair becomes a test of its own. The second value goes into the test's title and has to
  // differ from the others, as Playwright refuses duplicate titles in a file.
  for (const [route, why] of [
    ['/tabs/state/5/0', 'a partition 0'],
    ['/tabs/state/x/1', 'an object that is no number'],
  ]) {
    test(`${why} in the address shows the error text, and "вернитесь" leads to the list`, async ({
      page,
      logInToList,
    }) => {
      const { origin } = await logInToList();

      // A full page load, unlike a click inside the app, starts without any objects in memory, so
      // the tab has to cope with the bad address by itself.
      await page.goto(`${origin}${route}`);

      const state = new StateScreen(page);
      await expect(state.loadError).toHaveText(ERROR_TEXT);
      await expect(state.objectTitle).toHaveCount(0);
      await state.loadError.getByRole('link', { name: 'вернитесь' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('opened by its address while "/ObjInfo" fails, an object the list names stays, without error text', async ({
    page,
    logInToList,
    sim,
  }) => {
    const { origin, list } = await logInToList();
    // Both the tab's own load of the object and the first full load meet the failure.
    await sim.addFault({ path: '/ObjInfo', status: 500, latencyMs: 1000, times: 2 });

    // The fault above is limited to two uses, one for each load that this address causes. Later
    // requests to the same path are answered normally.
    await page.goto(`${origin}/tabs/state/12/1`);

    const state = new StateScreen(page);
    // Both loads must have been asked for before the checks below. Otherwise they could pass while
    // the second failing request was still to come.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/ObjInfo').length)
      .toBe(2);
    await expect(state.stateLine).toHaveText('Снят с охраны, тревога на 1 зоне');
    await expect(state.loadError).toHaveCount(0);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(list.part('Дача', 'Дом')).toBeVisible();
    // The whole list has to survive the failed loads, not just the object that was opened.
    await expect(list.cards).toHaveCount(3);
  });

  test('an object the subscriber does not have shows the error text', async ({
    page,
    logInToList,
  }) => {
    await logInToList();

    // Followed inside the app, as a link would be, so that the loaded objects stay.
    await page.evaluate(() => {
      // `pushState` changes the address without firing any event, so the popstate event on the
      // next line is dispatched by hand to make the router notice. `page.goto` would reload the
      // page and drop the loaded objects.
      history.pushState({}, '', '/tabs/state/58/1');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });

    // Shows that the router kept the address, so the error text below belongs to this route and
    // not to a redirect.
    await expect(page).toHaveURL(/\/tabs\/state\/58\/1$/);
    await expect(new StateScreen(page).loadError).toHaveText(ERROR_TEXT);
  });
});

test.describe('commands', () => {
  // The same arming test runs once for each entry. `settings` selects the layout and the keypad
  // style, with flags given as strings, and `keypad` tells the test which set of keys to count.
  // `as const` keeps `keypad` a union of two literals, so a misspelt comparison with it does not
  // compile.
  const LAYOUTS = [
    { layout: 'the button and the action sheet', keypad: 'button', settings: {} },
    {
      layout: 'the cards',
      keypad: 'picture',
      settings: { showCardsCmdButtons: 'true', oldType: 'true' },
    },
  ] as const;

  for (const { layout, keypad, settings } of LAYOUTS) {
    test(`from ${layout}, a partition is armed with the code typed on the ${keypad} keypad`, async ({
      page,
      openApp,
      sim,
    }) => {
      // Needed for the 30-second jump at the end of the test, and installed before the app starts
      // its polling.
      await page.clock.install();
      const state = await openState(page, openApp, 'Дача', 'Дом', { settings });
      await expect(state.stateLine).toHaveText('Снят с охраны, тревога на 1 зоне');

      // Has to be listening before the command goes out, because it sees only the requests sent
      // after this call.
      const sent = recordSentBodies(page, ...COMMAND_PATHS);
      await state.chooseCommand('Поставить на охрану');
      await expect(state.keypad.title).toHaveText('Выполнить "Поставить на охрану"');
      // Only the chosen style of keypad is expected to have its 12 keys, so the wrong style gives
      // a count that does not match.
      await expect(
        keypad === 'picture' ? state.keypad.pictureKeys : state.keypad.buttons,
      ).toHaveCount(12);
      // Five digits are typed and the cancel key takes back one: "43215" becomes "4321". The
      // display shows a star per digit, hence four stars, and the same four digits are expected in
      // the sent body.
      await state.keypad.type('43215');
      await state.keypad.key('cancel').click();
      await expect(state.keypad.display).toHaveText('****');
      await state.keypad.accept();

      expect(await state.readAlertAndClose()).toEqual({
        header: 'Результат выполнения команды',
        message: 'Раздел «Дом» поставлен на охрану',
      });
      // Takes the first logged command. That there was no second one is proved by the one-element
      // array compared with `sent` below.
      const [command] = await requestsTo(sim, ...COMMAND_PATHS);
      // Matches only the listed fields, so other properties of a log entry do not matter. The code
      // appears masked here.
      expect(command).toMatchObject({
        port: 'security',
        method: 'POST',
        path: '/DoCommandNew',
        body: { keyboard_code: '***', cmd_code: '000C0101', user: environment.demoLogin },
      });
      // The unmasked body as the page sent it. This is the place that proves which code left the
      // app.
      expect(sent).toEqual([
        { keyboard_code: '4321', cmd_code: '000C0101', user: environment.demoLogin },
      ]);

      // One polling period, after which the tab learns the new arming from the server. The zone
      // alarm remains, so only the first half of the line changes.
      await page.clock.runFor(30_000);
      await expect(state.stateLine).toHaveText('Охрана, тревога на 1 зоне');
      await page.getByRole('button', { name: 'Назад' }).click();
      // The list has to show the same text as the tab, without a fresh load of the app.
      await expect(new ObjectsScreen(page).part('Дача', 'Дом').locator('.part-state')).toHaveText(
        'Охрана, тревога на 1 зоне',
      );
    });
  }

  test('on a phone the keypad title shows the whole command name, wrapped beside "Закрыть"', async ({
    page,
    openApp,
  }) => {
    // Narrow enough that the title cannot stand on one line beside the close button.
    await page.setViewportSize({ width: 390, height: 844 });
    const state = await openState(page, openApp, 'Дача', 'Дом');

    await state.chooseCommand('Снять с охраны');

    const title = state.keypad.title.locator('.toolbar-title');
    await expect(state.keypad.title).toHaveText('Выполнить "Снять с охраны"');
    // Content that does not fit makes an element's scroll size larger than its client size, even
    // when the overflow is hidden. Text checks alone would pass on a title cut off by CSS, since
    // the text is still in the document.
    const clipped = await title.evaluate(
      (box) => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
    );
    expect(clipped).toBe(false);
    const titleBox = (await title.boundingBox())!;
    const closeBox = (await state.keypad.dialog
      .getByRole('button', { name: 'Закрыть' })
      .boundingBox())!;
    // A height above 30 pixels stands for a title wrapped onto more than one line. The next check
    // compares the title's right edge with the button's left edge: they may touch but not overlap.
    expect(titleBox.height).toBeGreaterThan(30);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(closeBox.x);
  });

  test('a wrong code is refused by the server, and its answer is shown', async ({
    page,
    openApp,
  }) => {
    // The app cannot tell that a code is wrong: "0000" is sent like any other, and the refusal
    // comes back as an ordinary command result.
    const state = await openState(page, openApp, 'Квартира', 'Квартира');

    await state.chooseCommand('Снять с охраны');
    await state.keypad.type('0000');
    await state.keypad.accept();

    expect(await state.readAlertAndClose()).toEqual({
      header: 'Результат выполнения команды',
      message: 'Неверный код, команда не выполнена',
    });
  });

  test('a keypad closed without a code, or accepted empty, says "Требуется ввести код" and sends nothing', async ({
    page,
    openApp,
    sim,
  }) => {
    const state = await openState(page, openApp, 'Квартира', 'Квартира');

    await state.chooseCommand('Снять с охраны');
    // Two digits are typed on purpose: closing the keypad must discard them and not send a partial
    // code.
    await state.keypad.type('12');
    await state.keypad.close();
    await expect(state.notice).toContainText('Требуется ввести код');
    // The first notice has to be gone before the second attempt. Otherwise the same text left over
    // from the first would satisfy the check after the empty accept.
    await expect(state.notice).toHaveCount(0);

    await state.chooseCommand('Снять с охраны');
    await state.keypad.accept();
    await expect(state.notice).toContainText('Требуется ввести код');

    // Covers both attempts at once, as the log has not been cleared in between.
    expect(await requestsTo(sim, ...COMMAND_PATHS)).toEqual([]);
    await expect(state.alert).toHaveCount(0);
  });

  test('an account exempt from the code is asked first, then sends the command with a number', async ({
    page,
    openApp,
    sim,
  }) => {
    const { state, question } = await askedBeforeExemptCommand(page, openApp);
    const sent = recordSentBodies(page, ...COMMAND_PATHS);

    // While the question is open nothing may have been sent. The request belongs to the
    // confirmation on the next line.
    expect(await requestsTo(sim, ...COMMAND_PATHS)).toEqual([]);
    await question.getByRole('button', { name: 'Выполнить' }).click();

    expect(await state.readAlertAndClose()).toEqual({
      header: 'Результат выполнения команды',
      message: 'Раздел «Квартира» снят с охраны',
    });
    // The keypad must not appear at all for this account, not even after the question was
    // confirmed.
    await expect(state.keypad.dialog).toHaveCount(0);
    expect(await requestsTo(sim, ...COMMAND_PATHS)).toHaveLength(1);
    // With no code typed, `keyboard_code` is the command code read as a hexadecimal number:
    // "00050102" gives 327938. It must be a JSON number, whereas a typed code is sent as a string,
    // and `toEqual` tells the two apart.
    expect(sent).toEqual([{ keyboard_code: 0x00050102, cmd_code: '00050102', user: 'user' }]);
  });

  test('an account exempt from the code sends nothing when the question gets «Отмена»', async ({
    page,
    openApp,
    sim,
  }) => {
    const { state, question } = await askedBeforeExemptCommand(page, openApp);

    await question.getByRole('button', { name: 'Отмена' }).click();

    await expect(state.alert).toHaveCount(0);
    // An overlay would show that a command had been started after all, so its absence is checked
    // before the log is read.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await requestsTo(sim, ...COMMAND_PATHS)).toEqual([]);
  });

  test('a server without "/DoCommandNew" gets the same request at "/DoCommand"', async ({
    page,
    openApp,
    sim,
  }) => {
    // Only the newer path answers 404, so the fallback reaches a working handler and the command
    // succeeds.
    await sim.addFault({ path: '/DoCommandNew', port: 'security', status: 404 });
    const state = await openState(page, openApp, 'Квартира', 'Квартира');
    const sent = recordSentBodies(page, ...COMMAND_PATHS);

    await state.chooseCommand('Снять с охраны');
    await state.keypad.type('1234');
    await state.keypad.accept();

    expect(await state.readAlertAndClose()).toEqual({
      header: 'Результат выполнения команды',
      message: 'Раздел «Квартира» снят с охраны',
    });
    // The log keeps the order of arrival, so the pair shows that the newer path was tried first.
    const [newer, older] = await requestsTo(sim, ...COMMAND_PATHS);
    expect([newer.path, older.path]).toEqual(['/DoCommandNew', '/DoCommand']);
    const body = { keyboard_code: '1234', cmd_code: '00050102', user: 'D' };
    // The fallback has to repeat the body unchanged, typed code included. The user is not asked
    // for it a second time.
    expect(sent).toEqual([body, body]);
  });

  test('a disarm waits for confirmation, and is done right after the one confirming poll', async ({
    page,
    openApp,
    sim,
  }) => {
    await page.clock.install();
    const state = await openState(page, openApp, 'Квартира', 'Квартира');
    await expect(state.stateLine).toHaveText('Охрана');
    // Requests left over from the first load could use up the single slow answer set below, or
    // turn up in the log after it is cleared. Waiting for that load to end keeps both for the
    // confirming poll.
    await firstLoadEnded(page, sim, 3);
    // Slow enough for the waiting line to be seen.
    await sim.addFault({ path: '/getAlertInfo', port: 'security', latencyMs: 1500, times: 1 });
    // From here on the log holds only what the command causes, which the exact list at the end of
    // the test depends on.
    await sim.clearRequests();

    await state.chooseCommand('Снять с охраны');
    await state.keypad.type('1234');
    await state.keypad.accept();
    await expect(state.commandWatch).toHaveText('Ожидаем подтверждения: Снять с охраны');
    expect(await state.readAlertAndClose()).toEqual({
      header: 'Результат выполнения команды',
      message: 'Раздел «Квартира» снят с охраны',
    });

    // No clock jump precedes this check, so the confirmation must come from a poll made right
    // after the command and not from the 30-second cycle.
    await expect(state.commandWatch).toHaveText('Выполнено: Снять с охраны');
    await expect(state.stateLine).toHaveText('Снят с охраны');
    // Each request becomes its path and object id. The command has no `OBJ_ID` in its query, which
    // leaves "/DoCommandNew " with a trailing space in the expected list.
    const asked = (await sim.requests()).map((r) => `${r.path} ${r.query['OBJ_ID'] ?? ''}`);
    // Exactly one alarm request, and only for object 5: neither the other objects nor a repeated
    // poll may appear.
    expect(asked).toEqual(['/DoCommandNew ', '/getAlertInfo 5']);

    // The line reporting success is temporary and has to be gone after five seconds of page time.
    await page.clock.runFor(5_000);
    await expect(state.commandWatch).toHaveCount(0);
  });

  test('a state that does not change within two periods is said to be unchanged', async ({
    page,
    openApp,
    sim,
  }) => {
    await page.clock.install();
    const state = await openState(page, openApp, 'Квартира', 'Квартира');
    // The first load must succeed before the fault is set, so that the app knows the partition is
    // armed and has a state to compare with.
    await firstLoadEnded(page, sim, 3);
    // The server carries the command out, but no alarm answer tells the app.
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });

    await state.chooseCommand('Снять с охраны');
    await state.keypad.type('1234');
    await state.keypad.accept();
    await state.readAlertAndClose();
    await expect(state.commandWatch).toHaveText('Ожидаем подтверждения: Снять с охраны');

    // Two polling periods of 30 seconds. The alarm requests in them fail, so no confirmation
    // arrives and the wait ends with the message below.
    await page.clock.runFor(60_000);
    await expect(state.commandWatch).toHaveText(
      'Состояние не изменилось после команды Снять с охраны',
    );
  });

  // Each case gives the faults to set, the text expected in the alert and the command paths that
  // should be tried. A reply carrying an error ends the attempt at the first path, while a dropped
  // connection leads on to the second.
  for (const { why, faults, message, sent } of [
    {
      why: 'answered "error"',
      faults: [{ path: '/DoCommandNew', port: 'security', error: 'Объект на обслуживании' }],
      message: 'Объект на обслуживании',
      sent: ['/DoCommandNew'],
    },
    {
      why: 'dropped on both paths',
      faults: [
        { path: '/DoCommandNew', port: 'security', drop: true },
        { path: '/DoCommand', port: 'security', drop: true },
      ],
      message: 'Нет ответа от сервера',
      sent: ['/DoCommandNew', '/DoCommand'],
    },
  ] as const) {
    test(`a command ${why} says «Команда не выполнена», and «Повторить» sends it again`, async ({
      page,
      openApp,
      sim,
    }) => {
      // Set before the app opens, though they touch only command paths, so logging in and loading
      // the object are not affected.
      for (const fault of faults) {
        await sim.addFault(fault);
      }
      const state = await openState(page, openApp, 'Квартира', 'Квартира');

      await state.chooseCommand('Снять с охраны');
      await state.keypad.type('1234');
      await state.keypad.accept();

      const failure = state.alert.filter({ hasText: 'Команда не выполнена' });
      await expect(failure.locator('.alert-message')).toHaveText(message);
      await expect(failure.getByRole('button')).toHaveText(['Закрыть', 'Повторить']);
      // The browser sends a request again once by itself when its connection was closed unanswered.
      const paths = (await requestsTo(sim, ...COMMAND_PATHS)).map((r) => r.path);
      // The set removes repeats but keeps the order of first appearance: two requests to
      // "/DoCommandNew" followed by two to "/DoCommand" become one of each. The test therefore
      // does not depend on the browser's own resending.
      expect([...new Set(paths)]).toEqual(sent);
      await expect(state.notice).toHaveCount(0);

      // Without the faults the retry can succeed, and with an empty log the list read afterwards
      // holds the retry alone.
      await sim.clearFaults();
      await sim.clearRequests();
      await failure.getByRole('button', { name: 'Повторить' }).click();
      expect(await state.readAlertAndClose()).toEqual({
        header: 'Результат выполнения команды',
        message: 'Раздел «Квартира» снят с охраны',
      });
      const again = await requestsTo(sim, ...COMMAND_PATHS);
      // The retry starts again from the newer path, even if the first attempt ended on the
      // fallback. No keypad step comes before it, so the code typed earlier must have been kept.
      expect(again.map((r) => [r.path, r.body])).toEqual([
        ['/DoCommandNew', { keyboard_code: '***', cmd_code: '00050102', user: 'D' }],
      ]);
    });
  }

  test('a double tap on a command card sends one command request', async ({
    page,
    openApp,
    sim,
  }) => {
    // The delay keeps the command under way for a second, which gives a duplicate the time to show
    // itself.
    await sim.addFault({ path: '/DoCommandNew', port: 'security', latencyMs: 1000 });
    const state = await openState(page, openApp, 'Квартира', 'Квартира', {
      login: ['user', 'secret'],
      settings: { showCardsCmdButtons: 'true' },
    });

    // "user" is exempt from codes: a double tap asks once, and once confirmed sends once.
    await state.cards.filter({ hasText: 'Снять с охраны' }).dblclick();
    const question = state.alert.filter({ hasText: 'Выполнить «Снять с охраны»?' });
    // Playwright refuses to click when a locator matches several elements, so a second question
    // opened by the double tap would fail here.
    await question.getByRole('button', { name: 'Выполнить' }).click();
    await state.readAlertAndClose();

    await commandSettled(page, sim, 1);
    // The card may be disabled while the command runs, but has to be usable again afterwards.
    await expect(state.cards.filter({ hasText: 'Снять с охраны' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('the virtual alarm is sent once confirmed with "Ок"', async ({ page, openApp, sim }) => {
    const state = await openState(page, openApp, 'Квартира', 'Квартира');

    await state.chooseCommand('Послать тревогу');
    await expect(state.alert.locator('.alert-title')).toHaveText('Внимание!');
    await expect(state.alert.locator('.alert-message')).toHaveText(
      'Вы действительно хотите послать виртуальную тревогу?',
    );
    await state.alert.getByRole('button', { name: 'Ок' }).click();

    expect(await state.readAlertAndClose()).toEqual({
      header: 'Ответ от сервера',
      message: 'Тревога отправлена',
    });
    const sent = await requestsTo(sim, '/virtualAlertButton');
    // Only port and body are compared, and the one-element array also proves that a single alarm
    // was sent. The ids are numbers here, while `button_id` is a string.
    expect(sent.map(({ port, body }) => ({ port, body }))).toEqual([
      { port: 'security', body: { obj_id: 5, part_id: 1, button_id: '1' } },
    ]);
  });

  test('the virtual alarm cancelled with "Отмена" sends nothing', async ({
    page,
    openApp,
    sim,
  }) => {
    const state = await openState(page, openApp, 'Квартира', 'Квартира', {
      settings: { showCardsCmdButtons: 'true' },
    });

    await state.chooseCommand('Послать тревогу');
    await state.alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(state.alert).toHaveCount(0);
    // That a request does not come cannot be awaited as an event, so a late one gets half a second
    // to reach the log.
    await page.waitForTimeout(500);

    expect(await requestsTo(sim, '/virtualAlertButton')).toEqual([]);
  });
});

test.describe('command layouts', () => {
  test('the action sheet lists the commands with their icons and the virtual alarm last', async ({
    page,
    openApp,
  }) => {
    const state = await openState(page, openApp, 'Дача', 'Гараж');
    await expect(state.cards).toHaveCount(0);

    await state.commandButton.click();

    await expect(state.actionSheet.locator('.action-sheet-title')).toHaveText('Команды');
    const entries = state.actionSheet.locator('button.action-sheet-button');
    // The array fixes the order as well: the object's own commands first and the virtual alarm
    // after them.
    await expect(entries).toHaveText([
      'Поставить на охрану',
      'Снять с охраны',
      'Включить свет',
      'Послать тревогу',
    ]);
    // The sheet hands each entry's icon name to its icon as the `icon` property.
    const icons = await entries.evaluateAll((buttons) =>
      buttons.map(
        (button) => (button.querySelector('ion-icon') as { icon?: string } | null)?.icon ?? null,
      ),
    );
    // An entry without an icon has to give null. The `?? null` above turns both a missing element
    // and an unset property into that one value, as `toEqual` tells undefined from null.
    expect(icons).toEqual([
      'lock-closed-outline',
      'lock-open-outline',
      null,
      'alert-circle-outline',
    ]);
  });

  // `commands` leaves out the virtual alarm, hence the `+ 1` in the title and in the count.
  // `width` is a share of the row and `height` is in pixels: in a row 360 pixels wide the cards
  // would measure 288 with a share of 0.8 and 162 with 0.45.
  for (const { object, partition, commands, width, height } of [
    { object: 'Квартира', partition: 'Квартира', commands: 2, width: 0.8, height: 80 },
    { object: 'Дача', partition: 'Гараж', commands: 3, width: 0.45, height: 100 },
  ]) {
    test(`${commands} commands are laid out as ${commands + 1} cards of one size`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width: 360, height: 800 });
      const state = await openState(page, openApp, object, partition, {
        settings: { showCardsCmdButtons: 'true' },
      });

      await expect(state.cards).toHaveCount(commands + 1);
      await expect(state.cards.last()).toHaveText('Послать тревогу');
      // The cards replace the button that opens the action sheet, so the two never show together.
      await expect(state.commandButton).toHaveCount(0);
      const row = (await state.tab.locator('.command-cards').boundingBox())!;
      for (const card of await state.cards.all()) {
        const box = (await card.boundingBox())!;
        // A precision of 0 accepts a difference below half a pixel, which leaves room for
        // fractional layout sizes.
        expect(box.width).toBeCloseTo(row.width * width, 0);
        expect(box.height).toBeCloseTo(height, 0);
      }
    });
  }

  test('the cards work without a connection to the security server', async ({
    page,
    openApp,
    sim,
  }) => {
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });
    const state = await openState(page, openApp, 'Квартира', 'Квартира', {
      settings: { showCardsCmdButtons: 'true' },
    });
    // Waits until the failure has been shown, so the command is chosen in the state without a
    // connection and not before it. In the other layout the command button is disabled at this
    // point.
    await expect(state.alarms).toHaveText(['Информация о состоянии объекта недоступна']);

    await state.chooseCommand('Снять с охраны');

    await expect(state.keypad.title).toHaveText('Выполнить "Снять с охраны"');
  });
});

test.describe('object settings', () => {
  test('a new name shows at once in the state tab and in the objects list', async ({
    page,
    openApp,
  }) => {
    const state = await openState(page, openApp, 'Квартира', 'Квартира');

    await state.openSettings();
    await expect(state.settings.title).toHaveText('Квартира');
    await state.settings.nameField.fill('Квартира на Ленина');
    await state.settings.close();

    // Only the name is replaced: the prefix in angle brackets is not part of the edited field and
    // stays.
    await expect(state.objectTitle).toHaveText('<15> Квартира на Ленина');
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(new ObjectsScreen(page).card('Квартира на Ленина')).toBeVisible();
  });

  test('the display flags hide the address and the alarm list, also after a reload', async ({
    page,
    openApp,
  }) => {
    const state = await openState(page, openApp, 'Дача', 'Дом');
    await state.openSettings();
    await state.settings.showAddress.click();
    await state.settings.showAlerts.click();
    await state.settings.close();
    await expect(state.address).toHaveCount(0);
    await expect(state.alarmList).toHaveCount(0);

    // The session outlives the reload, so the tab opens again by itself and loads its object anew.
    await page.reload();

    // A lost session would lead away from this address, so the checks below would then not be
    // about the state tab.
    await expect(page).toHaveURL(/\/tabs\/state\/12\/1$/);
    await expect(state.objectTitle).toHaveText('<-> Дача');
    await expect(state.address).toHaveCount(0);
    await expect(state.alarmList).toHaveCount(0);
    await state.openSettings();
    await expect(state.settings.showAddress).not.toBeChecked();
    await expect(state.settings.showAlerts).not.toBeChecked();
  });
});

test.describe('alarm-button test', () => {
  // Builds the whole countdown text. The line breaks in it are why the checks use `useInnerText`:
  // innerText gives the text as rendered, whereas textContent has no breaks for those made by
  // markup or styles.
  const countdown = (seconds: number) => `Нажмите тревожную кнопку\n\nОсталось: ${seconds} секунд`;

  /** Starts the test of the flat's partition and checks the first seconds of the countdown. */
  async function startTest(page: Page, openApp: OpenApp, sim: SimulatorControl) {
    // The countdown and the faster polling of the test both run on page timers, so the clock has
    // to be in place before the app creates them.
    await page.clock.install();
    const state = await openState(page, openApp, 'Квартира', 'Квартира');
    await state.openSettings();
    await expect(state.settings.testNote).toHaveText(
      'Для проверки у вас должен быть физический доступ к тревожной кнопке',
    );

    await state.settings.startButton.click();

    await expect(state.settings.countdown).toHaveText(countdown(119), { useInnerText: true });
    // Starting the test puts exactly this partition into test mode on the server, and the failing
    // test below expects the same body when that mode is taken back.
    expect((await requestsTo(sim, '/setTestMode'))[0].body).toEqual({ obj_id: 5, part_id: 1 });
    // Callers have to count these two one-second steps in: the countdown stands at 117 when the
    // helper returns.
    await page.clock.runFor(1000);
    await expect(state.settings.countdown).toHaveText(countdown(118), { useInnerText: true });
    await page.clock.runFor(1000);
    await expect(state.settings.countdown).toHaveText(countdown(117), { useInnerText: true });
    return state;
  }

  /**
   * The objects are polled every 30 seconds again, counted from the end of the test a few moments
   * ago: none of the 3-second cycles of the test in the next 25 seconds, then one cycle.
   */
  async function expectPollingBackToNormal(page: Page, sim: SimulatorControl): Promise<void> {
    // Drops the polls made during the alarm-button test, which would otherwise be counted below.
    await sim.clearRequests();
    await page.clock.runFor(25_000);
    expect(await requestsTo(sim, '/getAlertInfo')).toEqual([]);
    // Brings the total to 35 seconds, past the cycle due at 30 and well before the next at 60. A
    // single cycle makes three alarm requests, as the check below expects.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await requestsTo(sim, '/getAlertInfo')).length).toBe(3);
  }

  test('a press of the alarm button ends it in success', async ({ page, openApp, sim }) => {
    const state = await startTest(page, openApp, sim);
    await expect(state.settings.startButton).toHaveAttribute('disabled', '');

    await sim.pressAlarmButton(5, 1);
    // Four seconds are enough to include one of the 3-second cycles, in which the app learns of
    // the press.
    await page.clock.runFor(4_000);

    expect(await state.readAlertAndClose()).toEqual({
      header: 'Внимание!',
      message: 'Проверка тревожной кнопки успешно завершена',
    });
    await expect(state.settings.countdown).toHaveCount(0);
    // The button must be free again, so that the test can be repeated without reopening the
    // settings.
    await expect(state.settings.startButton).not.toHaveAttribute('disabled', '');
    await expectPollingBackToNormal(page, sim);
  });

  test('without a press it fails after 120 seconds and takes the partition out of test mode', async ({
    page,
    openApp,
    sim,
  }) => {
    const state = await startTest(page, openApp, sim);

    // The helper has already used two seconds, so 118 more bring the test to its full 120.
    await page.clock.runFor(118_000);

    expect(await state.readAlertAndClose()).toEqual({
      header: 'Внимание!',
      message: 'Не удалось проверить тревожную кнопку',
    });
    // Only the failed test is expected to send this request, and just once. It is polled for
    // because it may reach the log after the alert has opened.
    await expect.poll(async () => (await requestsTo(sim, '/resetTestMode')).length).toBe(1);
    expect((await requestsTo(sim, '/resetTestMode'))[0].body).toEqual({ obj_id: 5, part_id: 1 });
    await expect(state.settings.countdown).toHaveCount(0);
    await expectPollingBackToNormal(page, sim);
    await expect(state.settings.testNote).toHaveText(
      'Для проверки у вас должен быть физический доступ к тревожной кнопке',
    );
  });
});

test.describe('object tabs frame', () => {
  // The child combinators pick the frame's own header and pass over any title inside the tab shown
  // within it.
  const frameTitle = (page: Page) => page.locator('app-object-tabs > ion-header ion-title');
  // Has to follow the order of the tab bar from left to right, as `tabButton` turns a label into a
  // position with it.
  const TAB_LABELS = ['Состояние', 'События', 'Люди'];
  // Finds the button by position and not by its text. A label absent from the array would give -1,
  // which `nth` takes as the last button, so a misspelt name would click the wrong tab without an
  // error.
  const tabButton = (page: Page, label: string) =>
    page.locator('ion-tab-button').nth(TAB_LABELS.indexOf(label));

  test('names the chosen tab in the title, and each tab leads to its own route', async ({
    page,
    openApp,
  }) => {
    await openState(page, openApp, 'Квартира', 'Квартира');
    await expect(frameTitle(page)).toHaveText('Состояние объекта');

    // The state tab is already open, so it comes last: each click then leads to a different tab,
    // and the title has to change every time.
    for (const [label, route, title] of [
      ['Люди', 'peoples', 'Пользователи объекта'],
      ['События', 'history', 'События объекта'],
      ['Состояние', 'state', 'Состояние объекта'],
    ]) {
      await tabButton(page, label).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${route}/5/1$`));
      await expect(frameTitle(page)).toHaveText(title);
    }
  });

  test('the tab bar marks the chosen tab, and only that one', async ({ page, openApp }) => {
    await openState(page, openApp, 'Дача', 'Гараж');
    const marked = page.locator('ion-tab-button.tab-selected');
    // The one-element array makes this fail when no tab is marked or when more than one is.
    await expect(marked).toHaveText(['Состояние']);

    for (const label of ['Люди', 'События', 'Состояние']) {
      await tabButton(page, label).click();
      await expect(marked).toHaveText([label]);
    }
  });

  test('the labels go below 370 pixels of window width and come back at 370; the tabs stay named', async ({
    page,
    openApp,
  }) => {
    // A label kept only for assistive technology is one pixel wide.
    const labelWidths = () =>
      page
        .locator('ion-tab-button ion-label')
        .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().width));
    // Looks the tabs up by their accessible name, which must stay complete even when the label can
    // no longer be seen.
    const expectTabsNamed = async () => {
      for (const label of TAB_LABELS) {
        await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
      }
    };
    await page.setViewportSize({ width: 360, height: 800 });
    await openState(page, openApp, 'Квартира', 'Квартира');
    await expect(page.locator('ion-tab-button ion-icon')).toHaveCount(3);

    // 370 and 369 test both sides of the limit. Going from 360 up to 370 and down again also shows
    // that the labels come back and go away while the app is running.
    for (const [width, isShown] of [
      [360, false],
      [370, true],
      [369, false],
      [320, false],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      // The layout may follow the new window size a moment later, so the widths are read until
      // they fit. A hidden label is one pixel wide and counts as not shown because the comparison
      // is strictly greater than 1.
      await expect
        .poll(
          async () => (await labelWidths()).map((labelWidth) => labelWidth > 1),
          `at ${width} px`,
        )
        .toEqual([isShown, isShown, isShown]);
      await expectTabsNamed();
    }
  });

  test('the back button leads to the objects list from every tab', async ({ page, openApp }) => {
    await openState(page, openApp, 'Квартира', 'Квартира');

    for (const label of TAB_LABELS) {
      await tabButton(page, label).click();
      await page.getByRole('button', { name: 'Назад' }).click();
      await expect(page).toHaveURL(/\/home$/);
      // Each round leaves the app on the objects list, so the partition has to be opened again
      // before the next tab can be clicked.
      await new ObjectsScreen(page).part('Квартира', 'Квартира').click();
    }
  });

  test('the camera route opened directly has an empty title', async ({ page, logInToList }) => {
    const { origin } = await logInToList();

    await page.goto(`${origin}/tabs/camera/5/1`);

    // Waits for the camera tab itself, so that the title is read once this route has been
    // rendered.
    await expect(page.locator('app-tab-camera')).toBeVisible();
    await expect(frameTitle(page)).toHaveText('');
  });
});
