/*
 * Takes the session and HTTP services through logins, repeated logins and failures, gathers what
 * they write to the console, and searches it for six secrets. `login` starts a login directly,
 * while `needLogin` sends a list request that is told to log in first. Both start the call, answer
 * its requests through the testing controller and only then await the outcome. The steps form one
 * test because tokens and the stored password carry over from one to the next.
 */
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HttpService } from './http.service';
import { SessionService } from './session.service';
import { SettingsService } from './settings.service';
import { CoreFakes, nextRequest, outcomeOf, settle, setUpCore } from './testing/core-test-bed';

const HOST = 'srv.test';
const LIST_URL = `http://${HOST}:1081/GetObjList.json`;
const LOGIN_URL = `http://${HOST}:1081/login`;

/**
 * The values all differ, so a failed match shows which secret was logged.
 */
const SECRETS = {
  password: 'Pass-Alpha-4417',
  storedPassword: 'Pass-Bravo-8825',
  wrongPassword: 'Pass-Charlie-3391',
  oldToken: 'Token-Delta-5562',
  firstToken: 'Token-Echo-7734',
  secondToken: 'Token-Foxtrot-9158',
};

const METHODS = ['info', 'warn', 'error', 'log', 'debug'] as const;

/** Everything a console argument could show: its text, its JSON, and an error's message and stack. */
function shown(value: unknown): string {
  // Objects already visited are replaced by a mark, since a cycle would make `JSON.stringify`
  // throw and hide the rest of the value.
  const seen = new WeakSet<object>();
  let json = '';
  try {
    json =
      JSON.stringify(value, (_, item: unknown) => {
        if (typeof item === 'object' && item !== null) {
          if (seen.has(item)) {
            return '[seen]';
          }
          seen.add(item);
        }
        // The message and stack of an error are not enumerable and would be missing from the JSON,
        // so they are copied in by name.
        return item instanceof Error ? { ...item, message: item.message, stack: item.stack } : item;
      }) ?? '';
  } catch {
    json = '[not JSON]';
  }
  return `${String(value)} ${json}`;
}

describe('no log line carries a password or a token', () => {
  let fakes: CoreFakes;
  let http: HttpService;
  let session: SessionService;
  let settings: SettingsService;
  let server: HttpTestingController;
  let lines: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // The spies are set before the services are created, so lines logged during their creation are
    // gathered too.
    for (const method of METHODS) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    fakes = setUpCore({ isMobile: true });
    http = TestBed.inject(HttpService);
    session = TestBed.inject(SessionService);
    settings = TestBed.inject(SettingsService);
    server = TestBed.inject(HttpTestingController);
    settings.ipAddress = HOST;
    settings.auth_token = SECRETS.oldToken;
    fakes.store.data.set('login', 'ivan');
    fakes.credentials.data.set('password', SECRETS.storedPassword);
  });

  afterEach(() => {
    // Fails the test if a request was left unanswered.
    server.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function answer(request: TestRequest, body: object | null, token?: string): Promise<void> {
    const headers = token ? new HttpHeaders({ 'Authorization-Token': token }) : undefined;
    request.flush(body, { headers });
    await settle();
  }

  async function login(
    password: string,
    reply: (request: TestRequest) => Promise<void>,
  ): Promise<void> {
    // Awaiting the login here would never end, as its answer is only given below.
    const pending = outcomeOf(session.login('ivan', password, false));
    const request = await nextRequest(server, LOGIN_URL);
    // Proves that the password did travel in the request, so its absence from the log means
    // something.
    expect(request.request.body).toMatchObject({ password });
    await reply(request);
    await pending;
  }

  async function needLogin(loginReply: (request: TestRequest) => Promise<void>): Promise<void> {
    const pending = outcomeOf(http.get(LIST_URL));
    await answer(await nextRequest(server, LIST_URL), { status: 'error', text: 'need login' });
    await loginReply(await nextRequest(server, LOGIN_URL));
    // `match` gives an empty list when nothing is waiting, so this serves both a repeated list
    // request and one that was given up.
    const repeat = server.match(LIST_URL);
    for (const request of repeat) {
      await answer(request, { status: 'ok' });
    }
    await pending;
    // Moves the fake clock on by three seconds, so lines logged from timers due in that time are
    // caught as well.
    await vi.advanceTimersByTimeAsync(3000);
  }

  it('through logins, re-logins and their failures', async () => {
    // A login that succeeds and brings a token.
    await login(SECRETS.password, (r) =>
      answer(r, { status: 'ok', text: 'ok' }, SECRETS.firstToken),
    );
    // The token from the answer's header is now the stored one, so the next steps run with this
    // secret in use.
    expect(settings.auth_token).toBe(SECRETS.firstToken);

    // A request that meets "need login"; the re-login succeeds with a new token.
    await needLogin((r) => answer(r, { status: 'ok', text: 'ok' }, SECRETS.secondToken));
    expect(settings.auth_token).toBe(SECRETS.secondToken);

    // A request that meets "need login"; the re-login is refused.
    await needLogin((r) => answer(r, { status: 'fail', text: 'Неверный пароль' }));
    expect(fakes.nav.roots).toContain('/login');
    // The refusal forgot the stored password; it is remembered again.
    fakes.credentials.data.set('password', SECRETS.storedPassword);

    // A re-login whose own answer asks for a login again.
    await needLogin((r) =>
      answer(r, { status: 'error', text: 'need login', password: SECRETS.storedPassword }),
    );

    // A login with a wrong password.
    await login(SECRETS.wrongPassword, (r) =>
      answer(r, { status: 'fail', text: 'Неверный пароль' }),
    );

    // A login that meets a transport failure, one with a body that echoes the request.
    await login(SECRETS.wrongPassword, async (r) => {
      // Puts secrets in both the body and a header of the failed answer, so logging either part of
      // the error would be noticed.
      r.flush(
        { echo: { password: SECRETS.wrongPassword }, token: SECRETS.secondToken },
        {
          status: 500,
          statusText: 'Server Error',
          headers: new HttpHeaders({ 'Authorization-Token': SECRETS.secondToken }),
        },
      );
      await settle();
    });
    await login(SECRETS.password, async (r) => {
      // Fails without any answer, unlike the status 500 above.
      r.error(new ProgressEvent('error'));
      await settle();
    });

    // The run did log: failures, the re-login and its failure.
    const text = lines.map((args) => args.map(shown).join(' '));
    // Without these two checks a run that logged nothing would pass, as the loop below would have
    // no lines to search.
    expect(text.some((line) => line.includes('Необходима повторная авторизация'))).toBe(true);
    expect(text.some((line) => line.includes('Ошибка при получении ответа от сервера'))).toBe(true);

    for (const line of text) {
      for (const secret of Object.values(SECRETS)) {
        expect(line).not.toContain(secret);
      }
    }
  });
});
