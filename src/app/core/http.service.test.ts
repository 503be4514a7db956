/*
 * Exercises HttpService from the outside: a test starts a request, takes it from Angular's
 * HttpTestingController, answers or fails it, and then checks how the promise settled and what was
 * left in the toasts, overlays, stores and settings. The order matters, because a promise awaited
 * before its request is answered would not settle. Requests are therefore started first, kept in a
 * variable and awaited last. The first suite shares a service and fakes rebuilt before each test,
 * while the suite at the end builds its own set with a spy as the polling transport. Rejections
 * mostly pass through `outcomeOf`, which turns them into data that can be compared.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { log } from '../platform/logger';
import { ConnectionStatus } from './connection-status';
import { HttpService, SessionLost } from './http.service';
import {
  MESSAGE_BAD_DATA,
  MESSAGE_BAD_STATUS,
  MESSAGE_NEED_LOGIN,
  MESSAGE_NO_ANSWER,
  ServerRefusal,
} from './server-envelope';
import { TransportFailure } from './server-transport';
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
  NEED_LOGIN_POST,
  setUpServerClient,
} from './testing/server-client-bed';

describe('HttpService', () => {
  let fakes: CoreFakes;
  let http: HttpService;
  let settings: SettingsService;
  let server: HttpTestingController;

  // The parentheses are needed: a statement starting with "{" would be read as a block, not as a
  // destructuring assignment.
  beforeEach(() => {
    ({ fakes, settings, server, http } = setUpServerClient());
  });

  /** The notices the user saw. */
  const notices = (): unknown[] => fakes.toasts.shownMessages;

  // The request is started without awaiting it, since it cannot settle until the next line has
  // answered it. `outcomeOf` takes the promise at once, so a refusal comes back as a value and
  // does not fail the test.
  async function get(body: unknown, quiet = false): Promise<Outcome<unknown>> {
    const pending = outcomeOf(http.get(LIST_URL, { quiet }));
    await answer(await nextRequest(server, LIST_URL), body);
    return pending;
  }

  async function post(body: unknown, quiet = false): Promise<Outcome<unknown>> {
    const pending = outcomeOf(http.post(COMMAND_URL, { cmd_code: 1 }, { quiet }));
    await answer(await nextRequest(server, COMMAND_URL), body);
    return pending;
  }

  describe('envelope outcomes', () => {
    // The rules themselves are tabled beside the envelope; here, what the caller and the user get.
    it.each([
      ['GET', get, { status: 'ok', n: 1 }, { status: 'ok', n: 1 }],
      [
        'POST',
        post,
        { status: 'fail', text: 'Нет связи' },
        { status: 'fail', result: 'fail', text: 'Нет связи' },
      ],
    ] as const)(
      'a %s resolves with the accepted answer and says nothing',
      async (_, send, body, value) => {
        // The POST row shows the looser rule of that method: "fail" is accepted because only
        // "error" refuses a POST, and the status is also copied into `result`. A GET with the same
        // status is refused, as the notices suite relies on.
        expect(await send(body)).toEqual({ resolved: value });
        expect(fakes.toasts.requested).toEqual([]);
      },
    );

    it.each([
      ['GET', get],
      ['POST', post],
    ] as const)(
      'a %s without an answer object resolves with no value and tells',
      async (_, send) => {
        // An array is not an answer object, even with a well-formed envelope inside it. This takes
        // the "unreadable" branch, which tells the user but resolves, so callers must be ready for
        // `undefined`.
        expect(await send([{ status: 'ok' }])).toEqual({ resolved: undefined });
        expect(notices()).toEqual([MESSAGE_BAD_DATA]);
      },
    );

    it.each([
      ['GET', get, { status: 'error', text: 'Объект не найден' }, 'Объект не найден'],
      ['POST', post, { result: 'error' }, MESSAGE_BAD_STATUS],
    ] as const)(
      'a refused %s rejects with the answer and tells its text',
      async (_, send, body, text) => {
        const outcome = await send(body);
        expect(kindOf(outcome)).toBe('rejects');
        const refusal = valueOf(outcome);
        expect(refusal).toBeInstanceOf(ServerRefusal);
        // The POST row sends only `result: 'error'`, yet the refusal's answer has `status:
        // 'error'` as well: callers can read the status whichever field the server used. With no
        // text in the answer, the message falls back to MESSAGE_BAD_STATUS.
        expect(refusal).toMatchObject({ message: text, answer: { ...body, status: 'error' } });
        expect(notices()).toEqual([text]);
      },
    );

    it.each([
      ['GET', get],
      ['POST', post],
    ] as const)('a quiet %s tells nothing of a refusal or a bad answer', async (_, send) => {
      // Quiet changes what the user sees, not how the promise settles: a refusal still rejects and
      // a missing answer object still gives `undefined`.
      expect(kindOf(await send({ status: 'error' }, true))).toBe('rejects');
      expect(kindOf(await send(null, true))).toBe('undefined');
      expect(fakes.toasts.requested).toEqual([]);
    });

    it('sends the body as JSON with credentials', async () => {
      const pending = http.post(COMMAND_URL, { keyboard_code: '1234', cmd_code: 7 });
      const request = await nextRequest(server, COMMAND_URL);
      expect(request.request.method).toBe('POST');
      // The controller shows the body as it was handed to the client, before it is turned into
      // text, so it is compared as an object.
      expect(request.request.body).toEqual({ keyboard_code: '1234', cmd_code: 7 });
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.withCredentials).toBe(true);
      await answer(request, { status: 'ok' });
      await pending;
    });
  });

  // The rows hold functions because `http` is assigned in `beforeEach`, after this table has been
  // built; a direct call here would meet an undefined service.
  it.each([
    ['GET', () => http.get(LIST_URL, { quiet: true }), LIST_URL, []],
    ['POST', () => http.post(COMMAND_URL, {}, { quiet: true }), COMMAND_URL, [MESSAGE_NEED_LOGIN]],
  ] as const)(
    'a quiet %s meeting "need login" with no session keeper rejects as a lost session',
    async (_, send, url, shown) => {
      const pending = outcomeOf(send());
      await answer(await nextRequest(server, url), { status: 'error', text: 'need login' });
      // With no keeper there is no session mark, so `renewOrLose` goes straight to the notice and
      // throws SessionLost. The notice is hidden when `mayHideNeedLogin && quiet` holds: true &&
      // true for the GET, which shows nothing, and false && true for the POST, which still shows
      // MESSAGE_NEED_LOGIN.
      expect(valueOf(await pending)).toBeInstanceOf(SessionLost);
      expect(notices()).toEqual(shown);
    },
  );

  describe('transport failures', () => {
    // Each row ends the request in its own way, but the service must treat them alike: an HTTP
    // error status counts as no answer just as a broken connection does.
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
      const pending = outcomeOf(http.get(LIST_URL));
      fail(await nextRequest(server, LIST_URL));
      // These rows end the request directly and not through `answer`, so the pending promise work
      // has to be given its turn here.
      await settle();
      const outcome = await pending;
      expect(kindOf(outcome)).toBe('rejects');
      expect(valueOf(outcome)).toBeInstanceOf(TransportFailure);
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });

    it.each(failures)('POST meeting %s completes with no value', async (_, fail) => {
      const pending = outcomeOf(http.post(COMMAND_URL, {}));
      fail(await nextRequest(server, COMMAND_URL));
      await settle();
      // A POST swallows the transport error, so its caller gets the same `undefined` as for an
      // unreadable answer. Only the notice and the log tell the two apart.
      expect(await pending).toEqual({ resolved: undefined });
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });

    it.each([
      ['GET', () => http.get(LIST_URL, { quiet: true }), LIST_URL],
      ['POST', () => http.post(COMMAND_URL, {}, { quiet: true }), COMMAND_URL],
    ] as const)('a quiet %s shows no notice', async (_, send, url) => {
      const pending = outcomeOf(send());
      (await nextRequest(server, url)).error(new ProgressEvent('error'));
      await settle();
      // The outcome is awaited but not compared, because it differs by method: the GET rejects and
      // the POST resolves. The wait makes sure any notice would already have been requested.
      await pending;
      expect(fakes.toasts.requested).toEqual([]);
    });

    it('a request is given up after 30 seconds, and given up it counts as a lost connection', async () => {
      const pending = outcomeOf(http.get(LIST_URL));
      const request = await nextRequest(server, LIST_URL);
      // The limit is checked as a property of the request; the test does not wait it out. The
      // timeout itself is then played by an error event with status 0.
      expect(request.request.timeout).toBe(30_000);

      request.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Request timeout' });
      await settle();

      expect(kindOf(await pending)).toBe('rejects');
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });
  });

  describe('the state of the web port', () => {
    // Both methods go to LIST_URL, which is on the web port, so the flag is shown to depend on the
    // port and not on the method.
    it.each([
      { request: 'GET', send: () => http.get(LIST_URL) },
      { request: 'POST', send: () => http.post(LIST_URL, {}) },
    ])('follows the last $request to the web port', async ({ send }) => {
      const status = TestBed.inject(ConnectionStatus);
      // Runs one full exchange and returns the flag as it stands afterwards. Calls share one
      // ConnectionStatus, so each starts from the value the last one left.
      const outcome = async (answerIt: (request: TestRequest) => void) => {
        const pending = outcomeOf(send());
        answerIt(await nextRequest(server, LIST_URL));
        await settle();
        await pending;
        return status.webPortLost;
      };

      // The expected values alternate false, true, false, true, false, so every exchange has to
      // change the flag; one that left it alone would fail the next line. The 502 counts as lost
      // although something did answer.
      expect(status.webPortLost).toBe(false);
      expect(await outcome((r) => r.error(new ProgressEvent('error')))).toBe(true);
      expect(await outcome((r) => r.flush({ status: 'ok' }))).toBe(false);
      expect(await outcome((r) => r.flush('', { status: 502, statusText: 'Bad Gateway' }))).toBe(
        true,
      );
      // An answer that refuses is still an answer: the port is there.
      expect(await outcome((r) => r.flush({ status: 'error', text: 'Отказано' }))).toBe(false);
    });

    it('is not touched by the security port', async () => {
      const status = TestBed.inject(ConnectionStatus);
      const postCommand = async (answerIt: (request: TestRequest) => void) => {
        const pending = outcomeOf(http.post(COMMAND_URL, {}));
        answerIt(await nextRequest(server, COMMAND_URL));
        await settle();
        await pending;
      };

      // The flag is first set to the opposite of what the exchange would write on the web port:
      // true before a success, false before a failure. Starting from the matching value would
      // prove nothing.
      status.webPortLost = true;
      await postCommand((r) => r.flush({ status: 'ok' }));
      expect(status.webPortLost).toBe(true);

      status.webPortLost = false;
      await postCommand((r) => r.error(new ProgressEvent('error')));
      expect(status.webPortLost).toBe(false);
    });
  });

  describe('session token', () => {
    it.each([
      ['a token', 'tok-current', 'tok-current'],
      ['the empty text', '', 'none'],
      ['no value', null, 'none'],
    ])('with %s a request carries Authorization-Token %s', async (_, token, header) => {
      // The token is read when the request is built, so it must be set before the calls. Both `''`
      // and `null` are falsy and are sent as the word "none"; the header is present in either
      // case.
      settings.auth_token = token;
      const getting = http.get(LIST_URL);
      const getRequest = await nextRequest(server, LIST_URL);
      const posting = http.post(COMMAND_URL, {});
      const postRequest = await nextRequest(server, COMMAND_URL);
      expect(getRequest.request.headers.get('Authorization-Token')).toBe(header);
      expect(postRequest.request.headers.get('Authorization-Token')).toBe(header);
      expect(getRequest.request.withCredentials).toBe(true);
      expect([getRequest.request.cache, postRequest.request.cache]).toEqual([
        'no-store',
        'no-store',
      ]);
      // The whole list is compared, so a Content-Type or Cache-Control header slipping into a GET
      // would fail here. The client's default Accept header does not appear, as it is added by the
      // backend that the controller replaces.
      expect(getRequest.request.headers.keys().sort()).toEqual(['Authorization-Token']);
      await answer(getRequest, { status: 'ok' });
      await answer(postRequest, { status: 'ok' });
      await Promise.all([getting, posting]);
    });

    it.each([
      ['GET', (): Promise<unknown> => http.get(LIST_URL), LIST_URL],
      ['POST', (): Promise<unknown> => http.post(COMMAND_URL, {}), COMMAND_URL],
    ] as const)(
      'a new token from a %s answer is kept protected and used next',
      async (_, send, url) => {
        // The spy still passes writes through. Checking both the calls and the stored data also
        // catches a token that was written to the plain store and removed again.
        const plainSet = vi.spyOn(fakes.store, 'set');
        const first = send();
        await answer(await nextRequest(server, url), { status: 'ok' }, 'tok-new');
        await first;
        expect(settings.auth_token).toBe('tok-new');
        expect(fakes.credentials.data.get('auth_token')).toBe('tok-new');
        expect(plainSet.mock.calls.map(([key]) => key)).not.toContain('auth_token');
        expect(fakes.store.data.has('auth_token')).toBe(false);

        // The second request proves that the token is looked up for each request and not held from
        // the first.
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
      // The token is taken before the envelope is opened. Were the order reversed, a refusal would
      // throw and a missing answer object would return before the new token was kept, and the next
      // request would carry the old one.
      const pending = outcomeOf(http.get(LIST_URL, { quiet: true }));
      await answer(await nextRequest(server, LIST_URL), body, 'tok-new');
      await pending;
      expect(settings.auth_token).toBe('tok-new');
      expect(fakes.credentials.data.get('auth_token')).toBe('tok-new');
    });

    it.each([
      ['the same token', 'tok-current'],
      ['an empty header', ''],
    ])('an answer with %s writes nothing', async (_, token) => {
      // Each row is stopped by a different guard in `send`: the empty header is falsy, and the
      // other equals the token in force. Without the comparison, every answer repeating the token
      // would cost a write to the protected store.
      const credentialSet = vi.spyOn(fakes.credentials, 'set');
      const plainSet = vi.spyOn(fakes.store, 'set');
      const pending = http.get(LIST_URL);
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' }, token);
      await pending;
      expect(credentialSet).not.toHaveBeenCalled();
      expect(plainSet).not.toHaveBeenCalled();
      expect(settings.auth_token).toBe('tok-current');
    });

    it('a GET with the keep-token flag ignores the answer token', async () => {
      const url = 'http://directory.test/ClientsN.lst';
      const pending = http.get(url, { keepToken: true });
      const request = await nextRequest(server, url);
      // The flag works in one direction: the current token is still sent, and only the one in the
      // answer is ignored.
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
      ['"https://" and a trailing "/"', 'https://host.ru/', false, 'https://host.ru:1081/p'],
      ['"https://", security port', 'https://host.ru', true, 'https://host.ru:1108/p'],
      ['"HTTPS://" in capitals', 'HTTPS://host.ru', false, 'https://host.ru:1081/p'],
      ['"http://"', 'http://host.ru', true, 'http://host.ru:1108/p'],
      ['"http://" and a trailing "/"', 'http://10.0.0.1/', false, 'http://10.0.0.1:1081/p'],
      ['two trailing "/"', 'host.ru//', false, 'http://host.ru/:1081/p'],
      ['nothing', '', false, 'http://:1081/p'],
    ])('an address with %s', async (_, ipAddress, security, url) => {
      settings.ipAddress = ipAddress;
      await expect(http.address('/p', security ? 'security' : 'web')).resolves.toBe(url);
    });

    it('removes the trailing "/" in memory too', async () => {
      settings.ipAddress = 'https://host.ru/';
      // The returned address is dropped on purpose; what counts is that reading the server address
      // also tidies `settings.ipAddress`.
      await http.address('/p');
      expect(settings.ipAddress).toBe('https://host.ru');
    });

    it('reads the stored address and ports again before each address', async () => {
      await expect(http.address('/a')).resolves.toBe(`http://${HOST}:1081/a`);
      // The store is changed behind the service's back, with no setter called, so the next address
      // can be right only if `address` reads the store again. The values in memory follow, with
      // the trailing "/" removed.
      fakes.store.data.set('ipAddress', 'https://stored.host/');
      fakes.store.data.set('webPort', '8081');
      fakes.store.data.set('securityPort', '8108');
      await expect(http.address('/a')).resolves.toBe('https://stored.host:8081/a');
      await expect(http.address('/b', 'security')).resolves.toBe('https://stored.host:8108/b');
      expect(settings).toMatchObject({ ipAddress: 'https://stored.host', webPort: '8081' });
    });

    it('an empty stored value leaves the one in memory', async () => {
      fakes.store.data.set('ipAddress', '');
      fakes.store.data.set('webPort', '');
      await expect(http.address('/a')).resolves.toBe(`http://${HOST}:1081/a`);
    });

    it('a refused store leaves the values in memory', async () => {
      // Reading the address must absorb the store's failure: `address` has to resolve here, with
      // the last known host and port, and not reject.
      fakes.store.failing = true;
      await expect(http.address('/a', 'security')).resolves.toBe(`http://${HOST}:1108/a`);
    });

    it('an empty address ends as a transport failure', async () => {
      settings.ipAddress = '';
      const url = await http.address('/GetObjList.json');
      const pending = outcomeOf(http.get(url));
      (await nextRequest(server, 'http://:1081/GetObjList.json')).error(new ProgressEvent('error'));
      await settle();
      expect(kindOf(await pending)).toBe('rejects');
      expect(notices()).toEqual([MESSAGE_NO_ANSWER]);
    });
  });

  describe('loading overlay', () => {
    it('is shown before the request is sent and hidden by its answer', async () => {
      // Holds back the creation of the overlay until `release` is called, which opens a gap in
      // which the request must not yet have gone out.
      const release = fakes.loadings.hold();
      const pending = http.get(LIST_URL, { overlay: true });
      await settle();
      expect(fakes.loadings.requested).toEqual([{ message: 'Загрузка...' }]);
      // `send` awaits `presentLoading` before it calls the transport. `match` takes whatever it
      // finds out of the controller's queue, but it finds nothing here, so the later `nextRequest`
      // is not disturbed.
      expect(server.match(LIST_URL)).toEqual([]);
      release();
      const request = await nextRequest(server, LIST_URL);
      expect(fakes.loadings.last.visible).toBe(true);
      await answer(request, { status: 'ok' });
      await pending;
      expect(fakes.loadings.last.visible).toBe(false);
    });

    it('is not shown without the flag', async () => {
      const pending = http.post(COMMAND_URL, {});
      await answer(await nextRequest(server, COMMAND_URL), { status: 'ok' });
      await pending;
      expect(fakes.loadings.requested).toEqual([]);
    });

    it('one overlay serves overlapping requests; the first answer hides it', async () => {
      const first = http.get(LIST_URL, { overlay: true });
      const firstRequest = await nextRequest(server, LIST_URL);
      const second = http.post(COMMAND_URL, {}, { overlay: true });
      const secondRequest = await nextRequest(server, COMMAND_URL);
      // The second request finds the state "shown" and creates nothing.
      expect(fakes.loadings.requested).toHaveLength(1);
      await answer(secondRequest, { status: 'ok' });
      await second;
      // Requests are not counted: the first answer to an overlay request hides the overlay,
      // although the other request is still waiting. When that one is answered, `dismissLoading`
      // finds the state "none" and returns.
      expect(fakes.loadings.visible).toEqual([]);
      await answer(firstRequest, { status: 'ok' });
      await first;
      expect(fakes.loadings.created).toHaveLength(1);
      expect(fakes.loadings.last.dismissed).toBe(true);
    });

    it('an answer to a request without the flag leaves it shown', async () => {
      const withOverlay = http.get(LIST_URL, { overlay: true });
      const overlayRequest = await nextRequest(server, LIST_URL);
      const without = http.post(COMMAND_URL, {});
      await answer(await nextRequest(server, COMMAND_URL), { status: 'ok' });
      await without;
      // A successful answer hides the overlay only if its own request asked for one. Failures
      // differ: they go through `showError`, which hides it regardless.
      expect(fakes.loadings.visible).toHaveLength(1);
      await answer(overlayRequest, { status: 'ok' });
      await withOverlay;
    });

    it('a second request while the overlay is being created makes no second one', async () => {
      const release = fakes.loadings.hold();
      const first = http.presentLoading();
      // The state becomes "creating" before the first await in `presentLoading`, so this second
      // call already sees it and returns. Setting it after the await would let both calls create
      // an overlay.
      const second = http.presentLoading();
      // The early call is not remembered, so the overlay still appears after `release` and needs a
      // second dismissal.
      await http.dismissLoading(); // still being created: not touched
      release();
      await Promise.all([first, second]);
      expect(fakes.loadings.requested).toHaveLength(1);
      expect(fakes.loadings.visible).toHaveLength(1);
      await http.dismissLoading();
      expect(fakes.loadings.visible).toEqual([]);
    });

    it('showError hides it, whoever asked for it, even when quiet', async () => {
      await http.presentLoading();
      http.showError('Сбой', 'reason', true);
      // `showError` starts the dismissal without waiting for it, so the overlay is gone only after
      // pending work has run.
      await settle();
      expect(fakes.loadings.visible).toEqual([]);
      expect(fakes.toasts.requested).toEqual([]);
      expect(log.warn).toHaveBeenCalledWith('Сбой', 'reason');
    });

    it.each([
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['no answer object', (r: TestRequest) => r.flush(null)],
    ])('a request ending in %s hides it', async (_, fail) => {
      const pending = outcomeOf(http.get(LIST_URL, { overlay: true, quiet: true }));
      fail(await nextRequest(server, LIST_URL));
      await settle();
      await pending;
      // Confirms that an overlay did exist; without this, the empty list on the next line would
      // also pass if none had been created.
      expect(fakes.loadings.created).toHaveLength(1);
      expect(fakes.loadings.visible).toEqual([]);
    });

    it('a refused overlay does not stop the request, and the next one is created', async () => {
      // Creation now fails, and `presentLoading` must catch the error and put the state back to
      // "none". If the state stayed "creating", the later request would get no overlay, nor would
      // any after it.
      fakes.loadings.failing = true;
      const first = http.get(LIST_URL, { overlay: true });
      await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
      await first;
      fakes.loadings.failing = false;
      const second = http.get(LIST_URL, { overlay: true });
      const request = await nextRequest(server, LIST_URL);
      expect(fakes.loadings.visible).toHaveLength(1);
      await answer(request, { status: 'ok' });
      await second;
    });
  });

  describe('any JSON answer', () => {
    /** A settled outcome of the three forms: never a crash of the service itself. */
    function expectOneOfTheThreeForms(outcome: Outcome<unknown>): void {
      if ('rejected' in outcome) {
        const rejected = outcome.rejected;
        // A refusal counts only if it carries its answer for the caller to read. A
        // TransportFailure is not among the allowed forms, since every body in this suite does
        // arrive. The rejection's text is given to `expect` so that a failing run names the
        // unexpected error.
        const isRefusal = rejected instanceof ServerRefusal && typeof rejected.answer === 'object';
        expect(isRefusal || rejected instanceof SessionLost, String(rejected)).toBe(true);
      } else if (outcome.resolved !== undefined) {
        expect(typeof outcome.resolved).toBe('object');
      }
    }

    // Plain random JSON would seldom hit a meaningful status, so half of the choices are records
    // whose fields mix the words the envelope knows with arbitrary values. With no required keys,
    // any field may also be absent. Two of the "OK" statuses look alike but differ: one is in
    // Latin letters, the other in Cyrillic.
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
      ['GET', LIST_URL, (): Promise<unknown> => http.get(LIST_URL, { overlay: true, quiet: true })],
      [
        'POST',
        COMMAND_URL,
        (): Promise<unknown> => http.post(COMMAND_URL, {}, { overlay: true, quiet: true }),
      ],
    ] as const)(
      'a %s settles in one of the three forms and hides the overlay',
      async (_, url, send) => {
        // All 200 runs share one service, because `beforeEach` runs per test and not per generated
        // body. An overlay or state left over from one body therefore shows up in the following
        // runs. The assertion must be awaited, or a failing property would go unnoticed.
        await fc.assert(
          fc.asyncProperty(envelope, async (body) => {
            const pending = outcomeOf(send());
            await answer(await nextRequest(server, url), body);
            const outcome = await pending;
            expectOneOfTheThreeForms(outcome);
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
      // This answer is refused too, but its notice is dropped because the first toast is still up,
      // so only one toast is created.
      await get({ status: 'fail' });
      expect(fakes.toasts.created.map((t) => t.options)).toEqual([
        {
          message: MESSAGE_BAD_DATA,
          position: 'bottom',
          duration: 3000,
          htmlAttributes: { 'aria-hidden': 'true' },
        },
      ]);
      // Moves the clock by exactly the toast's duration. The same refusal, repeated after that, is
      // shown.
      await vi.advanceTimersByTimeAsync(3000);
      await get({ status: 'fail' });
      expect(notices()).toEqual([MESSAGE_BAD_DATA, MESSAGE_BAD_STATUS]);
    });
  });
});

describe('the road of the polling requests', () => {
  it("a polling request takes it and is read as any other; the rest take the page's", async () => {
    // The body has no status, and the `headers` are real Headers, so the service can read the
    // token from them as from any other answer.
    const polling = {
      send: vi.fn(async () => ({
        body: { state: 1 },
        headers: new Headers({ 'Authorization-Token': 'tok-new' }),
      })),
    };
    const { server, settings, http } = setUpServerClient({ isDesktopPage: true }, polling);
    const alarmUrl = `http://${HOST}:1108/getAlertInfo?OBJ_ID=5`;

    // The GET envelope adds `status: 'ok'` to an answer that came without one, so `{ state: 1 }`
    // is accepted and not refused.
    await expect(http.get(alarmUrl, { polling: true })).resolves.toEqual({
      state: 1,
      status: 'ok',
    });
    expect(polling.send).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'GET', url: alarmUrl, cache: 'no-store' }),
    );
    // The road changes only the sending: a new token in a polling answer is kept like any other.
    expect(settings.auth_token).toBe('tok-new');

    const listed = http.get(LIST_URL);
    await answer(await nextRequest(server, LIST_URL), { status: 'ok' });
    await listed;
    // Still one call after the ordinary request, which was answered through the controller: the
    // road is chosen by the request's `polling` flag, not once for the whole page.
    expect(polling.send).toHaveBeenCalledTimes(1);
  });
});
