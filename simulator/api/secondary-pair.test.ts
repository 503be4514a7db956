/*
 * Tests a second pair of web and security ports that shares its accounts and state with the
 * primary pair. Before each test the state is reset and the secondary addresses are read from the
 * directory on the primary web port, so requests go where a client would be sent. A separate suite
 * occupies a port beforehand to see what a failed start leaves behind.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { directoryScenario } from '../testing/directory-fixture';
import {
  demoScenarioFile,
  fixtureWwwDir,
  getWithToken,
  logIn,
  postJson,
  startScenarioSimulator,
  type TestSimulator,
} from '../testing/test-simulator';
import { createSimulator } from '../simulator';

/**
 * The fields of a logged request that are compared here. `port` tells web from security and `pair`
 * primary from secondary, so together they tell the four listeners apart.
 */
interface LoggedRequest {
  port: string;
  pair: string;
  method: string;
  path: string;
}

describe('the secondary pair of ports', () => {
  let simulator: TestSimulator;
  /** The company of the directory that lives on the secondary pair, as the app would reach it. */
  let alpha: { web: string; security: string };

  // One simulator serves the whole suite; the reset before each test keeps the tests independent.
  beforeAll(async () => {
    simulator = await startScenarioSimulator(directoryScenario());
  });
  afterAll(() => simulator.stop());
  beforeEach(async () => {
    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
    const directory = (await (await fetch(`${simulator.web}/ClientsN.lst`)).json()) as {
      chops: Record<string, { web_ip_address: string; web_port: string; security_port: string }>;
    };
    const company = directory.chops['alpha'];
    // Both URLs take the host from `web_ip_address`; only the ports differ.
    alpha = {
      web: `http://${company.web_ip_address}:${company.web_port}`,
      security: `http://${company.web_ip_address}:${company.security_port}`,
    };
  });

  /** Logs in as the app does after choosing the company "alpha". */
  const logInToAlpha = () => logIn({ ...simulator, web: alpha.web }, 'first', 'p1');
  const requests = async () =>
    (await (await fetch(`${simulator.web}/_sim/requests`)).json()) as LoggedRequest[];

  it('answers the company of the directory with the same accounts and state as the primary pair', async () => {
    // The token is issued on the secondary pair and used on both, so the test also needs the
    // sessions to be shared.
    const token = await logInToAlpha();
    // The alarm is raised through the primary web port and must then show on the secondary
    // security port.
    await postJson(`${simulator.web}/_sim/objects/7/partitions/1/zones/1/alarm`, { on: true });

    const list = await getWithToken(`${alpha.web}/GetObjList.json`, token);
    const secondary = await getWithToken(`${alpha.security}/getAlertInfo?OBJ_ID=7`, token);
    const primary = await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=7`, token);

    expect(list['status']).toBe('ok');
    expect(secondary).toEqual(primary);
    // The comparison above would also hold if both answers missed the alarm, so the zone's state
    // is checked too. The empty objects stand for a second zone and a second partition whose
    // content doesn't matter, though the array lengths must still match.
    expect(secondary).toMatchObject({ parts: [{ zones: [{ state: 'Тревога' }, {}] }, {}] });
  });

  it('carries out a command whose change the primary pair reports', async () => {
    const token = await logInToAlpha();

    const answer = await postJson(
      `${alpha.security}/DoCommand`,
      { keyboard_code: '1234', cmd_code: 'c-light', user: 'first' },
      { 'Authorization-Token': token },
    );

    expect(await answer.json()).toEqual({ status: 'ok', description: 'Команда «Свет» выполнена' });
    // Asks the primary web port for what was done on the secondary one. The wide date range takes
    // in an event written today.
    const history = await getWithToken(
      `${simulator.web}/GetEvList.json?from=01.01.2000&to=31.12.2099&OBJ_ID=7`,
      token,
    );
    expect(history['EventsList']).toContainEqual(
      expect.objectContaining({ event: 'Первый этаж, Выполнена команда «Свет»', op: 'first' }),
    );
  });

  it('records which pair each request reached, and names the pair in the request lines', async () => {
    const token = await logInToAlpha();
    await fetch(`${alpha.security}/getAlertInfo?OBJ_ID=7`, {
      headers: { 'Authorization-Token': token },
    });
    await fetch(`${simulator.security}/getAlertInfo?OBJ_ID=7`, {
      headers: { 'Authorization-Token': token },
    });

    // The first entry comes from `beforeEach`, which reads the directory after the reset. The rest
    // follow in the order of sending, as each request is awaited before the next.
    expect((await requests()).map(({ port, pair, path }) => ({ port, pair, path }))).toEqual([
      { port: 'web', pair: 'primary', path: '/ClientsN.lst' },
      { port: 'web', pair: 'secondary', path: '/login' },
      { port: 'security', pair: 'secondary', path: '/getAlertInfo' },
      { port: 'security', pair: 'primary', path: '/getAlertInfo' },
    ]);
    // Lines of the secondary pair begin with its name, while those of the primary pair begin with
    // the port. The `^` in the last pattern keeps a secondary line from passing for a primary one.
    expect(simulator.logLines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^secondary web POST \/login 200 /),
        expect.stringMatching(/^secondary security GET \/getAlertInfo 200 /),
        expect.stringMatching(/^security GET \/getAlertInfo 200 /),
      ]),
    );
  });

  it('meets the faults of a path as the primary pair does', async () => {
    // The fault names a path and a port but no pair, so it covers the secondary web port as well.
    // The credentials below are right, which leaves the fault as the only source of the 502.
    await postJson(`${simulator.web}/_sim/faults`, { path: '/login', port: 'web', status: 502 });

    const answer = await postJson(`${alpha.web}/login`, { login: 'first', password: 'p1' });

    expect(answer.status).toBe(502);
  });

  it.each([
    { what: 'the page', path: '/', accept: 'text/html' },
    { what: 'an app route', path: '/home', accept: 'text/html' },
    { what: 'the directory', path: '/ClientsN.lst', accept: '*/*' },
    { what: 'the privacy page', path: '/policy_lc.html', accept: 'text/html' },
    { what: 'the control API', path: '/_sim/accounts', accept: '*/*' },
  ])('does not serve $what', async ({ path, accept }) => {
    const response = await fetch(`${alpha.web}${path}`, { headers: { Accept: accept } });

    // The requests carry no token, and still the answer is a plain 404, not the request to log in
    // again.
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not found\n');
  });
});

describe('a secondary port that is taken', () => {
  it('fails the start and leaves the primary ports free again', async () => {
    // With port 0 the system picks a free port, whose number can be read only after "listening".
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const takenPort = (holder.address() as { port: number }).port;
    // Asked for while the holder still listens, so the two ports can't be the same.
    const freePort = await aFreePort();
    // The web port needs a known number because it is bound again below; the security port may be
    // any, hence 0.
    const simulator = createSimulator({
      scenarioFile: demoScenarioFile,
      webPort: freePort,
      securityPort: 0,
      secondaryWebPort: takenPort,
      host: '127.0.0.1',
      wwwDir: fixtureWwwDir,
      sessionTtlSeconds: 60,
    });

    try {
      await expect(simulator.start()).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // A failed start must not leave the simulator looking started, even if some of its ports had
      // opened before the failure.
      expect(() => simulator.webUrl).toThrow('has not started');
      const again = createServer().listen(freePort, '127.0.0.1');
      // Listening here works only if the failed start let go of the port. Otherwise "error"
      // rejects the promise and fails the test.
      await new Promise((resolve, reject) => {
        again.once('listening', resolve);
        again.once('error', reject);
      });
      again.close();
    } finally {
      // Runs even when an expectation fails, so no open port outlives the test. `stop` must
      // therefore also cope with a simulator that failed to start.
      holder.close();
      await simulator.stop();
    }
  });
});

/**
 * Lets the system pick a port and releases it for the caller. Nothing reserves it afterwards, so
 * it should be bound soon.
 */
async function aFreePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as { port: number };
  // Waits until the probe is closed; returning sooner could hand out a port that is still bound.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
