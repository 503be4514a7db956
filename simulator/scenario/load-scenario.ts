/*
 * Reads a scenario file and hands its JSON to parseScenario together with the demo credentials.
 * Unreadable files and broken JSON become a ScenarioError that names the file, so callers meet one
 * kind of error for a bad scenario.
 */
import { readFileSync } from 'node:fs';
import { environment } from '../../src/environments/environment';
import { parseScenario, type DemoCredentials } from './parse-scenario';
import { ScenarioError } from './scenario-error';
import type { Scenario } from './scenario-schema';

/** The demo account is the one behind the login screen's "Демо" button, so it must match the build. */
export const buildDemoCredentials: DemoCredentials = {
  login: environment.demoLogin,
  password: environment.demoPassword,
};

export function loadScenario(file: string, demo: DemoCredentials = buildDemoCredentials): Scenario {
  return parseScenario(readScenarioJson(file), demo, file);
}

function readScenarioJson(file: string): unknown {
  let content: string;
  try {
    content = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ScenarioError(file, [
      { path: [], message: `cannot read the file (${describe(error)})` },
    ]);
  }
  try {
    return JSON.parse(content);
  } catch (error) {
    throw new ScenarioError(file, [{ path: [], message: `not valid JSON (${describe(error)})` }]);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    // File system errors carry a short code, so a missing file reads "ENOENT"; a JSON syntax error
    // has none and gives its message.
    return 'code' in error && typeof error.code === 'string' ? error.code : error.message;
  }
  return String(error);
}
