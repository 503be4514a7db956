/*
 * Tests the push send endpoint over HTTP, with the simulator reset before each test. A test
 * usually logs in with a push address, sends a push through the helpers and checks the answer;
 * others read back what the control API recorded. The key in use has a recognisable part, which
 * one test looks for in the records and logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { postJson, useTestSimulator } from '../testing/test-simulator';

/** Shaped like a real server key: an identifier, ":", and a long token. */
const serverKey = 'AAAAsimkey:APA91bSimulatorServerKeyThatMustNeverBeKept0123456789';
/**
 * Builds both the request and the record expected of it, so the two can differ only in the
 * address.
 */
const pushBody = (to: string) => ({
  to,
  data: { message: 'Сообщение успешно доставлено', title: 'Проверка завершена' },
  notification: { body: 'Сообщение успешно доставлено', tag: '3', foreground: 'true' },
});

describe('POST /fcm/send', () => {
  const simulator = useTestSimulator();
  // Clears the recorded pushes and the addresses that earlier tests logged in with; the case
  // without logins relies on the latter.
  beforeEach(() => fetch(`${simulator.web}/_sim/reset`, { method: 'POST' }));

  // The password is fixed, so `login` must be an account that has it. The answer isn't checked
  // here: a failed login would show only later, as an address that isn't registered.
  const logInWithPush = (login: string, pushId: string) =>
    postJson(`${simulator.web}/login`, {
      login,
      password: 'secret',
      push_id: pushId,
      sound_opt: 'sys',
      Mode: 'PC',
    });
  // `headers` is spread last, so a test can add to the default key or replace it.
  const send = (body: unknown, headers: Record<string, string> = {}) =>
    postJson(`${simulator.web}/fcm/send`, body, { Authorization: `key=${serverKey}`, ...headers });
  const pushes = async () =>
    (await (await fetch(`${simulator.web}/_sim/pushes`)).json()) as Record<string, unknown>[];

  it('delivers a push to the address that an account last logged in with', async () => {
    await logInWithPush('user', 'device-1');

    const response = await send(pushBody('device-1'));

    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    // The ids differ from run to run, so only their type or shape is compared.
    expect(answer).toEqual({
      multicast_id: expect.any(Number),
      success: 1,
      failure: 0,
      canonical_ids: 0,
      results: [{ message_id: expect.stringMatching(/^\S+$/) }],
    });
    // A larger number would lose digits when the JSON is parsed, and `expect.any(Number)` wouldn't
    // notice.
    expect(Number.isSafeInteger(answer['multicast_id'])).toBe(true);
  });

  // In the second row "device-2" takes the place of "device-1" on the same account, so a push to
  // the old address must fail.
  it.each([
    { what: 'an address no account reported', logins: [['user', 'device-1']], to: 'device-2' },
    {
      what: 'an address that a later login replaced',
      logins: [
        ['user', 'device-1'],
        ['user', 'device-2'],
      ],
      to: 'device-1',
    },
    { what: 'any address before a login', logins: [], to: 'device-1' },
  ])('reports $what as not registered, with HTTP 200', async ({ logins, to }) => {
    // One login at a time: run together, the two logins of "user" could finish in either order and
    // leave either address in place.
    for (const [login, pushId] of logins) {
      await logInWithPush(login, pushId);
    }

    const response = await send(pushBody(to));

    // A failed delivery is told in the body alone.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      multicast_id: expect.any(Number),
      success: 0,
      failure: 1,
      canonical_ids: 0,
      results: [{ error: 'NotRegistered' }],
    });
  });

  it('reports a push without an address as a missing registration', async () => {
    // An account with an empty address now exists, and the empty `to` must still not be matched
    // with it.
    await logInWithPush('user', '');

    expect(await (await send({ to: '', data: {} })).json()).toMatchObject({
      failure: 1,
      results: [{ error: 'MissingRegistration' }],
    });
  });

  it.each<{ what: string; headers: Record<string, string> }>([
    { what: 'no Authorization header', headers: {} },
    { what: 'an empty key', headers: { Authorization: 'key=' } },
    { what: 'a bearer token instead of a key', headers: { Authorization: 'Bearer abc' } },
  ])('turns away $what with a plain 401', async ({ headers }) => {
    // The address is registered, so the 401 can come only from the key check.
    await logInWithPush('user', 'device-1');

    // Goes around `send`, which would put the default key in.
    const response = await postJson(`${simulator.web}/fcm/send`, pushBody('device-1'), headers);

    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('Authorization: key=');
  });

  it('answers a body that is not a JSON object with a plain 400', async () => {
    // An array is valid JSON, so it passes the parser and reaches the route's own check. `send`
    // adds the key, so the 401 doesn't come first.
    const response = await send(['device-1']);

    expect(response.status).toBe(400);
    expect(await response.text()).toContain('JSON object');
  });

  it('records each push as it came and which headers came, never the key', async () => {
    await send(pushBody('device-1'), { 'Authorization-Token': 'a-session-token' });
    // Without a key this push is refused, yet it must be recorded like the first.
    await postJson(`${simulator.web}/fcm/send`, pushBody('device-2'));

    const recorded = await pushes();

    expect(recorded).toEqual([
      {
        body: pushBody('device-1'),
        hadAuthorization: true,
        hadTokenHeader: true,
        at: expect.any(String),
      },
      {
        body: pushBody('device-2'),
        hadAuthorization: false,
        hadTokenHeader: false,
        at: expect.any(String),
      },
    ]);
    const requestLog = await (await fetch(`${simulator.web}/_sim/requests`)).text();
    // Looks for a part of the key in the three places that could have kept it: the recorded
    // pushes, the request log and the printed lines.
    for (const kept of [JSON.stringify(recorded), requestLog, simulator.logLines.join('\n')]) {
      expect(kept).not.toContain('APA91b');
    }
    // Shows that the log did hold the sends, so the key isn't missing merely because the log was
    // empty.
    expect(requestLog).toContain('/fcm/send');
  });

  it('has its pushes cleared by a reset', async () => {
    await send(pushBody('device-1'));

    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });

    expect(await pushes()).toEqual([]);
  });

  it('lets a page of another origin send the key', async () => {
    const origin = 'http://localhost:8100';
    // Node's `fetch` makes no preflight of its own, so the test sends the browser's OPTIONS
    // request by hand.
    const preflight = await fetch(`${simulator.web}/fcm/send`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    // Recording is the first step of the POST handler, so an empty list shows that the preflight
    // didn't reach it.
    expect(await pushes()).toEqual([]);
  });

  it('meets the faults of its path', async () => {
    // `times: 1` is used up by the first push. The second gets through with 200, although its
    // address isn't registered.
    await postJson(`${simulator.web}/_sim/faults`, { path: '/fcm/send', status: 503, times: 1 });

    expect((await send(pushBody('device-1'))).status).toBe(503);
    expect((await send(pushBody('device-1'))).status).toBe(200);
  });
});
