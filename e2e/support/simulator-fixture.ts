import { test as base, expect } from '@playwright/test';

import { createSimulator, Simulator } from '../../simulator/simulator';
import { LoginScreen } from './login-screen';
import { ObjectsScreen } from './objects-screen';
import { seedSettings } from './seed-settings';
import { SimulatorControl } from './simulator-control';

export interface AppOptions {
  /** Settings written to the page's store before the app starts, as the app stores them. */
  settings?: Record<string, string | boolean>;
  /** Host name under which the page is opened instead of 127.0.0.1. */
  host?: string;
}

export interface LoginOptions extends AppOptions {
  /** The demo account («Демо») unless told; "user" logs in with its password. */
  account?: 'demo' | 'user';
  /** "user" logs in with «Запомнить» ticked. */
  remember?: boolean;
}

/** How many objects each account of the demo scenario has. */
const OBJECT_COUNTS = { demo: 3, user: 5 } as const;

interface LoggedIn {
  origin: string;
  list: ObjectsScreen;
}

export type LogInToList = (options?: LoginOptions) => Promise<LoggedIn>;

interface WorkerFixtures {
  simulator: Simulator;
}

interface TestFixtures {
  sim: SimulatorControl;
  /**
   * Opens the desktop page as a newcomer would, with the simulator's security port known;
   * resolves with the page's origin.
   */
  openApp: (options?: AppOptions) => Promise<string>;
  /** Opens the app as `openApp` does, logs in and waits until the list shows every object. */
  logInToList: LogInToList;
}

/** Each worker runs its own simulator on free ports; every test starts from the scenario. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  simulator: [
    async ({}, use) => {
      const simulator = createSimulator({
        scenarioFile: 'simulator/scenarios/demo.json',
        webPort: 0,
        securityPort: 0,
        host: '127.0.0.1',
        wwwDir: 'www',
        sessionTtlSeconds: 1800,
      });
      await simulator.start();
      await use(simulator);
      await simulator.stop();
    },
    { scope: 'worker' },
  ],

  sim: [
    async ({ simulator }, use) => {
      const control = new SimulatorControl(simulator.webUrl);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  baseURL: async ({ simulator }, use) => {
    await use(simulator.webUrl);
  },

  openApp: async ({ page, simulator }, use) => {
    await use(async (options = {}) => {
      const origin = pageOrigin(simulator.webUrl, options.host);
      await seedSettings(page, origin, {
        securityPort: String(new URL(simulator.securityUrl).port),
        ...options.settings,
      });
      await page.goto(`${origin}/`);
      return origin;
    });
  },

  logInToList: async ({ page, openApp }, use) => {
    await use(async ({ account = 'demo', remember = false, ...options } = {}) => {
      const origin = await openApp(options);
      const login = new LoginScreen(page);
      if (account === 'user') {
        await login.logIn('user', 'secret', remember);
      } else {
        await login.enterDemo();
      }
      const list = new ObjectsScreen(page);
      await expect(list.cards).toHaveCount(OBJECT_COUNTS[account]);
      return { origin, list };
    });
  },
});

export { expect };

function pageOrigin(webUrl: string, host?: string): string {
  const url = new URL(webUrl);
  if (host) {
    url.hostname = host;
  }
  return url.origin;
}
