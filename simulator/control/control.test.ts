/*
 * Drives the control API over real HTTP against one running simulator, which is reset before each
 * case. The cases cover what the request log records and hides, what a reset undoes, and which
 * origins may call the API. Most of them first create some state through the ordinary login or
 * security requests, then look at it through `/_sim/` requests. They can do so because control
 * requests leave no entries in the log they read.
 */
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { askSecurity, logIn, postJson, useTestSimulator } from '../testing/test-simulator';

describe('control API', () => {
  const simulator = useTestSimulator();
  // All the cases share one simulator, so the log and the sessions of one would otherwise show up
  // in the next.
  beforeEach(() => fetch(`${simulator.web}/_sim/reset`, { method: 'POST' }));

  const requests = async () =>
    (await (await fetch(`${simulator.web}/_sim/requests`)).json()) as ({ at: string } & Record<
      string,
      unknown
    >)[];

  describe('request log', () => {
    it('lists API requests of both ports oldest first, secrets masked, and nothing else', async () => {
      const before = Date.now();
      await postJson(`${simulator.web}/login`, {
        login: 'user',
        password: 'secret',
        push_id: 'p-1',
        sound_opt: 'sys',
        Mode: 'PC',
      });
      // Adds the second login entry of the expected log and gives the token for the next request.
      const token = await logIn(simulator, 'device', 'secret');
      await fetch(`${simulator.security}/getAlertInfo?OBJ_ID=5`, {
        headers: { 'Authorization-Token': token },
      });
      // The token sent here is the word `none`, which the log must count as no token: `hadToken`
      // is false for this entry although the header was present.
      await postJson(
        `${simulator.security}/DoCommandNew`,
        { keyboard_code: '1234', cmd_code: 'c1', user: 'device' },
        { 'Authorization-Token': 'none' },
      );
      // From here on nothing may be logged: a page load, an asset, a CORS preflight and a control
      // request. The expected list therefore ends with `DoCommandNew`.
      await fetch(`${simulator.web}/`, { headers: { Accept: 'text/html' } });
      await fetch(`${simulator.web}/app.js`);
      await fetch(`${simulator.security}/getObjStates`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://x.test', 'Access-Control-Request-Method': 'GET' },
      });
      await fetch(`${simulator.web}/_sim/accounts`);

      const log = await requests();

      // `at` differs on each run, so it is taken out here and checked separately below; all the
      // other fields must match exactly.
      expect(log.map(({ at: _at, ...entry }) => entry)).toEqual([
        {
          port: 'web',
          pair: 'primary',
          method: 'POST',
          path: '/login',
          query: {},
          body: { login: 'user', password: '***', push_id: 'p-1', sound_opt: 'sys', Mode: 'PC' },
          hadToken: false,
        },
        {
          port: 'web',
          pair: 'primary',
          method: 'POST',
          path: '/login',
          query: {},
          body: { login: 'device', password: '***', push_id: '', sound_opt: 'sys', Mode: 'PC' },
          hadToken: false,
        },
        {
          port: 'security',
          pair: 'primary',
          method: 'GET',
          path: '/getAlertInfo',
          query: { OBJ_ID: '5' },
          body: null,
          hadToken: true,
        },
        {
          port: 'security',
          pair: 'primary',
          method: 'POST',
          path: '/DoCommandNew',
          query: {},
          body: { keyboard_code: '***', cmd_code: 'c1', user: 'device' },
          hadToken: false,
        },
      ]);
      const times = log.map((entry) => Date.parse(entry.at));
      // The lower bound allows a second of slack before the first request was sent.
      expect(times.every((time) => time >= before - 1000 && time <= Date.now())).toBe(true);
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
    });

    // Secret values are spelled `top` or `deep` after where they sit, so one pattern can find a
    // leak at either level.
    it.each([
      ['password', 'web', 'login', { login: 'u', nested: [{ password: 'deep' }], password: 'top' }],
      [
        'keypad code',
        'security',
        'DoCommandNew',
        { cmd_code: 'c1', keyboard_code: 'top', more: { keyboard_code: 'deep' } },
      ],
    ] as const)('masks a %s wherever it sits in a body', async (_, port, path, body) => {
      await postJson(`${simulator[port]}/${path}`, body);

      const [entry] = await requests();

      expect(JSON.stringify(entry)).not.toMatch(/deep|top/);
      // Replacing the secrets in the sent body gives the exact text the log should hold, so this
      // also catches a lost, added or reordered field.
      expect(JSON.stringify(entry['body'])).toBe(
        JSON.stringify(body).replaceAll(/"(deep|top)"/g, '"***"'),
      );
    });

    // The filler alone is 5000 characters. The body is plain ASCII, so its length is the same in
    // characters and in bytes.
    it('keeps only the size of a large body', async () => {
      const body = { login: 'user', password: 'p', filler: 'x'.repeat(5000) };

      await postJson(`${simulator.web}/login`, body);

      const [entry] = await requests();
      expect(entry['body']).toEqual({ omitted: 'large body', size: JSON.stringify(body).length });
    });

    it('is emptied by DELETE /_sim/requests', async () => {
      await logIn(simulator);

      await fetch(`${simulator.web}/_sim/requests`, { method: 'DELETE' });

      expect(await requests()).toEqual([]);
    });
  });

  // Leaves a session, a remembered login and a fault behind, resets, then looks for each of them.
  it('reset brings the scenario back: no sessions, faults, log entries or remembered logins', async () => {
    const token = await logIn(simulator);
    await postJson(`${simulator.web}/login`, {
      login: 'device',
      password: 'secret',
      push_id: 'p',
      sound_opt: 'voice',
      Mode: 'PC',
    });
    // Set on the path `askSecurity` calls: if the fault outlived the reset, the last answer of
    // this test would carry its text.
    await postJson(`${simulator.web}/_sim/faults`, { path: '/noSuchRequest', error: 'сбой' });

    const reset = await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });

    expect(await reset.json()).toEqual({ ok: true });
    // Also shows that the reset request and the reads after it aren't logged themselves.
    expect(await requests()).toEqual([]);
    const accounts = (await (await fetch(`${simulator.web}/_sim/accounts`)).json()) as Record<
      string,
      unknown
    >[];
    expect(accounts.map((account) => [account['push_id'], account['sound_opt']])).toEqual([
      [null, null],
      [null, null],
      [null, null],
      [null, null],
    ]);
    // The token was valid before the reset, so being told to log in again proves its session is
    // gone.
    const answer = await askSecurity(simulator, { 'Authorization-Token': token });
    expect(await answer.json()).toEqual({
      status: 'error',
      text: 'Необходима повторная авторизация',
    });
  });

  // Asks for HTML on purpose: the `/_sim/` prefix must decide the kind of answer, not the Accept
  // header.
  it('answers an unknown control request with a JSON 404, not the page', async () => {
    const response = await fetch(`${simulator.web}/_sim/nothing`, {
      headers: { Accept: 'text/html' },
    });

    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: string }).error).toContain('/_sim/nothing');
  });

  describe('only for its own origin', () => {
    const ownOrigin = () => simulator.web;
    // The security port is on the same host, but another port makes another origin. The text
    // `null` is what browsers send for an opaque origin, such as a sandboxed frame.
    const otherOrigins = () => [simulator.security, 'http://evil.test', 'null'];

    it('refuses a request from any other origin before it acts, and grants no CORS', async () => {
      const token = await logIn(simulator);
      // Three origins times three requests: nine refusals, two of the three requests being ones
      // that would change something.
      for (const origin of otherOrigins()) {
        for (const [method, path] of [
          ['POST', '/_sim/sessions/expire'],
          ['GET', '/_sim/requests'],
          ['DELETE', '/_sim/requests'],
        ]) {
          const response = await fetch(`${simulator.web}${path}`, {
            method,
            headers: { Origin: origin },
          });
          expect(response.status, `${method} ${path} from ${origin}`).toBe(403);
          expect(response.headers.get('access-control-allow-origin')).toBeNull();
        }
      }
      // A 403 alone doesn't show that nothing happened. The token still working rules out the
      // expiry, and the log still having entries rules out the DELETE.
      const stillLoggedIn = await fetch(`${simulator.security}/getAlertInfo?OBJ_ID=5`, {
        headers: { 'Authorization-Token': token },
      });
      expect(((await stillLoggedIn.json()) as { status?: string }).status).not.toBe('error');
      expect(await requests()).not.toEqual([]);
    });

    it('refuses its own origin under a name that is not this machine', async () => {
      const { port } = new URL(simulator.web);
      // Uses Node's own `request`, because `fetch` doesn't let a caller choose the Host header.
      // Host and Origin agree here, so the comparison of origins passes and only the check for a
      // loopback name can refuse.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const sent = request(`${simulator.web}/_sim/sessions/expire`, {
          method: 'POST',
          // What a browser sends once the attacker's name resolves to this machine.
          headers: { Host: `rebound.test:${port}`, Origin: `http://rebound.test:${port}` },
        });
        sent.on('response', (response) => {
          // Drains the unread body; otherwise the response would never end and would hold its
          // socket.
          response.resume();
          resolve(response.statusCode);
        });
        sent.on('error', reject);
        sent.end();
      });

      expect(status).toBe(403);
    });

    // Without these two headers a browser won't go on to send the real cross-origin request.
    it('answers no preflight of another origin', async () => {
      const response = await fetch(`${simulator.web}/_sim/reset`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
      });

      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-methods')).toBeNull();
    });

    // An empty header set stands for a tool that names no origin. Neither caller needs a CORS
    // header, so none may appear.
    it('answers its own page and origin-less tools', async () => {
      for (const headers of [{ Origin: ownOrigin() }, {}] as Record<string, string>[]) {
        const response = await fetch(`${simulator.web}/_sim/accounts`, { headers });
        expect(response.status).toBe(200);
        expect(response.headers.get('access-control-allow-origin')).toBeNull();
      }
    });

    // The empty login body doesn't matter; only the CORS header is looked at. It shows that the
    // refusals above are tied to the control path, not to the whole web port.
    it('leaves the API of the same port open to other origins', async () => {
      const response = await postJson(`${simulator.web}/login`, {}, { Origin: 'http://page.test' });

      expect(response.headers.get('access-control-allow-origin')).toBe('http://page.test');
    });
  });
});
