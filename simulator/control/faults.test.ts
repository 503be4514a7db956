/*
 * Injects faults through the control API and checks what a client then meets on the login and
 * security requests. Each case posts a fault, sends ordinary requests, and compares the answers
 * with those of the real handlers. Together they cover the kinds of answer, latency, how many
 * requests a fault hits, how path and port are matched, and which fault descriptions are refused.
 * A separate simulator is used for stopping in the middle of a delayed answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  askSecurity,
  logIn,
  postJson,
  startTestSimulator,
  useTestSimulator,
} from '../testing/test-simulator';

const goodLogin = { login: 'user', password: 'secret', push_id: '', sound_opt: 'sys', Mode: 'PC' };
/**
 * The real handler's answer; getting it means no fault replaced the login.
 */
const loggedIn = { status: 'ok', result: 'OK', text: 'ok', dontConfirm: '1', hideAlerts: '0' };
/**
 * What `askSecurity` gets with a live session and no fault in the way.
 */
const unknownRequest = { status: 'error', text: 'Неизвестный запрос' };

describe('injected faults', () => {
  const simulator = useTestSimulator();
  // A fault without `times` doesn't run out, so it would also hit the requests of the next case.
  afterEach(() => fetch(`${simulator.web}/_sim/reset`, { method: 'POST' }));

  // Fails at once when the fault is refused, with the answer's text as the message, so a mistyped
  // fault can't pass for one that had no effect.
  const inject = async (fault: Record<string, unknown>) => {
    const response = await postJson(`${simulator.web}/_sim/faults`, fault);
    expect(response.status, await response.clone().text()).toBe(200);
  };
  const login = () => postJson(`${simulator.web}/login`, goodLogin);

  describe('answer the login instead of its handler', () => {
    it.each([
      {
        kind: 'an HTTP status',
        fault: { status: 503 },
        // Each row brings its own check, since the kinds differ in what matters: the status, the
        // raw text or the parsed envelope.
        check: async (response: Response) => {
          expect(response.status).toBe(503);
        },
      },
      {
        kind: 'a body that is not JSON',
        fault: { body: 'non-json' },
        check: async (response: Response) => {
          expect(response.status).toBe(200);
          const body = await response.text();
          expect(body).not.toBe('');
          expect(() => JSON.parse(body)).toThrow();
        },
      },
      {
        kind: 'an empty body',
        fault: { body: 'empty' },
        check: async (response: Response) => {
          expect(response.status).toBe(200);
          expect(await response.text()).toBe('');
        },
      },
      {
        kind: 'the "need login" envelope',
        fault: { needLogin: 1 },
        check: async (response: Response) => {
          expect(await response.json()).toEqual({ status: 'error', text: 'need login' });
        },
      },
      {
        kind: 'an error envelope with the given text',
        fault: { error: 'Сервер перегружен' },
        check: async (response: Response) => {
          expect(await response.json()).toEqual({ status: 'error', text: 'Сервер перегружен' });
        },
      },
    ])('with $kind, opening no session', async ({ fault, check }) => {
      await inject({ path: '/login', ...fault });

      const response = await login();

      await check(response);
      // A login that opens a session hands out its token in this header, so its absence shows the
      // handler didn't run.
      expect(response.headers.get('authorization-token')).toBeNull();
    });

    it('by dropping the connection, which the client meets as a network error', async () => {
      await inject({ path: '/login', drop: true });

      // `fetch` rejects with a TypeError when the connection breaks; any HTTP answer, even a 500,
      // would resolve.
      await expect(login()).rejects.toThrow(TypeError);
      expect(simulator.logLines).toContain('web POST /login dropped');
    });
  });

  it('delay the answer by the latency, alone or before another answer', async () => {
    // Latency with no other answer only postpones the real handler; the second fault waits first
    // and then sends its own error.
    await inject({ path: '/login', latencyMs: 300, times: 1 });
    await inject({ path: '/noSuchRequest', latencyMs: 300, error: 'медленно' });

    let started = Date.now();
    expect(await (await login()).json()).toEqual(loggedIn);
    // Asks for 280 of the 300 ms, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    started = Date.now();
    expect(await (await askSecurity(simulator)).json()).toEqual({
      status: 'error',
      text: 'медленно',
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    started = Date.now();
    await login();
    // The single use is spent, so this login must take less than the 300 ms delay.
    expect(Date.now() - started).toBeLessThan(250);
  });

  it('hit only as many requests as "times" says, then the request is handled as usual', async () => {
    await inject({ path: '/login', status: 500, times: 2 });

    const statuses = [];
    // One attempt more than `times`, so the last one shows the fault has run out.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      statuses.push((await login()).status);
    }

    expect(statuses).toEqual([500, 500, 200]);
  });

  it('ask a live session to log in again for the next N requests, then let it through', async () => {
    const token = await logIn(simulator);
    // For this kind the number is the count itself: 2 means the next two requests.
    await inject({ path: '/noSuchRequest', needLogin: 2 });

    const answers = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      answers.push(await (await askSecurity(simulator, { 'Authorization-Token': token })).json());
    }

    // The third answer is the one for a live session, so the fault only claimed that a login was
    // needed and left the token valid.
    expect(answers).toEqual([
      { status: 'error', text: 'need login' },
      { status: 'error', text: 'need login' },
      unknownRequest,
    ]);
  });

  // `drop` next to `status` is normally refused as two answers in one fault; false must leave the
  // status as the only one.
  it('take "drop": false as no drop', async () => {
    await inject({ path: '/login', drop: false, status: 500 });

    expect((await login()).status).toBe(500);
  });

  it('match the path without its query and keep to the port they name', async () => {
    // Set with `OBJ_ID=1` but met by a request with `OBJ_ID=5`: the query is ignored on both
    // sides.
    await inject({ path: '/getAlertInfo?OBJ_ID=1', port: 'security', error: 'на охранном порту' });
    // Same path as the web login but bound to the other port, so the login below must still give
    // 200.
    await inject({ path: '/login', port: 'security', status: 500 });

    const alert = await fetch(`${simulator.security}/getAlertInfo?OBJ_ID=5`);
    expect(await alert.json()).toEqual({ status: 'error', text: 'на охранном порту' });
    expect((await login()).status).toBe(200);
  });

  // The newer 502 is good for one request; after that the older 500, still in place, takes over.
  it('let the newest fault for a path win until it runs out', async () => {
    await inject({ path: '/login', status: 500 });
    await inject({ path: '/login', status: 502, times: 1 });

    expect((await login()).status).toBe(502);
    expect((await login()).status).toBe(500);
  });

  it('are all gone after DELETE /_sim/faults', async () => {
    await inject({ path: '/login', status: 500 });
    await inject({ path: '/noSuchRequest', drop: true });

    await fetch(`${simulator.web}/_sim/faults`, { method: 'DELETE' });

    expect(await (await login()).json()).toEqual(loggedIn);
    expect((await askSecurity(simulator)).status).toBe(200);
  });

  // Each row breaks one rule, and the message must name the field at fault. A fault with only a
  // path has nothing to do, and its message points to `latencyMs`.
  it.each([
    { fault: { status: 500 }, field: 'path' },
    { fault: { path: 'login', status: 500 }, field: 'path' },
    { fault: { path: '/login', status: 200 }, field: 'status' },
    { fault: { path: '/login', status: 500, drop: true }, field: 'drop' },
    { fault: { path: '/login', body: 'xml' }, field: 'body' },
    { fault: { path: '/login', port: 'both', status: 500 }, field: 'port' },
    { fault: { path: '/login', needLogin: 2, times: 3 }, field: 'times' },
    { fault: { path: '/login', latencyMs: -1 }, field: 'latencyMs' },
    { fault: { path: '/login', statsu: 500 }, field: 'statsu' },
    { fault: { path: '/login' }, field: 'latencyMs' },
  ])('refuse $fault naming "$field", and change nothing', async ({ fault, field }) => {
    const response = await postJson(`${simulator.web}/_sim/faults`, fault);

    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(field);
    // A normal login afterwards shows the refused fault wasn't stored.
    expect(await (await login()).json()).toEqual(loggedIn);
  });
});

describe('a slow answer at stop', () => {
  it('ends the waiting connection instead of waiting for it', async () => {
    // Starts its own simulator, because the test stops it and the shared one must keep running.
    const simulator = await startTestSimulator();
    await postJson(`${simulator.web}/_sim/faults`, { path: '/login', latencyMs: 60_000 });
    const pending = postJson(`${simulator.web}/login`, goodLogin);
    // Gives the login time to arrive and begin its 60-second wait; a stop before that would test
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const started = Date.now();
    await simulator.stop();

    // Far below the 60 seconds of latency, so the stop can't have waited for the answer.
    expect(Date.now() - started).toBeLessThan(2000);
    await expect(pending).rejects.toThrow(TypeError);
  });
});
