/*
 * Drives the session code through HTTP requests that each test answers by hand, with the stores,
 * notices and navigation held in fakes that the assertions read. A test starts a call without
 * awaiting it, picks the request up from `HttpTestingController`, answers it and only then awaits
 * the outcome; awaiting first would hang, since nothing else answers. The order in which requests
 * are answered is often the very thing under test, because the session tells old answers from
 * current ones by counters. The first suite runs where the re-login password is stored after any
 * successful login, the second as a desktop page, where a login not remembered leaves it in memory
 * only.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HttpService, SessionLost } from './http.service';
import { MESSAGE_NEED_LOGIN, MESSAGE_NO_ANSWER } from './server-envelope';
import { SessionService } from './session.service';
import { SettingsService } from './settings.service';
import {
  CoreFakes,
  Outcome,
  answer,
  kindOf,
  nextRequest,
  outcomeOf,
  settle,
  valueOf,
} from './testing/core-test-bed';
import {
  HOST,
  LIST_URL,
  COMMAND_URL,
  LOGIN_URL,
  NEED_LOGIN_GET,
  NEED_LOGIN_POST,
  setUpServerClient,
} from './testing/server-client-bed';

describe('SessionService', () => {
  let fakes: CoreFakes;
  let http: HttpService;
  let session: SessionService;
  let settings: SettingsService;
  let server: HttpTestingController;

  // `SessionService` registers itself as the session keeper in its constructor, so injecting it
  // here matters even to tests that use only `http`: without it nothing would have handed the
  // transport a keeper to re-login through.
  beforeEach(() => {
    ({ fakes, settings, server, http } = setUpServerClient());
    session = TestBed.inject(SessionService);
  });

  /** The notices the user saw. */
  const notices = (): unknown[] => fakes.toasts.shownMessages;

  describe('re-login', () => {
    // The login name lies in the ordinary store and the password in the credentials store, and a
    // re-login needs both. The push id and sound are set to recognisable values because they
    // travel in the login body.
    beforeEach(() => {
      fakes.store.data.set('login', 'ivan');
      fakes.credentials.data.set('password', 'pw-1');
      settings.pushId = 'push-7';
      settings.sound_opt = 'voice';
    });

    // Takes the login request and checks its body as a list of entries, so the order of the fields
    // counts as well as their values. The request is returned unanswered: each test decides
    // whether the server takes or refuses it.
    async function expectLogin(password = 'pw-1'): Promise<TestRequest> {
      const request = await nextRequest(server, LOGIN_URL);
      expect(request.request.method).toBe('POST');
      expect(Object.entries(request.request.body as object)).toEqual([
        ['login', 'ivan'],
        ['password', password],
        ['push_id', 'push-7'],
        ['sound_opt', 'voice'],
        ['Mode', 'PC'],
      ]);
      return request;
    }

    // Full round of a renewal: refused GET, login, repeat. The token passed with the login answer
    // must be on the repeat, which shows that the repeat is built after the login and is not the
    // first request sent again with its old headers. The caller sees just the final body, with no
    // notice and no navigation.
    it.each(NEED_LOGIN_GET)('a GET meeting "%s" logs in once and repeats', async (text) => {
      const pending = outcomeOf(http.get(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text });
      await answer(await expectLogin(), { status: 'ok', text: 'ok' }, 'tok-fresh');
      const repeat = await nextRequest(server, LIST_URL);
      expect(repeat.request.method).toBe('GET');
      expect(repeat.request.headers.get('Authorization-Token')).toBe('tok-fresh');
      await answer(repeat, { status: 'ok', list: [5] });
      expect(await pending).toEqual({ resolved: { status: 'ok', list: [5] } });
      expect(notices()).toEqual([]);
      expect(fakes.nav.roots).toEqual([]);
    });

    it.each(NEED_LOGIN_POST)(
      'a POST meeting "%s" logs in once and repeats the same body',
      async (text) => {
        const body = { keyboard_code: '1234', cmd_code: '9', user: 'ivan' };
        const pending = outcomeOf(http.post(COMMAND_URL, body));
        await answer(await nextRequest(server, COMMAND_URL), { status: 'error', text });
        // The text is in capitals on purpose: the re-login lowercases it before comparing with
        // "ok", so "OK" counts as taken too.
        await answer(await expectLogin(), { status: 'ok', text: 'OK' });
        const repeat = await nextRequest(server, COMMAND_URL);
        expect(repeat.request.method).toBe('POST');
        expect(repeat.request.body).toEqual(body);
        await answer(repeat, { status: 'ok' });
        // The server sent only `status`, yet the caller gets `result: 'ok'` as well: a POST answer
        // reaches its caller with both fields filled.
        expect(await pending).toEqual({ resolved: { status: 'ok', result: 'ok' } });
        expect(fakes.nav.roots).toEqual([]);
      },
    );

    // A POST may carry its refusal in `result` instead of `status`, or in both, so neither field
    // alone may be relied on to notice an expired session.
    it.each([
      ['result "error" with the text', { result: 'error', text: 'need login' }],
      [
        'status "error" and result "error"',
        { status: 'error', result: 'error', text: 'need_login' },
      ],
    ])('a POST answer with %s asks for it too', async (_, body) => {
      const pending = outcomeOf(http.post(COMMAND_URL, {}));
      await answer(await nextRequest(server, COMMAND_URL), body);
      await answer(await expectLogin(), { status: 'ok', text: 'ok' });
      await answer(await nextRequest(server, COMMAND_URL), { status: 'ok' });
      expect(kindOf(await pending)).toBe('body');
    });

    // No login was made in this run, so there is no password in memory and the lookup goes from
    // `password` straight to `spassword`. An empty string counts as absent; otherwise the login
    // would be sent with an empty password.
    it.each([
      ['password empty', ''],
      ['password absent', undefined],
    ])('with the %s it uses the stored spassword', async (_, password) => {
      if (password === undefined) {
        fakes.credentials.data.delete('password');
      } else {
        fakes.credentials.data.set('password', password);
      }
      fakes.credentials.data.set('spassword', 'spw-2');
      const pending = outcomeOf(http.get(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin('spw-2'), { status: 'ok', text: 'ok' });
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
      expect(kindOf(await pending)).toBe('body');
    });

    // The options of the first attempt do not carry over. The first GET asks for an overlay and
    // silence, but while its repeat is pending no overlay is visible, and the repeat's error text
    // is shown to the user although the caller asked for quiet.
    it('the repetition is sent neither quiet nor with the overlay', async () => {
      const pending = outcomeOf(http.get(LIST_URL, { overlay: true, quiet: true }));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      const login = await expectLogin();
      expect(fakes.loadings.visible).toHaveLength(1); // the login's own overlay
      await answer(login, { status: 'ok', text: 'ok' });
      const repeat = await nextRequest(server, LIST_URL);
      expect(fakes.loadings.visible).toHaveLength(0);
      await answer(repeat, { status: 'error', text: 'Нет доступа' });
      expect(notices()[0]).toBe('Нет доступа');
      await pending;
    });

    // One renewal per request is the limit. If a repeat could renew again, a server that accepts
    // the login but keeps answering "need login" would cause an endless loop of logins.
    it.each([
      ['GET', () => http.get(LIST_URL), LIST_URL],
      ['POST', () => http.post(COMMAND_URL, { a: 1 }), COMMAND_URL],
    ] as const)(
      'a %s whose repetition meets "need login" again ends at /login',
      async (_, send, url) => {
        const pending = outcomeOf(send());
        await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
        await answer(await expectLogin(), { status: 'ok', text: 'ok' });
        await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
        const outcome = await pending;
        expect(kindOf(outcome)).toBe('rejects');
        expect(valueOf(outcome)).toBeInstanceOf(SessionLost);
        expect(fakes.nav.roots).toContain('/login');
        // Compared as a set, so the number of moves to the login screen is left open, while a move
        // to any other address would fail.
        expect(new Set(fakes.nav.roots)).toEqual(new Set(['/login']));
        expect(notices()).toEqual([MESSAGE_NEED_LOGIN]);
        // server.verify() in afterEach: no second login was sent.
      },
    );

    // The refused re-login ends the session and raises the generation. The second request belongs
    // to the earlier generation, so `renew` gives it false without a login and `lose` returns at
    // once; its caller still gets `SessionLost`.
    it('a request of the same cycle answered "need login" after the refusal sends no login and acts on nothing', async () => {
      const first = outcomeOf(http.get(LIST_URL));
      const second = outcomeOf(http.post(COMMAND_URL, { cmd_code: 1 }));
      // Taken now but left unanswered, so that its refusal can arrive after the session has
      // already ended.
      const secondRequest = await nextRequest(server, COMMAND_URL);
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin(), { status: 'fail', text: 'Неверный пароль' });
      expect(valueOf(await first)).toBeInstanceOf(SessionLost);

      await answer(secondRequest, { status: 'error', text: 'need login' });

      expect(valueOf(await second)).toBeInstanceOf(SessionLost);
      server.expectNone(LOGIN_URL);
      expect(fakes.nav.roots).toEqual(['/login']);
    });

    // The first refusal starts the login and the others join the same promise, so a hundred
    // refusals cost one login. Without that sharing each would send its own and the tokens could
    // overtake one another.
    it('a burst of 100 requests meeting "need login" makes one login and repeats each once', async () => {
      const pending = Array.from({ length: 100 }, (_, index) =>
        outcomeOf(http.get(`${LIST_URL}?n=${index}`)),
      );
      // Lets all hundred requests reach the testing backend before they are collected; `match`
      // returns only what has been sent by then.
      await settle();
      for (const request of server.match(() => true)) {
        await answer(request, { status: 'error', text: 'need login' });
      }
      const [login] = server.match(LOGIN_URL);
      await answer(login, { status: 'ok', text: 'ok' }, 'tok-fresh');
      server.expectNone(LOGIN_URL);

      const repeats = server.match(() => true);
      expect(repeats).toHaveLength(100);
      for (const repeat of repeats) {
        expect(repeat.request.headers.get('Authorization-Token')).toBe('tok-fresh');
        // Echoes the number from the address, so the repeat of `?n=7` is answered with `n: '7'`.
        // The outcome at index 7 must then hold '7', which proves that no caller received
        // another's answer. The number comes from splitting a string, hence `String(index)` in the
        // comparison.
        await answer(repeat, { status: 'ok', n: repeat.request.url.split('=')[1] });
      }
      const outcomes = await Promise.all(pending);
      expect(outcomes.map((outcome) => (valueOf(outcome) as { n: string }).n)).toEqual(
        Array.from({ length: 100 }, (_, index) => String(index)),
      );
      expect(fakes.nav.roots).toEqual([]);
    });

    // A renewal leaves the generation alone and raises `renewals` from 0 to 1. The late request
    // was marked while it was 0, so its refusal says nothing about the new token: `renew` sees 1 >
    // 0 and lets it repeat at once. Another login here would be needless.
    it('a request sent before a re-login and refused after it is repeated without another login', async () => {
      const late = outcomeOf(http.get(`${LIST_URL}?late`));
      const early = outcomeOf(http.get(LIST_URL));
      const lateRequest = await nextRequest(server, `${LIST_URL}?late`);
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin(), { status: 'ok', text: 'ok' }, 'tok-fresh');
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
      expect(kindOf(await early)).toBe('body');

      await answer(lateRequest, { status: 'error', text: 'need login' });

      server.expectNone(LOGIN_URL);
      await answer(await nextRequest(server, `${LIST_URL}?late`), { status: 'ok' });
      expect(kindOf(await late)).toBe('body');
    });

    // Both requests wait on one re-login and both learn that it failed, but only the first call of
    // `lose` finds its mark current. The second is already of an older generation, so navigation
    // happens once.
    it('a burst whose one re-login is refused ends the session once', async () => {
      const pending = [outcomeOf(http.get(LIST_URL)), outcomeOf(http.post(COMMAND_URL, {}))];
      await settle();
      for (const request of server.match(() => true)) {
        await answer(request, { status: 'error', text: 'need login' });
      }
      await answer(await expectLogin(), { status: 'fail', text: 'Неверный пароль' });

      for (const outcome of await Promise.all(pending)) {
        expect(valueOf(outcome)).toBeInstanceOf(SessionLost);
      }
      server.expectNone(LOGIN_URL);
      expect(fakes.nav.roots).toEqual(['/login']);
      expect(notices()).toEqual([MESSAGE_NEED_LOGIN]);
    });

    // A re-login is judged by the answer's text, not its status, so `{ status: 'ok' }` without a
    // text fails here. That differs from a login by the user, where the status alone is enough.
    it.each([
      ['a "fail" status', { status: 'fail', text: 'Неверный пароль' }],
      ['status "ok" but no "ok" text', { status: 'ok' }],
      ['no answer object', null],
    ])('a login answer with %s does not repeat and ends at /login', async (_, loginAnswer) => {
      const pending = outcomeOf(http.get(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin(), loginAnswer);
      const outcome = await pending;
      expect(valueOf(outcome)).toBeInstanceOf(SessionLost);
      expect(fakes.nav.roots).toEqual(['/login']);
    });

    // Each row leaves the name or both passwords missing, and the re-login then gives up before
    // sending anything. `spassword` is not set by this group's preparation, so deleting `password`
    // alone leaves no password at all.
    it.each([
      ['no stored login', () => fakes.store.data.delete('login')],
      ['an empty stored login', () => fakes.store.data.set('login', '')],
      ['neither password nor spassword', () => fakes.credentials.data.delete('password')],
      [
        'both passwords empty',
        () => {
          fakes.credentials.data.set('password', '');
          fakes.credentials.data.set('spassword', '');
        },
      ],
    ])('with %s: no login request, a notice and /login', async (_, prepare) => {
      prepare();
      const pending = outcomeOf(http.get(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      const outcome = await pending;
      expect(valueOf(outcome)).toBeInstanceOf(SessionLost);
      expect(notices()).toEqual([MESSAGE_NEED_LOGIN]);
      expect(fakes.nav.roots).toEqual(['/login']);
    });

    // Silence covers the loss of the session for a GET only: a quiet POST still shows the notice.
    // Both still reject and still lead to the login screen, so a quiet caller must be ready for
    // `SessionLost`.
    it.each([
      ['GET', () => http.get(LIST_URL, { quiet: true }), LIST_URL, []],
      [
        'POST',
        () => http.post(COMMAND_URL, {}, { quiet: true }),
        COMMAND_URL,
        [MESSAGE_NEED_LOGIN],
      ],
    ] as const)('a quiet %s whose re-login fails', async (_, send, url, shown) => {
      // Without a stored name the re-login fails with no request sent, so the test needs no login
      // answer.
      fakes.store.data.delete('login');
      const pending = outcomeOf(send());
      await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
      expect(valueOf(await pending)).toBeInstanceOf(SessionLost);
      expect(notices()).toEqual(shown);
      expect(fakes.nav.roots).toEqual(['/login']);
    });

    // `relogin` takes a fresh mark, so neither the generation nor the renewal check can cut it
    // short and a login is really sent. The yes-or-no result is dropped, which is why the outcome
    // is `undefined`.
    it('relogin() without an address only logs in', async () => {
      const pending = outcomeOf(session.relogin());
      await answer(await expectLogin(), { status: 'ok', text: 'ok' }, 'tok-fresh');
      expect(await pending).toEqual({ resolved: undefined });
      expect(settings.auth_token).toBe('tok-fresh');
    });

    // The login is posted with `mayRenewSession: false`; without it a refused login would ask for
    // another login. The rejected post is caught and becomes "no answer", while the session is
    // still ended by way of the login screen.
    it('the login request meeting "need login" does not log in again', async () => {
      const pending = outcomeOf(session.login('ivan', 'pw-1', false));
      await answer(await nextRequest(server, LOGIN_URL), { status: 'error', text: 'need login' });
      expect(await pending).toEqual({ resolved: { ok: false, message: MESSAGE_NO_ANSWER } });
      expect(fakes.nav.roots).toEqual(['/login']);
    });
  });

  describe('login', () => {
    beforeEach(() => {
      settings.pushId = 'push-7';
      settings.sound_opt = 'sys';
    });

    // Runs one login from request to outcome for tests that care about the answer's body only. The
    // name and password are fixed, so expectations can name 'petr' and 'pw-9'.
    async function login(body: unknown, remember = false): Promise<Outcome<unknown>> {
      const pending = outcomeOf(session.login('petr', 'pw-9', remember));
      await answer(await nextRequest(server, LOGIN_URL), body);
      return pending;
    }

    // The port comes from `webPort`, so changing it to 8081 must show in the address. The overlay
    // is checked twice, once between sending and answering and once after the login has settled,
    // because it has to last exactly as long as the request is open.
    it('posts the request to /login on the web port with the overlay', async () => {
      settings.webPort = '8081';
      const pending = session.login('petr', 'pw-9', false);
      const sent = await nextRequest(server, `http://${HOST}:8081/login`);
      expect(sent.request.method).toBe('POST');
      expect(Object.entries(sent.request.body as object)).toEqual([
        ['login', 'petr'],
        ['password', 'pw-9'],
        ['push_id', 'push-7'],
        ['sound_opt', 'sys'],
        ['Mode', 'PC'],
      ]);
      expect(fakes.loadings.last.options.message).toBe('Загрузка...');
      expect(fakes.loadings.last.visible).toBe(true);
      await answer(sent, { status: 'ok' });
      await pending;
      expect(fakes.loadings.last.visible).toBe(false);
    });

    // `spassword` is stored in both rows, since this setup keeps it whether or not the user asked
    // to be remembered. Only `password`, used for the next start, depends on `remember`: undefined
    // in the first row, 'pw-9' in the second.
    it.each([
      ['not remembered', false, undefined],
      ['remembered', true, 'pw-9'],
    ])('a taken login, %s, keeps the credentials and the token', async (_, remember, password) => {
      const pending = outcomeOf(session.login('petr', 'pw-9', remember));
      await answer(await nextRequest(server, LOGIN_URL), { status: 'ok' }, 'tok-login');
      expect(await pending).toEqual({ resolved: { ok: true } });
      expect(settings).toMatchObject({ login: 'petr', password: 'pw-9', auth_token: 'tok-login' });
      expect(fakes.store.data.get('login')).toBe('petr');
      expect(fakes.credentials.data.get('spassword')).toBe('pw-9');
      expect(fakes.credentials.data.get('password')).toBe(password);
    });

    // A refusal is still an answer, so the typed name and password reach the settings in memory.
    // The stored passwords are written only after the status check, so even with `remember` set
    // nothing wrong is kept for a later re-login. A missing text gives an empty message, not
    // `undefined`.
    it.each([
      ['"fail"', { status: 'fail', text: 'Неверный пароль' }, 'Неверный пароль'],
      ['"fail" without a text', { status: 'fail' }, ''],
    ])('an answer with status %s is refused with its text', async (_, body, message) => {
      expect(await login(body, true)).toEqual({ resolved: { ok: false, message } });
      expect(settings).toMatchObject({ login: 'petr', password: 'pw-9' });
      expect(fakes.credentials.data.has('spassword')).toBe(false);
      expect(fakes.credentials.data.has('password')).toBe(false);
    });

    // The name is saved even when no answer came, so 'old-login' gives way to 'petr', but the
    // settings in memory stay empty because the code returns before setting the account. An answer
    // with status "error" falls in the same group: its own text is not returned, the general
    // message is.
    it.each([
      [
        'a transport failure',
        (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' }),
      ],
      ['no answer object', (r: TestRequest) => r.flush(null)],
      ['status "error"', (r: TestRequest) => r.flush({ status: 'error', text: 'Сбой' })],
    ])('after %s: writes the typed login, tells that no answer came', async (_, fail) => {
      fakes.store.data.set('login', 'old-login');
      const pending = outcomeOf(session.login('petr', 'pw-9', false));
      fail(await nextRequest(server, LOGIN_URL));
      // `fail` only flushes the answer, so the work that follows it gets time to run here.
      await settle();
      expect(await pending).toEqual({ resolved: { ok: false, message: MESSAGE_NO_ANSWER } });
      expect(fakes.store.data.get('login')).toBe('petr');
      expect(settings).toMatchObject({ login: '', password: '' });
      expect(fakes.loadings.visible).toEqual([]);
    });

    // Only the string '1' turns a flag on. The number 1 counts as present but is not equal to '1',
    // so it switches the flag off. Each row starts from the opposite value, so a flag that was not
    // written at all would fail the test.
    it.each<[string, unknown, boolean, boolean]>([
      ['the text "1"', '1', false, true],
      ['the text "0"', '0', true, false],
      ['the number 1', 1, true, false],
      ['the text "yes"', 'yes', true, false],
    ])('%s in dontConfirm and hideAlerts', async (_, value, before, after) => {
      settings.dontConfirm = before;
      settings.hideAlerts = before;
      await login({ status: 'ok', dontConfirm: value, hideAlerts: value });
      expect(settings).toMatchObject({ dontConfirm: after, hideAlerts: after });
      expect(fakes.store.data.get('dontConfirm')).toBe(after);
      expect(fakes.store.data.get('hideAlerts')).toBe(after);
    });

    // Absent, empty, null and zero all mean that the server said nothing about the flag. Zero is
    // the surprising one: the number 0 changes nothing, whereas the text "0" switches the flag
    // off.
    it.each<[string, Record<string, unknown>]>([
      ['absent', {}],
      ['empty', { dontConfirm: '', hideAlerts: '' }],
      ['null', { dontConfirm: null, hideAlerts: null }],
      ['zero', { dontConfirm: 0, hideAlerts: 0 }],
    ])('dontConfirm and hideAlerts %s leave the settings unchanged', async (_, fields) => {
      // Both starting values are needed: with false alone, a wrong write of false would go
      // unnoticed.
      for (const before of [true, false]) {
        settings.dontConfirm = before;
        settings.hideAlerts = before;
        // Only `dontConfirm` is put in the store. `hideAlerts` is left out, so its absence
        // afterwards shows that no write took place, not merely that the value stayed equal.
        fakes.store.data.set('dontConfirm', before);
        await login({ status: 'ok', ...fields });
        expect(settings).toMatchObject({ dontConfirm: before, hideAlerts: before });
        expect(fakes.store.data.get('dontConfirm')).toBe(before);
        expect(fakes.store.data.has('hideAlerts')).toBe(false);
      }
    });

    // The flags are read while the answer is being received, before the login looks at its status,
    // so a refused login can change them too. `hideAlerts` is missing from the answer and keeps
    // its true.
    it('takes the flags from a "fail" answer too, one flag at a time', async () => {
      settings.dontConfirm = false;
      settings.hideAlerts = true;
      await login({ status: 'fail', dontConfirm: '1' });
      expect(settings).toMatchObject({ dontConfirm: true, hideAlerts: true });
    });
  });

  describe('logout', () => {
    // The stored login name survives while both passwords, the token and `dontConfirm` go; without
    // a password no automatic login can follow. In memory the name is cleared too. `ended` must
    // fire exactly once, since listeners use it to drop what the account left behind.
    it('forgets both passwords, the token and the exemption, ends the session and goes to /login', async () => {
      fakes.credentials.data.set('password', 'pw-1');
      fakes.credentials.data.set('spassword', 'pw-1');
      fakes.credentials.data.set('auth_token', 'tok-current');
      settings.setAccount('ivan', 'pw-1');
      fakes.store.data.set('login', 'ivan');
      fakes.store.data.set('dontConfirm', true);
      settings.dontConfirm = true;
      const ended = vi.fn();
      session.ended.subscribe(ended);

      await session.logout();

      expect([...fakes.credentials.data.keys()]).toEqual([]);
      expect(fakes.store.data.get('login')).toBe('ivan');
      expect(fakes.store.data.has('dontConfirm')).toBe(false);
      expect(settings).toMatchObject({
        auth_token: null,
        dontConfirm: null,
        login: '',
        password: '',
      });
      expect(ended).toHaveBeenCalledOnce();
      expect(fakes.nav.roots).toEqual(['/login']);
    });
  });

  // Losing the session must clean up as fully as a logout: the credentials store ends up empty,
  // the token is null and `ended` fires once. The login request is taken directly here, as its
  // body is not the point and no push id is set.
  it('a refused re-login ends the session once for every request that met it', async () => {
    fakes.store.data.set('login', 'ivan');
    fakes.credentials.data.set('password', 'pw-1');
    const ended = vi.fn();
    session.ended.subscribe(ended);

    const pending = outcomeOf(http.get(LIST_URL));
    await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
    await answer(await nextRequest(server, LOGIN_URL), { status: 'fail', text: 'Неверный пароль' });

    expect(valueOf(await pending)).toBeInstanceOf(SessionLost);
    expect(ended).toHaveBeenCalledOnce();
    expect([...fakes.credentials.data.keys()]).toEqual([]);
    expect(settings.auth_token).toBeNull();
  });

  describe('a new login', () => {
    // What decides is the name, not the result: typing another name drops the remembered password
    // even when the server refuses the login, so 'pw-1' of 'ivan' cannot be sent together with
    // 'petr'. With the same name it stays 'pw-1', as the new 'pw-9' was not to be remembered.
    it.each([
      [
        'another login name, refused',
        'petr',
        { status: 'fail', text: 'Неверный пароль' },
        undefined,
      ],
      ['another login name, taken', 'petr', { status: 'ok' }, undefined],
      ['the same login name', 'ivan', { status: 'ok' }, 'pw-1'],
    ])('with %s keeps the remembered password: %#', async (_, login, body, kept) => {
      fakes.store.data.set('login', 'ivan');
      fakes.credentials.data.set('password', 'pw-1');
      const logging = session.login(login, 'pw-9', false);
      await answer(await nextRequest(server, LOGIN_URL), body);
      await logging;
      expect(fakes.credentials.data.get('password')).toBe(kept);
      expect(fakes.store.data.get('login')).toBe(login);
    });

    // A successful login raises the generation without any logout before it. The answer to the
    // older request must then leave the new session alone: no login, notice or navigation, and its
    // 'tok-old' must not replace 'tok-petr', or later requests of the new account would carry the
    // old token.
    it('makes the late answers of the session before it act on nothing', async () => {
      fakes.store.data.set('login', 'ivan');
      fakes.credentials.data.set('password', 'pw-1');
      const old = outcomeOf(http.get(LIST_URL));
      const oldRequest = await nextRequest(server, LIST_URL);
      const logging = session.login('petr', 'pw-9', false);
      await answer(await nextRequest(server, LOGIN_URL), { status: 'ok' }, 'tok-petr');
      expect(await logging).toEqual({ ok: true });

      await answer(oldRequest, { status: 'error', text: 'need login' }, 'tok-old');

      expect(valueOf(await old)).toBeInstanceOf(SessionLost);
      server.expectNone(LOGIN_URL);
      expect(fakes.nav.roots).toEqual([]);
      expect(notices()).toEqual([]);
      expect(settings.auth_token).toBe('tok-petr');
    });

    // `started` fires only once the server has taken the login. `ended` stays silent even when a
    // login succeeds, so a listener that must react to a change of account has to follow `started`
    // as well.
    it.each([
      ['taken', { status: 'ok' }, 1],
      ['refused', { status: 'fail', text: 'Неверный пароль' }, 0],
    ])('%s, says a session started, and none ended', async (_, body, starts) => {
      const [started, ended] = [vi.fn(), vi.fn()];
      session.started.subscribe(started);
      session.ended.subscribe(ended);
      const logging = session.login('petr', 'pw-9', false);
      await answer(await nextRequest(server, LOGIN_URL), body);
      await logging;
      expect(started).toHaveBeenCalledTimes(starts);
      expect(ended).not.toHaveBeenCalled();
    });
  });
});

// On a desktop page the password goes to the credentials store only if the user asked to be
// remembered. Otherwise it lives in a field of the service and is gone with it.
describe('SessionService on the desktop page', () => {
  let fakes: CoreFakes;
  let http: HttpService;
  let session: SessionService;
  let server: HttpTestingController;

  beforeEach(() => {
    ({ fakes, server, http } = setUpServerClient({ isDesktopPage: true }));
    session = TestBed.inject(SessionService);
  });

  async function logIn(remember: boolean): Promise<void> {
    const logging = session.login('ivan', 'pw-1', remember);
    await answer(await nextRequest(server, LOGIN_URL), { status: 'ok', text: 'ok' });
    expect(await logging).toEqual({ ok: true });
  }

  /** Sends a request that meets "need login" and hands over the re-login it caused. */
  async function expire(): Promise<TestRequest> {
    // Not awaited, because it cannot settle until the caller has answered the re-login.
    // `outcomeOf` turns a rejection into a value, so leaving it behind raises no unhandled error.
    void outcomeOf(http.get(LIST_URL));
    await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
    return nextRequest(server, LOGIN_URL);
  }

  // Nothing is found under `password`, so the re-login takes 'pw-1' from memory before it would
  // look at `spassword`. The name does come from the store, where the login saved it.
  it('keeps the re-login password of a login not remembered in memory only, and uses it', async () => {
    await logIn(false);
    expect(fakes.credentials.data.has('spassword')).toBe(false);
    expect(fakes.credentials.data.has('password')).toBe(false);

    const relogin = await expire();

    expect(relogin.request.body).toMatchObject({ login: 'ivan', password: 'pw-1' });
    await answer(relogin, { status: 'ok', text: 'ok' });
    // The repeat is answered so that no request stays open at the end of the test.
    await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
  });

  // With `remember` set both entries are written and the copy in memory is left unset, so later
  // re-logins read the store.
  it('stores it protected when «Запомнить» was ticked', async () => {
    await logIn(true);
    expect(fakes.credentials.data.get('spassword')).toBe('pw-1');
    expect(fakes.credentials.data.get('password')).toBe('pw-1');
  });

  it('forgets the one in memory at logout: a later expiry sends no login', async () => {
    await logIn(false);
    await session.logout();
    // The name is put in place explicitly, so that the missing password is the one thing that can
    // stop the re-login.
    fakes.store.data.set('login', 'ivan');

    void outcomeOf(http.get(LIST_URL));
    await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });

    server.expectNone(LOGIN_URL);
  });
});
