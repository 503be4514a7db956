/*
 * Covers the objects list from login to logout: what the cards show, which requests a full load
 * and an update cycle make, refreshing by pull, navigation and the end of a session. A full load
 * asks for the object list and then for each object's details and alarms; the periodic cycle asks
 * for alarms alone. Tests that count requests clear the simulator's log first, and those that
 * depend on polling install the page clock before the app opens, so that 30 seconds can pass at
 * once.
 */
import { LoginScreen } from './support/login-screen';
import { ObjectsScreen } from './support/objects-screen';
import { logInForPolling } from './support/polled-login';
import { expect, test } from './support/simulator-fixture';

test.describe('objects list', () => {
  test('shows one card per object in ascending order with partitions, states, pictures and balances', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await new LoginScreen(page).logIn('user', 'secret');
    const list = new ObjectsScreen(page);

    await expect(list.cards).toHaveCount(5);
    // A card shows as soon as its object is made; its title once the object's info is in.
    await expect
      .poll(() => list.titles())
      .toEqual(['<15> Квартира', '<-> Дача', '<31> Склад', '<44> Офис', '<58> Магазин']);

    // A disarmed partition in zone alarm has to agree in four places: class, text, picture and
    // name.
    const home = list.part('Дача', 'Дом');
    await expect(home).toHaveClass(/part-alarm/);
    await expect(home.locator('.part-state')).toHaveText('Снят с охраны, тревога на 1 зоне');
    await expect(home.locator('img')).toHaveAttribute('src', 'assets/img/open_alert.png');
    await expect(list.part('Дача', 'Гараж').locator('.part-state')).toHaveText('Охрана');
    await expect(list.part('Дача', 'Гараж').locator('img')).toHaveAttribute(
      'src',
      'assets/img/closed.png',
    );
    await expect(list.part('Склад', 'Склад').locator('.part-state')).toHaveText('Снят с охраны');
    await expect(list.part('Склад', 'Склад').locator('img')).toHaveAttribute(
      'src',
      'assets/img/open.png',
    );
    await expect(list.part('Квартира', 'Квартира').locator('.time-block strong')).toHaveText(
      /^\d\d:\d\d$/,
    );

    // The text and the colour of a balance are checked apart: «Дача» is marked as danger,
    // «Квартира» is not.
    await expect(list.card('Квартира').locator('.balance')).toHaveText(/Баланс 150.00/);
    await expect(list.card('Дача').locator('.balance')).toHaveAttribute('color', 'danger');
    await expect(list.card('Квартира').locator('.balance')).toHaveAttribute('color', 'secondary');
    await expect(list.card('Склад').locator('.balance')).toHaveText(/Баланс 0/);
    // Once cards are shown, the placeholder must be gone.
    await expect(list.placeholder).toHaveCount(0);
  });

  test('a full load and an update cycle ask the server in their order', async ({
    page,
    openApp,
    sim,
  }) => {
    // Needed for the update cycle at the end of the test, which is triggered by running the clock.
    await page.clock.install();
    await openApp();
    const login = new LoginScreen(page);
    const list = new ObjectsScreen(page);
    // The first login also creates the objects service, whose own first run overlaps the
    // screen's; after a logout the next login makes exactly one full load.
    await login.enterDemo();
    await expect(list.cards).toHaveCount(3);
    await list.logout();
    // Clears the log after the logout, so it starts with the second login.
    await sim.clearRequests();

    await login.enterDemo();
    await expect(list.cards).toHaveCount(3);
    // One login, one list, two requests for object 5, seven for object 12 and two for object 44
    // make 13. Waiting for the full number first keeps the order check from reading half a load.
    await expect.poll(async () => (await sim.requests()).length).toBe(13);
    // Turns each request into one line with its port. `URLSearchParams` encodes the query again,
    // which is why `<->` appears as `%3C-%3E`.
    const asked = (await sim.requests()).map(
      (r) => `${r.port} ${r.path}?${new URLSearchParams(r.query)}`,
    );
    // The order matters here: objects go one after another in ascending order, and each object's
    // alarm request closes its group.
    expect(asked).toEqual([
      'web /login?',
      'web /GetObjList.json?',
      'web /getObjInfo?OBJ_ID=5',
      'security /getAlertInfo?OBJ_ID=5',
      'web /getObjInfo?OBJ_ID=12',
      'web /ObjInfo?OBJ_ID=12',
      'web /getPeoplesList?OBJ_ID=12&PART_ID=1',
      'web /getCtrResList?OBJ_ID=12&PART_ID=1&net_id=%3C-%3E',
      'web /getPeoplesList?OBJ_ID=12&PART_ID=2',
      'web /getCtrResList?OBJ_ID=12&PART_ID=2&net_id=%3C-%3E',
      'security /getAlertInfo?OBJ_ID=12',
      'web /getObjInfo?OBJ_ID=44',
      'security /getAlertInfo?OBJ_ID=44',
    ]);

    await sim.clearRequests();
    // One period brings one alarm request per object and no repeat of the list or the details.
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await sim.requests()).length).toBe(3);
    // Sorted because the order within a cycle is not fixed. The sort compares text, so 12 and 44
    // come before 5.
    expect(
      (await sim.requests()).map((r) => `${r.port} ${r.path} ${r.query['OBJ_ID']}`).sort(),
    ).toEqual([
      'security /getAlertInfo 12',
      'security /getAlertInfo 44',
      'security /getAlertInfo 5',
    ]);
  });

  test('the first login makes one full load: one object list and one info request per object', async ({
    page,
    openApp,
    sim,
  }) => {
    await page.clock.install();
    await openApp();
    // Drops what was asked before the login, so that the counts cover the load alone.
    await sim.clearRequests();
    await new LoginScreen(page).logIn('user', 'secret');
    const list = new ObjectsScreen(page);

    await expect(list.cards).toHaveCount(5);
    await expect.poll(() => sim.countRequests('/getAlertInfo')).toBeGreaterThanOrEqual(5);
    // Waiting for at least five is not enough to find duplicates; the idle network gives a second
    // load time to show itself.
    await page.waitForLoadState('networkidle');
    const asked = await sim.requests();
    // Query values are text, so the numeric id is converted before the comparison. Without an id,
    // all requests to the path are counted.
    const count = (path: string, objectId?: number) =>
      asked.filter(
        (r) =>
          r.path === path && (objectId === undefined || r.query['OBJ_ID'] === String(objectId)),
      ).length;
    expect(count('/GetObjList.json')).toBe(1);
    for (const id of [5, 12, 31, 44, 58]) {
      expect(count('/getObjInfo', id), `object ${id}`).toBe(1);
      // At most one, because not every object needs this request: in the demo load above object 12
      // makes it, while 5 and 44 do not.
      expect(count('/ObjInfo', id), `object ${id}`).toBeLessThanOrEqual(1);
      expect(count('/getAlertInfo', id), `object ${id}`).toBe(1);
    }
  });

  test('an alarm raised on the server shows after the next update cycle', async ({
    page,
    openApp,
    sim,
  }) => {
    await page.clock.install();
    await openApp();
    await new LoginScreen(page).enterDemo();
    const list = new ObjectsScreen(page);
    const flat = list.part('Квартира', 'Квартира');
    // Records the state before the alarm, so the change seen later must come from the update
    // cycle.
    await expect(flat.locator('.part-state')).toHaveText('Охрана');
    // The polling starts once the full load has taken in every object's alarm answer.
    await expect.poll(() => sim.countRequests('/getAlertInfo')).toBe(3);
    await page.waitForLoadState('networkidle');

    await sim.raiseZoneAlarm(5, 1, 2);
    await page.clock.runFor(30_000);

    // The partition stays armed: the alarm is added to the state's text and does not replace it.
    await expect(flat.locator('.part-state')).toHaveText('Охрана, тревога на 1 зоне');
    await expect(flat).toHaveClass(/part-alarm/);
    await expect(flat.locator('img')).toHaveAttribute('src', 'assets/img/closed_alert.png');
  });

  test('an object whose alarm request fails shows as unknown', async ({ logInToList, sim }) => {
    // Set before the login, so that no alarm answer has ever arrived for the object and there is
    // no earlier state to fall back on.
    await sim.addFault({ path: '/getAlertInfo', port: 'security', status: 500 });
    const { list } = await logInToList();

    await expect(list.part('Квартира', 'Квартира').locator('img')).toHaveAttribute(
      'src',
      'assets/img/8.png',
    );
  });

  test('pull-to-refresh finds a partition added on the server', async ({ page, openApp, sim }) => {
    await openApp();
    await new LoginScreen(page).enterDemo();
    const list = new ObjectsScreen(page);
    // The single partition before the change is the base for the comparison.
    await expect(list.card('Квартира').locator('ion-item.part')).toHaveCount(1);

    await sim.addPartition(5, { id: 2, name: 'Кладовая', state: 'armed', keypadCode: '1111' });
    // The update cycle asks for alarms only, so a full reload by pulling is what brings the new
    // partition's name.
    await list.pullToRefresh();

    await expect(list.part('Квартира', 'Кладовая')).toBeVisible();
    await expect(list.part('Квартира', 'Кладовая').locator('.part-state')).toHaveText('Охрана');
  });

  test('while pulled the list says "Обновить список", and "Загрузка..." while it reloads', async ({
    page,
    logInToList,
    sim,
  }) => {
    const { list } = await logInToList();
    // Delays one answer by 1.5 seconds; without the delay the refreshing text could vanish before
    // it is checked.
    await sim.addFault({ path: '/GetObjList.json', latencyMs: 1500, times: 1 });
    const refresher = page.locator('app-objects ion-refresher-content');

    // `pull` holds the gesture and returns the function that lets go, so the text of the pulled
    // state can be read in between.
    const release = await list.pull();
    await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Обновить список');
    await expect(refresher.locator('.refresher-pulling-text')).toBeVisible();
    await release();

    await expect(refresher.locator('.refresher-refreshing-text')).toBeVisible();
    await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Загрузка...');
    // Hidden again once the delayed list has arrived, which shows that the refresher was told to
    // finish.
    await expect(refresher.locator('.refresher-refreshing-text')).toBeHidden();
  });

  test('an account without objects says so, and its list can still be pulled to refresh', async ({
    page,
    openApp,
    sim,
  }) => {
    await openApp();
    await new LoginScreen(page).logIn('empty', 'secret');
    const list = new ObjectsScreen(page);
    const none = page.locator('app-objects .no-objects');

    await expect(none).toHaveText('У вас нет объектов');
    await expect(list.placeholder).toHaveCount(0);
    // Leaves the log with the refresh alone. The exact list below then proves that an account
    // without objects asks for no details.
    await sim.clearRequests();
    await list.pullToRefresh();
    await expect
      .poll(async () => (await sim.requests()).map((request) => request.path))
      .toEqual(['/GetObjList.json']);
    await expect(none).toBeVisible();
  });

  test('choosing a partition opens its state tab; the title of a one-partition object does too', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await new LoginScreen(page).enterDemo();
    const list = new ObjectsScreen(page);

    await list.part('Дача', 'Гараж').click();
    // The address ends in the object's id and then the partition's: «Гараж» is partition 2 of
    // object 12.
    await expect(page).toHaveURL(/\/tabs\/state\/12\/2$/);
    await page.goBack();
    // The title works as a link here because «Квартира» has a single partition, so the target is
    // clear.
    await list.card('Квартира').locator('ion-card-title').click();
    await expect(page).toHaveURL(/\/tabs\/state\/5\/1$/);
  });
});

test.describe('logout', () => {
  test('"Выход" confirmed returns to the login screen with the login kept, and nothing more is asked', async ({
    page,
    logInToList,
    sim,
  }) => {
    await page.clock.install();
    // The password is remembered on purpose: the logout must still leave the password field blank,
    // and only the login is filled in.
    const { list } = await logInToList({ account: 'user', remember: true });

    await list.logout();

    const login = new LoginScreen(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.loginField).toHaveValue('user');
    await expect(login.passwordField).toHaveValue('');
    await sim.clearRequests();
    // Ten minutes hold twenty polling periods, so a timer that outlived the logout would leave
    // requests in the log.
    await page.clock.runFor(600_000);
    expect(await sim.requests()).toEqual([]);
  });

  test('"Отмена" keeps the user logged in with the menu closed', async ({ page, logInToList }) => {
    const { list } = await logInToList();

    await list.openMenu();
    // Taps the menu entry directly, since this test has to answer the question with «Отмена»
    // itself.
    await page.locator('app-top-menu ion-item', { hasText: 'Выход' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Отмена' }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-top-menu ion-list')).toHaveCount(0);
  });

  test('a refused re-login stops the polling and forgets the objects of that account', async ({
    page,
    logInToList,
    sim,
  }) => {
    const login = await logInForPolling(page, logInToList, sim);

    // The session is ended first and the login is made to fail second, so the next poll finds no
    // session and the app's attempt to log in again is refused.
    await sim.expireSessions();
    await sim.addFault({ path: '/login', error: 'Учётная запись заблокирована' });
    await page.clock.runFor(30_000);

    // The app must return here by itself; the test presses nothing after the refusal.
    await expect(page).toHaveURL(/\/login$/);
    await sim.clearRequests();
    await page.clock.runFor(600_000);
    expect(await sim.requests()).toEqual([]);

    await sim.clearFaults();
    // A different account is used on purpose: any card left from the previous one would raise the
    // count above two.
    await login.logIn('device', 'secret');
    const list = new ObjectsScreen(page);
    await expect(list.cards).toHaveCount(2);
    // Devices of the newer server generation carry no network address.
    expect(await list.titles()).toEqual(['<> Склад', '<> Офис']);
  });
});
