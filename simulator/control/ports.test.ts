/*
 * Checks the switch that makes a port drop its connections without answering, as a client of an
 * unreachable server would see it. Each test silences or wakes ports through the control API on
 * the web port, then probes the page, both APIs and the secondary ports. The control API has to
 * keep working while the web port is silent, otherwise no test could wake it again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logIn, postJson, useTestSimulator } from '../testing/test-simulator';

describe('ports told to stop answering', () => {
  let token: string;

  const simulator = useTestSimulator();
  beforeEach(async () => {
    // The reset wakes any port that an earlier test silenced, so it has to come before the login,
    // which needs an answering web port.
    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
    token = await logIn(simulator);
  });

  // `answering` is unknown rather than boolean so that the refusal test can send a wrong type.
  const setAnswering = (port: string, answering: unknown) =>
    postJson(`${simulator.web}/_sim/ports/${port}`, { answering });
  /** Whether a request got any HTTP answer at all. */
  const answers = (url: string) =>
    fetch(url, { headers: { 'Authorization-Token': token } }).then(
      () => true,
      () => false,
    );
  // Probes one after another and gives a boolean for each; an error status still counts as
  // reachable.
  const reachable = async () => ({
    page: await answers(`${simulator.web}/`),
    webApi: await answers(`${simulator.web}/GetObjList.json`),
    securityApi: await answers(`${simulator.security}/getAlertInfo?OBJ_ID=5`),
    secondaryWeb: await answers(`${simulator.secondaryWeb}/GetObjList.json`),
    secondarySecurity: await answers(`${simulator.secondarySecurity}/getAlertInfo?OBJ_ID=5`),
  });

  // A primary port and its secondary share one switch: silencing web also silences the secondary
  // web port, and likewise for security.
  it.each([
    {
      silent: ['web'],
      expected: {
        page: false,
        webApi: false,
        securityApi: true,
        secondaryWeb: false,
        secondarySecurity: true,
      },
    },
    {
      silent: ['security'],
      expected: {
        page: true,
        webApi: true,
        securityApi: false,
        secondaryWeb: true,
        secondarySecurity: false,
      },
    },
    {
      silent: ['web', 'security'],
      expected: {
        page: false,
        webApi: false,
        securityApi: false,
        secondaryWeb: false,
        secondarySecurity: false,
      },
    },
  ])('close every connection of $silent without an answer', async ({ silent, expected }) => {
    // With both listed, web falls silent first, and the request to silence security still goes
    // through it.
    for (const port of silent) {
      expect((await setAnswering(port, false)).status).toBe(200);
    }

    expect(await reachable()).toEqual(expected);
    expect(simulator.logLines).toContain('web GET /GetObjList.json not answered');
  });

  it('keep the control API of a silent web port, and answer again when told or reset', async () => {
    await setAnswering('web', false);
    await setAnswering('security', false);

    const ports = await fetch(`${simulator.web}/_sim/ports`);
    expect(await ports.json()).toEqual({
      web: { answering: false },
      security: { answering: false },
    });

    await setAnswering('web', true);
    // Waking web must not wake security, as each switch stands alone.
    expect(await reachable()).toMatchObject({ webApi: true, securityApi: false });

    // Security is still silent here, so its answer afterwards is the work of the reset.
    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
    expect(await answers(`${simulator.security}/getAlertInfo?OBJ_ID=5`)).toBe(true);
  });

  it('leave the sessions and the requests of a silent time untouched', async () => {
    await setAnswering('security', false);
    // Sent while the port is silent, so it resolves to false instead of throwing.
    await answers(`${simulator.security}/getAlertInfo?OBJ_ID=5`);
    await setAnswering('security', true);

    const answer = await fetch(`${simulator.security}/getAlertInfo?OBJ_ID=5`, {
      headers: { 'Authorization-Token': token },
    });
    // The token from before the silence must still be accepted.
    expect(((await answer.json()) as { status?: string }).status).not.toBe('error');
  });

  // An unknown port gets 404, while a missing or non-boolean `answering` gets 400.
  it.each([
    { port: 'mail', body: { answering: false }, status: 404 },
    { port: 'web', body: { answering: 'no' }, status: 400 },
    { port: 'web', body: {}, status: 400 },
  ])('refuse port $port with $body', async ({ port, body, status }) => {
    const response = await postJson(`${simulator.web}/_sim/ports/${port}`, body);

    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error');
    // A refused request must leave the web port answering.
    expect(await answers(`${simulator.web}/GetObjList.json`)).toBe(true);
  });
});
