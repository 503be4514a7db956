import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import {
  BAD_RELOGIN,
  HttpService,
  MESSAGE_BAD_DATA,
  MESSAGE_BAD_STATUS,
  MESSAGE_NEED_LOGIN,
  MESSAGE_NO_ANSWER,
} from './http.service';
import { log } from '../platform/logger';
import { LoginRequest } from './server-answer';
import { SettingsService } from './settings.service';
import {
  CoreFakes,
  Outcome,
  nextRequest,
  outcomeOf,
  settle,
  setUpCore,
} from './testing/core-test-bed';

const HOST = 'srv.test';
const LIST_URL = `http://${HOST}:1081/GetObjList.json`;
const COMMAND_URL = `http://${HOST}:1108/DoCommand`;
const LOGIN_URL = `http://${HOST}:1081/login`;
const NEED_LOGIN_GET = [
  'Необходима повторная авторизация',
  'Необходима повторная  авторизация',
  'need login',
];
const NEED_LOGIN_POST = [...NEED_LOGIN_GET, 'need_login'];

type Kind = 'body' | 'undefined' | 'rejects';

describe('HttpService', () => {
  let fakes: CoreFakes;
  let http: HttpService;
  let settings: SettingsService;
  let server: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    fakes = setUpCore({ isMobile: true });
    http = TestBed.inject(HttpService);
    settings = TestBed.inject(SettingsService);
    server = TestBed.inject(HttpTestingController);
    settings.ipAddress = HOST;
    settings.webPort = '1081';
    settings.securityPort = '1108';
    settings.auth_token = 'tok-current';
  });

  afterEach(() => {
    server.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The notices the user saw. */
  const notices = (): unknown[] => fakes.toasts.shownMessages;

  function kindOf(outcome: Outcome<unknown>): Kind {
    if ('rejected' in outcome) {
      return 'rejects';
    }
    return outcome.resolved === undefined ? 'undefined' : 'body';
  }

  function valueOf(outcome: Outcome<unknown>): unknown {
    return 'rejected' in outcome ? outcome.rejected : outcome.resolved;
  }

  async function answer(request: TestRequest, body: unknown, token?: string): Promise<void> {
    const headers =
      token === undefined ? undefined : new HttpHeaders({ 'Authorization-Token': token });
    request.flush(structuredClone(body) as object, { headers });
    await settle();
  }

  async function get(body: unknown, quiet = false): Promise<Outcome<unknown>> {
    const pending = outcomeOf(http.getData(LIST_URL, false, quiet));
    await answer(await nextRequest(server, LIST_URL), body);
    return pending;
  }

  async function post(body: unknown, quiet = false): Promise<Outcome<unknown>> {
    const pending = outcomeOf(http.postData(COMMAND_URL, { cmd_code: 1 }, false, quiet));
    await answer(await nextRequest(server, COMMAND_URL), body);
    return pending;
  }

  const noAnswerObject: [string, unknown][] = [
    ['null (an empty body)', null],
    ['the empty text', ''],
    ['false', false],
    ['0', 0],
    // Every server answer is an object: a list, a text or a number would crash the callers.
    ['a list', [{ status: 'ok' }]],
    ['a text', 'ok'],
    ['a number', 5],
    ['true', true],
  ];

  describe('GET envelope', () => {
    // body, outcome, value resolved with or rejected with, notice
    const cases: [string, unknown, Kind, unknown, string | null][] = [
      ['status "ok"', { status: 'ok', list: [1] }, 'body', { status: 'ok', list: [1] }, null],
      [
        'status "OK" without result',
        { status: 'OK' },
        'rejects',
        { status: 'OK' },
        MESSAGE_BAD_STATUS,
      ],
      ['result "OK"', { result: 'OK' }, 'body', { status: 'OK', result: 'OK' }, null],
      ['Cyrillic status "ОК"', { status: 'ОК' }, 'body', { status: 'ОК' }, null],
      ['neither field', {}, 'body', { status: 'ok' }, null],
      ['an empty status', { status: '', n: 1 }, 'body', { status: 'ok', n: 1 }, null],
      [
        'status "ok" with result "error"',
        { status: 'ok', result: 'error' },
        'rejects',
        { status: 'error', result: 'error' },
        MESSAGE_BAD_STATUS,
      ],
      [
        'status "error" with result "OK"',
        { status: 'error', result: 'OK' },
        'body',
        { status: 'OK', result: 'OK' },
        null,
      ],
      [
        'status "error" without text',
        { status: 'error' },
        'rejects',
        { status: 'error' },
        MESSAGE_BAD_STATUS,
      ],
      [
        'status "error" with a text',
        { status: 'error', text: 'Объект не найден' },
        'rejects',
        { status: 'error', text: 'Объект не найден' },
        'Объект не найден',
      ],
      ['status "fail"', { status: 'fail' }, 'rejects', { status: 'fail' }, MESSAGE_BAD_STATUS],
      [
        'status "error" with "need_login" (a POST text only)',
        { status: 'error', text: 'need_login' },
        'rejects',
        { status: 'error', text: 'need_login' },
        'need_login',
      ],
      ...noAnswerObject.map(([name, body]): [string, unknown, Kind, unknown, string] => [
        name,
        body,
        'undefined',
        undefined,
        MESSAGE_BAD_DATA,
      ]),
    ];

    it.each(cases)('answer %s: %s', async (_, body, kind, value, notice) => {
      const outcome = await get(body);
      expect(kindOf(outcome)).toBe(kind);
      expect(valueOf(outcome)).toEqual(value);
      expect(notices()).toEqual(notice === null ? [] : [notice]);
    });

    it.each(cases.filter(([, , , , notice]) => notice !== null))(
      'quiet, answer %s: the same outcome and no notice',
      async (_, body, kind, value) => {
        const outcome = await get(body, true);
        expect(kindOf(outcome)).toBe(kind);
        expect(valueOf(outcome)).toEqual(value);
        expect(fakes.toasts.requested).toEqual([]);
      },
    );
  });

  describe('POST envelope', () => {
    const cases: [string, unknown, Kind, unknown, string | null][] = [
      ['status "ok"', { status: 'ok' }, 'body', { status: 'ok', result: 'ok' }, null],
      ['result "OK"', { result: 'OK' }, 'body', { status: 'OK', result: 'OK' }, null],
      [
        'status "fail"',
        { status: 'fail', text: 'Нет связи' },
        'body',
        { status: 'fail', result: 'fail', text: 'Нет связи' },
        null,
      ],
      ['status "OK"', { status: 'OK' }, 'body', { status: 'OK', result: 'OK' }, null],
      [
        'status "ok" with result "error"',
        { status: 'ok', result: 'error' },
        'body',
        { status: 'ok', result: 'error' },
        null,
      ],
      ['neither field', {}, 'rejects', {}, MESSAGE_BAD_STATUS],
      [
        'empty status and result',
        { status: '', result: '' },
        'rejects',
        { status: '', result: '' },
        MESSAGE_BAD_STATUS,
      ],
      [
        'status "error"',
        { status: 'error' },
        'rejects',
        { status: 'error', result: 'error' },
        MESSAGE_BAD_STATUS,
      ],
      [
        'result "error"',
        { result: 'error' },
        'rejects',
        { status: 'error', result: 'error' },
        MESSAGE_BAD_STATUS,
      ],
      [
        'status "error" with a text',
        { status: 'error', text: 'Неверный код' },
        'rejects',
        { status: 'error', result: 'error', text: 'Неверный код' },
        'Неверный код',
      ],
      ...noAnswerObject.map(([name, body]): [string, unknown, Kind, unknown, string] => [
        name,
        body,
        'undefined',
        undefined,
        MESSAGE_BAD_DATA,
      ]),
    ];

    it.each(cases)('answer %s: %s', async (_, body, kind, value, notice) => {
      const outcome = await post(body);
      expect(kindOf(outcome)).toBe(kind);
      expect(valueOf(outcome)).toEqual(value);
      expect(notices()).toEqual(notice === null ? [] : [notice]);
    });

    it.each(cases.filter(([, , , , notice]) => notice !== null))(
      'quiet, answer %s: the same outcome and no notice',
      async (_, body, kind) => {
        expect(kindOf(await post(body, true))).toBe(kind);
        expect(fakes.toasts.requested).toEqual([]);
      },
    );

    it('sends the body as JSON with credentials', async () => {
      const pending = http.postData(COMMAND_URL, { keyboard_code: '1234', cmd_code: 7 });
      const request = await nextRequest(server, COMMAND_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ keyboard_code: '1234', cmd_code: 7 });
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.withCredentials).toBe(true);
      await answer(request, { status: 'ok' });
      await pending;
    });
  });

  describe('transport failures', () => {
    const failures: [string, (request: TestRequest) => void][] = [
      ['HTTP 500', (r) => r.flush('Internal error', { status: 500, statusText: 'Server Error' })],
      ['HTTP 404', (r) => r.flush(null, { status: 404, statusText: 'Not Found' })],
      ['a network error', (r) => r.error(new ProgressEvent('error'))],
      // What the client reports for a 200 answer whose body is not JSON.
      [
        'a body the client cannot read',
        (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      ],
    ];

    it.each(failures)('GET meeting %s fails with the transport error', async (_, fail) => {
      const pending = outcomeOf(http.getData(LIST_URL));
      fail(await nextRequest(server, LIST_URL));
      await settle();
      const outcome = await pending;
      expect(kindOf(outcome)).toBe('rejects');
      expect(valueOf(outcome)).toBeInstanceOf(HttpErrorResponse);
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });

    it.each(failures)('POST meeting %s completes with no value', async (_, fail) => {
      const pending = outcomeOf(http.postData(COMMAND_URL, {}));
      fail(await nextRequest(server, COMMAND_URL));
      await settle();
      expect(await pending).toEqual({ resolved: undefined });
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });

    it.each([
      ['GET', () => http.getData(LIST_URL, false, true), LIST_URL],
      ['POST', () => http.postData(COMMAND_URL, {}, false, true), COMMAND_URL],
    ] as const)('a quiet %s shows no notice', async (_, send, url) => {
      const pending = outcomeOf(send());
      (await nextRequest(server, url)).error(new ProgressEvent('error'));
      await settle();
      await pending;
      expect(fakes.toasts.requested).toEqual([]);
    });

    it('a request unanswered for 30 seconds counts as a lost connection', async () => {
      const pending = outcomeOf(http.getData(LIST_URL));
      const request = await nextRequest(server, LIST_URL);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(request.cancelled).toBe(true);
      expect(kindOf(await pending)).toBe('rejects');
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });
  });

  describe('session token', () => {
    it.each([
      ['a token', 'tok-current', 'tok-current'],
      ['the empty text', '', 'none'],
      ['no value', null, 'none'],
    ])('with %s a request carries Authorization-Token %s', async (_, token, header) => {
      settings.auth_token = token;
      const getting = http.getData(LIST_URL);
      const getRequest = await nextRequest(server, LIST_URL);
      const posting = http.postData(COMMAND_URL, {});
      const postRequest = await nextRequest(server, COMMAND_URL);
      expect(getRequest.request.headers.get('Authorization-Token')).toBe(header);
      expect(postRequest.request.headers.get('Authorization-Token')).toBe(header);
      expect(getRequest.request.withCredentials).toBe(true);
      await answer(getRequest, { status: 'ok' });
      await answer(postRequest, { status: 'ok' });
      await Promise.all([getting, posting]);
    });

    it.each([
      ['GET', (): Promise<unknown> => http.getData(LIST_URL), LIST_URL],
      ['POST', (): Promise<unknown> => http.postData(COMMAND_URL, {}), COMMAND_URL],
    ] as const)(
      'a new token from a %s answer is kept protected and used next',
      async (_, send, url) => {
        const plainSet = vi.spyOn(fakes.store, 'set');
        const first = send();
        await answer(await nextRequest(server, url), { status: 'ok' }, 'tok-new');
        await first;
        expect(settings.auth_token).toBe('tok-new');
        expect(fakes.credentials.data.get('auth_token')).toBe('tok-new');
        expect(plainSet.mock.calls.map(([key]) => key)).not.toContain('auth_token');
        expect(fakes.store.data.has('auth_token')).toBe(false);

        const second = send();
        const next = await nextRequest(server, url);
        expect(next.request.headers.get('Authorization-Token')).toBe('tok-new');
        await answer(next, { status: 'ok' });
        await second;
      },
    );

    it.each([
      ['a failing status', { status: 'error' }],
      ['no answer object', null],
    ])('a new token is taken even from an answer with %s', async (_, body) => {
      const pending = outcomeOf(http.getData(LIST_URL, false, true));
      await answer(await nextRequest(server, LIST_URL), body, 'tok-new');
      await pending;
      expect(settings.auth_token).toBe('tok-new');
      expect(fakes.credentials.data.get('auth_token')).toBe('tok-new');
    });

    it.each([
      ['the same token', 'tok-current'],
      ['an empty header', ''],
    ])('an answer with %s writes nothing', async (_, token) => {
      const credentialSet = vi.spyOn(fakes.credentials, 'set');
      const plainSet = vi.spyOn(fakes.store, 'set');
      const pending = http.getData(LIST_URL);
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' }, token);
      await pending;
      expect(credentialSet).not.toHaveBeenCalled();
      expect(plainSet).not.toHaveBeenCalled();
      expect(settings.auth_token).toBe('tok-current');
    });

    it('a GET with the keep-token flag ignores the answer token', async () => {
      const url = 'http://directory.test/ClientsN.lst';
      const pending = http.getData(url, false, false, true);
      const request = await nextRequest(server, url);
      expect(request.request.headers.get('Authorization-Token')).toBe('tok-current');
      await answer(request, { status: 'ok' }, 'tok-other');
      await pending;
      expect(settings.auth_token).toBe('tok-current');
      expect(fakes.credentials.data.has('auth_token')).toBe(false);
    });
  });

  describe('getUrl', () => {
    it.each<[string, string, boolean, string]>([
      ['a bare host', 'host.ru', false, 'http://host.ru:1081/p'],
      ['a bare host, security port', 'host.ru', true, 'http://host.ru:1108/p'],
      ['"https://" and a trailing "/"', 'https://host.ru/', false, 'http://host.ru:1081/p'],
      ['"http://"', 'http://host.ru', true, 'http://host.ru:1108/p'],
      ['"http://" and a trailing "/"', 'http://10.0.0.1/', false, 'http://10.0.0.1:1081/p'],
      ['two trailing "/"', 'host.ru//', false, 'http://host.ru/:1081/p'],
      ['nothing', '', false, 'http://:1081/p'],
    ])('an address with %s', async (_, ipAddress, security, url) => {
      settings.ipAddress = ipAddress;
      await expect(http.getUrl('/p', security)).resolves.toBe(url);
    });

    it('removes the trailing "/" in memory too', async () => {
      settings.ipAddress = 'https://host.ru/';
      await http.getUrl('/p');
      expect(settings.ipAddress).toBe('https://host.ru');
    });

    it('reads the stored address and ports again before each address', async () => {
      await expect(http.getUrl('/a')).resolves.toBe(`http://${HOST}:1081/a`);
      fakes.store.data.set('ipAddress', 'https://stored.host/');
      fakes.store.data.set('webPort', '8081');
      fakes.store.data.set('securityPort', '8108');
      await expect(http.getUrl('/a')).resolves.toBe('http://stored.host:8081/a');
      await expect(http.getUrl('/b', true)).resolves.toBe('http://stored.host:8108/b');
      expect(settings).toMatchObject({ ipAddress: 'https://stored.host', webPort: '8081' });
    });

    it('an empty stored value leaves the one in memory', async () => {
      fakes.store.data.set('ipAddress', '');
      fakes.store.data.set('webPort', '');
      await expect(http.getUrl('/a')).resolves.toBe(`http://${HOST}:1081/a`);
    });

    it('a refused store leaves the values in memory', async () => {
      fakes.store.failing = true;
      await expect(http.getUrl('/a', true)).resolves.toBe(`http://${HOST}:1108/a`);
    });

    it('an empty address ends as a transport failure', async () => {
      settings.ipAddress = '';
      const url = await http.getUrl('/GetObjList.json');
      const pending = outcomeOf(http.getData(url));
      (await nextRequest(server, 'http://:1081/GetObjList.json')).error(new ProgressEvent('error'));
      await settle();
      expect(kindOf(await pending)).toBe('rejects');
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });
  });

  describe('re-login', () => {
    beforeEach(() => {
      fakes.store.data.set('login', 'ivan');
      fakes.credentials.data.set('password', 'pw-1');
      settings.pushId = 'push-7';
      settings.sound_opt = 'voice';
    });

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

    it.each(NEED_LOGIN_GET)('a GET meeting "%s" logs in once and repeats', async (text) => {
      const pending = outcomeOf(http.getData(LIST_URL, false, false));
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
        const pending = outcomeOf(http.postData(COMMAND_URL, body, false, false));
        await answer(await nextRequest(server, COMMAND_URL), { status: 'error', text });
        await answer(await expectLogin(), { status: 'ok', text: 'OK' });
        const repeat = await nextRequest(server, COMMAND_URL);
        expect(repeat.request.method).toBe('POST');
        expect(repeat.request.body).toEqual(body);
        await answer(repeat, { status: 'ok' });
        expect(await pending).toEqual({ resolved: { status: 'ok', result: 'ok' } });
        expect(fakes.nav.roots).toEqual([]);
      },
    );

    it.each([
      ['result "error" with the text', { result: 'error', text: 'need login' }],
      [
        'status "error" and result "error"',
        { status: 'error', result: 'error', text: 'need_login' },
      ],
    ])('a POST answer with %s asks for it too', async (_, body) => {
      const pending = outcomeOf(http.postData(COMMAND_URL, {}));
      await answer(await nextRequest(server, COMMAND_URL), body);
      await answer(await expectLogin(), { status: 'ok', text: 'ok' });
      await answer(await nextRequest(server, COMMAND_URL), { status: 'ok' });
      expect(kindOf(await pending)).toBe('body');
    });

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
      const pending = outcomeOf(http.getData(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin('spw-2'), { status: 'ok', text: 'ok' });
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
      expect(kindOf(await pending)).toBe('body');
    });

    it('the repetition is sent neither quiet nor with the overlay', async () => {
      const pending = outcomeOf(http.getData(LIST_URL, true, true));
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

    it.each([
      ['GET', () => http.getData(LIST_URL), LIST_URL],
      ['POST', () => http.postData(COMMAND_URL, { a: 1 }), COMMAND_URL],
    ] as const)(
      'a %s whose repetition meets "need login" again ends at /login',
      async (_, send, url) => {
        const pending = outcomeOf(send());
        await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
        await answer(await expectLogin(), { status: 'ok', text: 'ok' });
        await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
        const outcome = await pending;
        expect(kindOf(outcome)).toBe('rejects');
        expect(valueOf(outcome)).toEqual(new Error(BAD_RELOGIN));
        expect(fakes.nav.roots).toContain('/login');
        expect(new Set(fakes.nav.roots)).toEqual(new Set(['/login']));
        expect(notices()).toEqual([MESSAGE_NEED_LOGIN]);
        // server.verify() in afterEach: no second login was sent.
      },
    );

    it('a request of the same cycle answered "need login" after the refusal sends no login', async () => {
      const first = outcomeOf(http.getData(LIST_URL));
      const second = outcomeOf(http.postData(COMMAND_URL, { cmd_code: 1 }));
      const secondRequest = await nextRequest(server, COMMAND_URL);
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin(), { status: 'fail', text: 'Неверный пароль' });
      expect(valueOf(await first)).toEqual(new Error(BAD_RELOGIN));

      await answer(secondRequest, { status: 'error', text: 'need login' });

      expect(valueOf(await second)).toEqual(new Error(BAD_RELOGIN));
      server.expectNone(LOGIN_URL);
      expect(fakes.nav.roots).toEqual(['/login', '/login']);
    });

    it.each([
      ['a "fail" status', { status: 'fail', text: 'Неверный пароль' }],
      ['status "ok" but no "ok" text', { status: 'ok' }],
      ['no answer object', null],
    ])('a login answer with %s does not repeat and ends at /login', async (_, loginAnswer) => {
      const pending = outcomeOf(http.getData(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      await answer(await expectLogin(), loginAnswer);
      const outcome = await pending;
      expect(valueOf(outcome)).toEqual(new Error(BAD_RELOGIN));
      expect(fakes.nav.roots).toEqual(['/login']);
    });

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
      const pending = outcomeOf(http.getData(LIST_URL));
      await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
      const outcome = await pending;
      expect(valueOf(outcome)).toEqual(new Error(BAD_RELOGIN));
      expect(notices()).toEqual([MESSAGE_NEED_LOGIN]);
      expect(fakes.nav.roots).toEqual(['/login']);
    });

    it.each([
      ['GET', () => http.getData(LIST_URL, false, true), LIST_URL, []],
      [
        'POST',
        () => http.postData(COMMAND_URL, {}, false, true),
        COMMAND_URL,
        [MESSAGE_NEED_LOGIN],
      ],
    ] as const)('a quiet %s whose re-login fails', async (_, send, url, shown) => {
      fakes.store.data.delete('login');
      const pending = outcomeOf(send());
      await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
      expect(valueOf(await pending)).toEqual(new Error(BAD_RELOGIN));
      expect(notices()).toEqual(shown);
      expect(fakes.nav.roots).toEqual(['/login']);
    });

    it('relogin() without an address only logs in', async () => {
      const pending = outcomeOf(http.relogin());
      await answer(await expectLogin(), { status: 'ok', text: 'ok' }, 'tok-fresh');
      expect(await pending).toEqual({ resolved: undefined });
      expect(settings.auth_token).toBe('tok-fresh');
    });

    it('the login request meeting "need login" does not log in again', async () => {
      const pending = outcomeOf(http.login(loginRequest('ivan', 'pw-1')));
      await answer(await nextRequest(server, LOGIN_URL), { status: 'error', text: 'need login' });
      expect(await pending).toEqual({ resolved: undefined });
      expect(fakes.nav.roots).toEqual(['/login']);
    });
  });

  function loginRequest(login: string, password: string): LoginRequest {
    return { login, password, push_id: 'push-7', sound_opt: 'sys', Mode: 'PC' };
  }

  describe('login', () => {
    async function login(
      body: unknown,
      request = loginRequest('petr', 'pw-9'),
    ): Promise<Outcome<unknown>> {
      const pending = outcomeOf(http.login(request));
      await answer(await nextRequest(server, LOGIN_URL), body);
      return pending;
    }

    it('posts the request to /login on the web port with the overlay', async () => {
      settings.webPort = '8081';
      const request = loginRequest('petr', 'pw-9');
      const pending = http.login(request);
      const sent = await nextRequest(server, `http://${HOST}:8081/login`);
      expect(sent.request.method).toBe('POST');
      expect(sent.request.body).toEqual(request);
      expect(fakes.loadings.last.options.message).toBe('Загрузка...');
      expect(fakes.loadings.last.visible).toBe(true);
      await answer(sent, { status: 'ok' });
      await pending;
      expect(fakes.loadings.last.visible).toBe(false);
    });

    it('completes with the answer and takes its credentials and token', async () => {
      const pending = outcomeOf(http.login(loginRequest('petr', 'pw-9')));
      await answer(await nextRequest(server, LOGIN_URL), { status: 'ok' }, 'tok-login');
      expect(await pending).toEqual({ resolved: { status: 'ok', result: 'ok' } });
      expect(settings).toMatchObject({ login: 'petr', password: 'pw-9', auth_token: 'tok-login' });
      expect(fakes.store.data.get('login')).toBe('petr');
    });

    it('an answer with a failing status still counts as an answer', async () => {
      expect(await login({ status: 'fail', text: 'Неверный пароль' })).toEqual({
        resolved: { status: 'fail', result: 'fail', text: 'Неверный пароль' },
      });
      expect(settings).toMatchObject({ login: 'petr', password: 'pw-9' });
    });

    it.each([
      [
        'a transport failure',
        (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' }),
      ],
      ['no answer object', (r: TestRequest) => r.flush(null)],
      ['status "error"', (r: TestRequest) => r.flush({ status: 'error', text: 'Сбой' })],
    ])('after %s: writes the typed login, completes with no value', async (_, fail) => {
      fakes.store.data.set('login', 'old-login');
      const pending = outcomeOf(http.login(loginRequest('petr', 'pw-9')));
      fail(await nextRequest(server, LOGIN_URL));
      await settle();
      expect(await pending).toEqual({ resolved: undefined });
      expect(fakes.store.data.get('login')).toBe('petr');
      expect(settings).toMatchObject({ login: '', password: '' });
      expect(fakes.loadings.visible).toEqual([]);
    });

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

    it.each<[string, Record<string, unknown>]>([
      ['absent', {}],
      ['empty', { dontConfirm: '', hideAlerts: '' }],
      ['null', { dontConfirm: null, hideAlerts: null }],
      ['zero', { dontConfirm: 0, hideAlerts: 0 }],
    ])('dontConfirm and hideAlerts %s leave the settings unchanged', async (_, fields) => {
      for (const before of [true, false]) {
        settings.dontConfirm = before;
        settings.hideAlerts = before;
        fakes.store.data.set('dontConfirm', before);
        await login({ status: 'ok', ...fields });
        expect(settings).toMatchObject({ dontConfirm: before, hideAlerts: before });
        expect(fakes.store.data.get('dontConfirm')).toBe(before);
        expect(fakes.store.data.has('hideAlerts')).toBe(false);
      }
    });

    it('takes the flags from a "fail" answer too, one flag at a time', async () => {
      settings.dontConfirm = false;
      settings.hideAlerts = true;
      await login({ status: 'fail', dontConfirm: '1' });
      expect(settings).toMatchObject({ dontConfirm: true, hideAlerts: true });
    });
  });

  describe('loading overlay', () => {
    it('is shown before the request is sent and hidden by its answer', async () => {
      const release = fakes.loadings.hold();
      const pending = http.getData(LIST_URL, true);
      await settle();
      expect(fakes.loadings.requested).toEqual([{ message: 'Загрузка...' }]);
      expect(server.match(LIST_URL)).toEqual([]);
      release();
      const request = await nextRequest(server, LIST_URL);
      expect(fakes.loadings.last.visible).toBe(true);
      await answer(request, { status: 'ok' });
      await pending;
      expect(fakes.loadings.last.visible).toBe(false);
    });

    it('is not shown without the flag', async () => {
      const pending = http.postData(COMMAND_URL, {});
      await answer(await nextRequest(server, COMMAND_URL), { status: 'ok' });
      await pending;
      expect(fakes.loadings.requested).toEqual([]);
    });

    it('one overlay serves overlapping requests; the first answer hides it', async () => {
      const first = http.getData(LIST_URL, true);
      const firstRequest = await nextRequest(server, LIST_URL);
      const second = http.postData(COMMAND_URL, {}, true);
      const secondRequest = await nextRequest(server, COMMAND_URL);
      expect(fakes.loadings.requested).toHaveLength(1);
      await answer(secondRequest, { status: 'ok' });
      await second;
      expect(fakes.loadings.visible).toEqual([]);
      await answer(firstRequest, { status: 'ok' });
      await first;
      expect(fakes.loadings.created).toHaveLength(1);
      expect(fakes.loadings.last.dismissed).toBe(true);
    });

    it('an answer to a request without the flag leaves it shown', async () => {
      const withOverlay = http.getData(LIST_URL, true);
      const overlayRequest = await nextRequest(server, LIST_URL);
      const without = http.postData(COMMAND_URL, {});
      await answer(await nextRequest(server, COMMAND_URL), { status: 'ok' });
      await without;
      expect(fakes.loadings.visible).toHaveLength(1);
      await answer(overlayRequest, { status: 'ok' });
      await withOverlay;
    });

    it('a second request while the overlay is being created makes no second one', async () => {
      const release = fakes.loadings.hold();
      const first = http.presentLoading(true);
      const second = http.presentLoading(true);
      await http.dismissLoading(true); // still being created: not touched
      release();
      await Promise.all([first, second]);
      expect(fakes.loadings.requested).toHaveLength(1);
      expect(fakes.loadings.visible).toHaveLength(1);
      await http.dismissLoading(true);
      expect(fakes.loadings.visible).toEqual([]);
    });

    it('showError hides it, whoever asked for it, even when quiet', async () => {
      await http.presentLoading(true);
      http.showError('Сбой', 'reason', true);
      await settle();
      expect(fakes.loadings.visible).toEqual([]);
      expect(fakes.toasts.requested).toEqual([]);
      expect(log.warn).toHaveBeenCalledWith('Сбой', 'reason');
    });

    it.each([
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['no answer object', (r: TestRequest) => r.flush(null)],
    ])('a request ending in %s hides it', async (_, fail) => {
      const pending = outcomeOf(http.getData(LIST_URL, true, true));
      fail(await nextRequest(server, LIST_URL));
      await settle();
      await pending;
      expect(fakes.loadings.created).toHaveLength(1);
      expect(fakes.loadings.visible).toEqual([]);
    });

    it('a refused overlay does not stop the request, and the next one is created', async () => {
      fakes.loadings.failing = true;
      const first = http.getData(LIST_URL, true);
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
      await first;
      fakes.loadings.failing = false;
      const second = http.getData(LIST_URL, true);
      const request = await nextRequest(server, LIST_URL);
      expect(fakes.loadings.visible).toHaveLength(1);
      await answer(request, { status: 'ok' });
      await second;
    });
  });

  describe('any JSON answer', () => {
    /** A settled outcome of the three forms: never a crash of the service itself. */
    function expectOneOfTheThreeForms(outcome: Outcome<unknown>, body: unknown): void {
      if ('rejected' in outcome) {
        const rejected = outcome.rejected;
        const isBody =
          rejected === body ||
          (typeof rejected === 'object' && rejected !== null && !(rejected instanceof Error));
        const isRelogin = rejected instanceof Error && rejected.message === BAD_RELOGIN;
        expect(isBody || isRelogin, JSON.stringify(rejected)).toBe(true);
      } else if (outcome.resolved !== undefined) {
        expect(typeof outcome.resolved).toBe('object');
      }
    }

    const envelope = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          status: fc.oneof(fc.constantFrom('ok', 'OK', 'ОК', 'error', 'fail', ''), fc.jsonValue()),
          result: fc.oneof(fc.constantFrom('OK', 'error', ''), fc.jsonValue()),
          text: fc.oneof(fc.constantFrom(...NEED_LOGIN_POST, ''), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );

    it.each([
      ['GET', LIST_URL, (): Promise<unknown> => http.getData(LIST_URL, true, true)],
      ['POST', COMMAND_URL, (): Promise<unknown> => http.postData(COMMAND_URL, {}, true, true)],
    ] as const)(
      'a %s settles in one of the three forms and hides the overlay',
      async (_, url, send) => {
        await fc.assert(
          fc.asyncProperty(envelope, async (body) => {
            const pending = outcomeOf(send());
            await answer(await nextRequest(server, url), body);
            const outcome = await pending;
            expectOneOfTheThreeForms(outcome, body);
            expect(fakes.loadings.visible).toEqual([]);
          }),
          { numRuns: 200 },
        );
      },
    );
  });

  describe('notices', () => {
    it('go to the bottom for 3 seconds, one at a time', async () => {
      await get(null);
      await get({ status: 'fail' });
      expect(fakes.toasts.created.map((t) => t.options)).toEqual([
        { message: MESSAGE_BAD_DATA, position: 'bottom', duration: 3000 },
      ]);
      await vi.advanceTimersByTimeAsync(3000);
      await get({ status: 'fail' });
      expect(notices()).toEqual([MESSAGE_BAD_DATA, MESSAGE_BAD_STATUS]);
    });
  });
});
