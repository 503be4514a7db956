/*
 * Checks the directory of companies over HTTP against a simulator started from a fixture scenario.
 * One simulator serves the whole suite, except for the last test, which starts and stops its own
 * because it needs a different scenario. The answers are read both as raw text, for the order of
 * members, and as parsed JSON, for their contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directoryScenario, getWithHost } from '../testing/directory-fixture';
import { postJson, startScenarioSimulator, type TestSimulator } from '../testing/test-simulator';

interface Company {
  web_ip_address: string;
  web_port: string;
  security_port: string;
}

const portOf = (url: string) => new URL(url).port;

describe('GET /ClientsN.lst', () => {
  let simulator: TestSimulator;

  beforeAll(async () => {
    simulator = await startScenarioSimulator(directoryScenario());
  });
  afterAll(() => simulator.stop());

  it('lists every company in the order of the scenario, pointing at the ports actually taken', async () => {
    const response = await fetch(`${simulator.web}/ClientsN.lst`);
    const text = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Order is measured on the raw text because parsing would lose it: a JavaScript object lists
    // integer-like keys first and ascending, so 12, 3, alpha would come back as 3, 12, alpha.
    const keys = ['"12":', '"3":', '"alpha":'].map((key) => text.indexOf(key));
    // indexOf gives -1 for an absent key, and three times -1 would pass the order check below.
    expect(keys.every((position) => position > 0)).toBe(true);
    // Sorting a copy matters, since sort works in place and the array would otherwise be compared
    // with itself.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    expect(JSON.parse(text)).toEqual({
      status: 'ok',
      chops: {
        '12': {
          name: 'Щит-Охрана',
          text: 'Щит-Охрана Москва',
          country: 'Россия',
          town: 'Москва',
          web_ip_address: '127.0.0.1',
          web_port: portOf(simulator.web),
          security_port: portOf(simulator.security),
        },
        '3': {
          name: 'Бастион',
          text: '',
          country: 'Россия',
          town: 'Тверь',
          web_ip_address: 'monitor.example.ru',
          web_port: '1081',
          security_port: '1108',
        },
        alpha: {
          name: 'Альфа',
          text: 'Альфа Минск',
          country: 'Беларусь',
          town: 'Минск',
          web_ip_address: '127.0.0.1',
          web_port: portOf(simulator.secondaryWeb),
          security_port: portOf(simulator.secondarySecurity),
        },
      },
    });
    // If both pairs shared a web port, the comparison above could not tell a mixed-up pair from a
    // right one.
    expect(portOf(simulator.secondaryWeb)).not.toBe(portOf(simulator.web));
  });

  // The port is cut off and the brackets of an IPv6 address stay. Only companies with the host
  // "self" follow the request; "3" keeps its fixed host.
  it.each([
    { host: 'localhost:1081', self: 'localhost' },
    { host: 'cabinet.example.ru', self: 'cabinet.example.ru' },
    { host: '192.168.0.5:1081', self: '192.168.0.5' },
    { host: '[::1]:1081', self: '[::1]' },
  ])('names the host of a request to $host as $self', async ({ host, self }) => {
    const { status, text } = await getWithHost(`${simulator.web}/ClientsN.lst`, host);

    expect(status).toBe(200);
    const { chops } = JSON.parse(text) as { chops: Record<string, Company> };
    expect(['12', '3', 'alpha'].map((key) => chops[key].web_ip_address)).toEqual([
      self,
      'monitor.example.ru',
      self,
    ]);
  });

  it('needs no session, and meets the faults of its path', async () => {
    await postJson(`${simulator.web}/_sim/faults`, {
      path: '/ClientsN.lst',
      status: 503,
      times: 1,
    });

    // The fault was set for one time, so the first request uses it up and the second gets the
    // list.
    expect((await fetch(`${simulator.web}/ClientsN.lst`)).status).toBe(503);
    expect((await fetch(`${simulator.web}/ClientsN.lst`)).status).toBe(200);
  });

  it('is empty for a scenario without a directory', async () => {
    const { directory: _directory, ...bare } = directoryScenario();
    const plain = await startScenarioSimulator(bare);
    // The finally block stops this extra simulator even when the expectation fails.
    try {
      expect(await (await fetch(`${plain.web}/ClientsN.lst`)).json()).toEqual({
        status: 'ok',
        chops: {},
      });
    } finally {
      await plain.stop();
    }
  });
});
