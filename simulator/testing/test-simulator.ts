import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { createSimulator } from '../simulator';
import type { SimulatorOptions } from '../simulator-options';

export const demoScenarioFile = fileURLToPath(new URL('../scenarios/demo.json', import.meta.url));
export const fixtureWwwDir = fileURLToPath(new URL('./fixture-www', import.meta.url));

export interface TestSimulator {
  web: string;
  security: string;
  secondaryWeb: string;
  secondarySecurity: string;
  /** Request lines the simulator wrote. */
  logLines: string[];
  stop(): Promise<void>;
}

/** A simulator on free loopback ports, seeded from the demo scenario unless told otherwise. */
export async function startTestSimulator(
  overrides: Partial<SimulatorOptions> = {},
): Promise<TestSimulator> {
  const logLines: string[] = [];
  const simulator = createSimulator({
    scenarioFile: demoScenarioFile,
    webPort: 0,
    securityPort: 0,
    host: '127.0.0.1',
    wwwDir: fixtureWwwDir,
    sessionTtlSeconds: 1800,
    log: (line) => logLines.push(line),
    ...overrides,
  });
  await simulator.start();
  return {
    web: simulator.webUrl,
    security: simulator.securityUrl,
    secondaryWeb: simulator.secondaryWebUrl,
    secondarySecurity: simulator.secondarySecurityUrl,
    logLines,
    stop: () => simulator.stop(),
  };
}

/**
 * The simulator of a suite: started before its first test and stopped after its last. Its fields
 * are there once it has started, so the tests and hooks read them, not the suite's own body.
 */
export function useTestSimulator(overrides: Partial<SimulatorOptions> = {}): TestSimulator {
  const simulator = {} as TestSimulator;
  beforeAll(async () => {
    Object.assign(simulator, await startTestSimulator(overrides));
  });
  afterAll(() => simulator.stop());
  return simulator;
}

/** A simulator of a scenario given as its JSON value, written to a file of its own. */
export function startScenarioSimulator(
  scenario: unknown,
  overrides: Partial<SimulatorOptions> = {},
): Promise<TestSimulator> {
  const file = join(mkdtempSync(join(tmpdir(), 'scenario-')), 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario));
  return startTestSimulator({ scenarioFile: file, ...overrides });
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** Logs in as the app does and hands back the session token. */
export async function logIn(
  simulator: TestSimulator,
  login = 'user',
  password = 'secret',
): Promise<string> {
  const response = await postJson(`${simulator.web}/login`, {
    login,
    password,
    push_id: '',
    sound_opt: 'sys',
    Mode: 'PC',
  });
  const token = response.headers.get('authorization-token');
  if (!token) {
    throw new Error(`login as ${login} gave no token: ${await response.text()}`);
  }
  return token;
}

/** A security-port request that no endpoint answers: a live session gets "unknown request". */
export function askSecurity(
  simulator: TestSimulator,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${simulator.security}/noSuchRequest`, { headers });
}

/** A GET with the session token, its answer read as JSON. */
export async function getWithToken(url: string, token: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, { headers: { 'Authorization-Token': token } });
  return (await response.json()) as Record<string, unknown>;
}
