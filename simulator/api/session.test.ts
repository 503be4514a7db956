/*
 * Tests login, session checks, session lifetime and CORS over HTTP. A login yields a token, which
 * later requests carry in the header or the cookie to a security path that no route answers. There
 * "unknown request" means that the session was accepted and "log in again" that it was not, so
 * sessions can be tested without the data of a real route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment';
import {
  askSecurity,
  logIn,
  postJson,
  type TestSimulator,
  useTestSimulator,
} from '../testing/test-simulator';

/**
 * Written out here instead of taken from the server's constants, so a changed text there fails
 * these tests.
 */
const needAuthorisation = { status: 'error', text: 'Необходима повторная авторизация' };
const unknownRequest = { status: 'error', text: 'Неизвестный запрос' };

describe('login and sessions', () => {
  const simulator = useTestSimulator();
  // Logins leave push addresses on the accounts, and the test that lists the accounts expects null
  // where it made no successful login itself.
  afterEach(() => fetch(`${simulator.web}/_sim/reset`, { method: 'POST' }));

  describe('POST /login', () => {
    // The two flags come back as the texts "1" and "0", not as booleans.
    it.each([
      {
        who: 'the plain account',
        login: 'user',
        password: 'secret',
        dontConfirm: '1',
        hideAlerts: '0',
      },
      {
        who: 'an account hiding alerts',
        login: 'device',
        password: 'secret',
        dontConfirm: '0',
        hideAlerts: '1',
      },
      {
        who: 'the demo account of the build configuration',
        login: environment.demoLogin,
        password: environment.demoPassword,
        dontConfirm: '0',
        hideAlerts: '0',
      },
    ])('lets in $who with a fresh token in the header and the cookie', async (account) => {
      const response = await postJson(`${simulator.web}/login`, {
        login: account.login,
        password: account.password,
        push_id: '',
        sound_opt: 'sys',
        Mode: 'PC',
      });

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({
        status: 'ok',
        result: 'OK',
        text: 'ok',
        dontConfirm: account.dontConfirm,
        hideAlerts: account.hideAlerts,
      });
      const token = response.headers.get('authorization-token') ?? '';
      // 43 characters is the length of 32 bytes in unpadded URL-safe base64: 256 bits at 6 bits a
      // character make 42.7, rounded up.
      expect(token).toMatch(/^[\w-]{43}$/);
      // Compares the whole list, so a second cookie or a changed attribute fails the test. The
      // cookie must hold the very token of the header.
      expect(response.headers.getSetCookie()).toEqual([
        `session=${token}; Path=/; HttpOnly; SameSite=Lax`,
      ]);
    });

    it('gives every login a token of its own', async () => {
      // Two of the three logins are for the same account, so a token kept per account would leave
      // 2 in the set, not 3.
      const tokens = await Promise.all([
        logIn(simulator),
        logIn(simulator),
        logIn(simulator, 'device'),
      ]);
      expect(new Set(tokens).size).toBe(3);
    });

    // "Secret" differs from the right password only in its capital letter, so case must count.
    // Malformed bodies get the same answer as wrong credentials, not an HTTP error.
    it.each([
      { what: 'a wrong password', body: { login: 'user', password: 'Secret' } },
      { what: 'an unknown login', body: { login: 'nobody', password: 'secret' } },
      {
        what: 'the demo login with the other account password',
        body: { login: environment.demoLogin, password: 'secret' },
      },
      { what: 'no password', body: { login: 'user' } },
      { what: 'a password that is not text', body: { login: 'user', password: 0 } },
      { what: 'a body that is not an object', body: ['user', 'secret'] },
    ])('turns away $what with the fail envelope and no session', async ({ body }) => {
      const response = await postJson(`${simulator.web}/login`, body);

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ status: 'fail', text: 'Неверный логин или пароль' });
      // Checks both ways a token could travel, since either would hand a session to a refused
      // client.
      expect(response.headers.get('authorization-token')).toBeNull();
      expect(response.headers.getSetCookie()).toEqual([]);
    });

    it('remembers the push address and sound option of the latest login, and no password', async () => {
      await postJson(`${simulator.web}/login`, {
        login: 'user',
        password: 'secret',
        push_id: 'first',
        sound_opt: 'sys',
        Mode: 'PC',
      });
      await postJson(`${simulator.web}/login`, {
        login: 'user',
        password: 'secret',
        push_id: 'device-7',
        sound_opt: 'voice',
        Mode: 'PC',
      });
      // A refused login must leave no trace: "device" still has null for both values below, not
      // "never" and "mute".
      await postJson(`${simulator.web}/login`, {
        login: 'device',
        password: 'wrong',
        push_id: 'never',
        sound_opt: 'mute',
        Mode: 'PC',
      });

      const accounts = await (await fetch(`${simulator.web}/_sim/accounts`)).json();

      // Whole entries are compared, so an extra field, such as a password, would fail the test.
      // The order of the accounts counts too.
      expect(accounts).toEqual([
        { login: environment.demoLogin, demo: true, push_id: null, sound_opt: null },
        { login: 'user', demo: false, push_id: 'device-7', sound_opt: 'voice' },
        { login: 'device', demo: false, push_id: null, sound_opt: null },
        { login: 'empty', demo: false, push_id: null, sound_opt: null },
      ]);
    });
  });

  describe('requests that need a session', () => {
    // The unknown token has the length and the characters of a real one, so it must be refused for
    // being unknown, not for its form.
    it.each<{ what: string; headers: Record<string, string> }>([
      { what: 'no token header', headers: {} },
      { what: 'the token "none"', headers: { 'Authorization-Token': 'none' } },
      { what: 'an unknown token', headers: { 'Authorization-Token': 'x'.repeat(43) } },
      { what: 'an unknown cookie', headers: { Cookie: 'session=forged' } },
    ])('are asked to log in again with $what', async ({ headers }) => {
      const response = await askSecurity(simulator, headers);

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(needAuthorisation);
    });

    it.each([
      {
        what: 'the token header',
        // A function, because the rows are built when the tests are collected, while the token
        // exists only after the login inside the test.
        headersFor: (token: string) => ({ 'Authorization-Token': token }),
      },
      {
        what: 'the session cookie alone',
        headersFor: (token: string) => ({ Cookie: `session=${token}` }),
      },
      {
        what: 'the cookie beside a stale token header',
        // A stale header must not hide a good cookie. The token expected back is the cookie's, not
        // the one the header brought.
        headersFor: (token: string) => ({
          'Authorization-Token': 'stale',
          Cookie: `session=${token}`,
        }),
      },
    ])('get through with $what, the token coming back in the header', async ({ headersFor }) => {
      const token = await logIn(simulator);

      const response = await askSecurity(simulator, headersFor(token));

      expect(await response.json()).toEqual(unknownRequest);
      // Scripts can't read an HttpOnly cookie, so this header is how a page gets to know the token
      // when only the cookie was sent.
      expect(response.headers.get('authorization-token')).toBe(token);
    });

    it('are asked to log in again once the control API expired every session', async () => {
      // Uses two accounts, so that expiring the sessions of just one would fail the test.
      const tokens = [await logIn(simulator), await logIn(simulator, 'device')];

      await fetch(`${simulator.web}/_sim/sessions/expire`, { method: 'POST' });

      for (const token of tokens) {
        const response = await askSecurity(simulator, { 'Authorization-Token': token });
        expect(await response.json()).toEqual(needAuthorisation);
      }
    });
  });

  it('never writes a password or a token into its request lines', async () => {
    const token = await logIn(simulator, 'user', 'secret');
    await askSecurity(simulator, { 'Authorization-Token': token });

    const lines = simulator.logLines.join('\n');
    // These two lines show that both requests were logged; without them the absence checks below
    // would also pass on an empty log.
    expect(lines).toContain('web POST /login 200');
    expect(lines).toContain('security GET /noSuchRequest 404');
    expect(lines).not.toContain('secret');
    expect(lines).not.toContain(token);
  });
});

describe('session lifetime', () => {
  // The lifetime is short to keep the test quick, and the pauses below are multiples of it.
  const ttlSeconds = 1;
  const simulator = useTestSimulator({ sessionTtlSeconds: ttlSeconds });

  const pause = (milliseconds: number) =>
    new Promise((resolve) => setTimeout(resolve, milliseconds));

  it('runs from the last use, so a session in use outlives its lifetime and an idle one ends', async () => {
    const token = await logIn(simulator);
    const ask = async () => (await askSecurity(simulator, { 'Authorization-Token': token })).json();

    // Four pauses of 300 ms make 1200 ms, more than the lifetime of 1000 ms, so the last use
    // succeeds only if the earlier ones renewed the session.
    for (let use = 0; use < 4; use += 1) {
      await pause(ttlSeconds * 300);
      expect(await ask()).toEqual(unknownRequest);
    }
    // 1500 ms without a use is past the 1000 ms lifetime, with some margin for the timers.
    await pause(ttlSeconds * 1500);
    expect(await ask()).toEqual(needAuthorisation);
  });
});

describe('CORS', () => {
  const origin = 'http://cabinet.test:8100';

  const simulator = useTestSimulator();

  // The rows hold functions because the table is built before the simulator's addresses can be
  // asked for; each test calls `urlOf` when it runs.
  describe.each([
    { port: 'web', urlOf: (sim: TestSimulator) => `${sim.web}/login` },
    { port: 'security', urlOf: (sim: TestSimulator) => `${sim.security}/DoCommandNew` },
  ])('on the $port port', ({ urlOf }) => {
    it('answers the preflight for the page origin with credentials, the token header and the push key', async () => {
      const response = await fetch(urlOf(simulator), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization-token,content-type,authorization',
        },
      });

      expect(response.status).toBe(204);
      // The origin must come back by name: browsers refuse "*" for requests with credentials.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      // Header names ignore case and their order is free, so the list is put in lower case and
      // sorted. It is compared as a whole, so one allowed header too many fails as well.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowed.split(/,\s*/).sort()).toEqual([
        'authorization',
        'authorization-token',
        'content-type',
      ]);
    });

    it('lets the page read the token header of the answer', async () => {
      // The empty body carries no credentials or command, so neither port can do what is asked.
      // The CORS headers must be there all the same, or the page couldn't read why it was refused.
      const response = await postJson(urlOf(simulator), {}, { Origin: origin });

      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      // Without this header a browser hides `authorization-token` from the page's script, even
      // when the origin is allowed.
      expect(response.headers.get('access-control-expose-headers')?.toLowerCase()).toBe(
        'authorization-token',
      );
    });
  });
});
