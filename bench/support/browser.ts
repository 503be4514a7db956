import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { findChromium } from '../../e2e/support/chromium';
import { LoginScreen } from '../../e2e/support/login-screen';
import { seedSettings } from '../../e2e/support/seed-settings';
import { BENCH_LOGIN, BENCH_PASSWORD, type BenchSimulator } from './bench-simulator';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() });
}

/** A page of the app's origin that does not run the app, for the bare requests. */
export async function openBarePage(
  context: BrowserContext,
  simulator: BenchSimulator,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${simulator.webUrl}/favicon.ico`);
  return page;
}

/**
 * Opens the app as a newcomer with the simulator's security port (and the given settings) in the
 * store and logs in through the login screen; resolves once «Войти» was pressed.
 */
export async function logInThroughApp(
  context: BrowserContext,
  simulator: BenchSimulator,
  settings: Record<string, string> = {},
): Promise<Page> {
  const page = await context.newPage();
  await seedSettings(page, simulator.webUrl, {
    securityPort: new URL(simulator.securityUrl).port,
    ...settings,
  });
  await page.goto(`${simulator.webUrl}/`);
  await new LoginScreen(page).logIn(BENCH_LOGIN, BENCH_PASSWORD);
  return page;
}

/** The main thread's busy time of a page, from the browser's own counters. */
export class MainThreadMeter {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<MainThreadMeter> {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    return new MainThreadMeter(session);
  }

  /** Milliseconds of tasks run on the main thread so far. */
  async busyMs(): Promise<number> {
    const { metrics } = await this.session.send('Performance.getMetrics');
    const task = metrics.find((metric) => metric.name === 'TaskDuration');
    if (!task) {
      throw new Error('the browser gave no TaskDuration');
    }
    return task.value * 1000;
  }
}

/**
 * Full collections before a heap reading: what one collection frees (finalizers, weak caches) can
 * leave more garbage for the next.
 */
const COLLECTIONS = 2;

/** Reads a page's JavaScript heap, with the page frozen so that none of its own work runs. */
export class HeapMeter {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<HeapMeter> {
    return new HeapMeter(await page.context().newCDPSession(page));
  }

  /** Holds the page's timers, answers and other tasks until `thaw`. */
  async freeze(): Promise<void> {
    await this.session.send('Page.setWebLifecycleState', { state: 'frozen' });
  }

  async thaw(): Promise<void> {
    await this.session.send('Page.setWebLifecycleState', { state: 'active' });
  }

  /** The heap in use after full collections, in bytes. */
  async afterCollection(): Promise<number> {
    for (let collection = 0; collection < COLLECTIONS; collection++) {
      await this.session.send('HeapProfiler.collectGarbage');
    }
    const { usedSize } = await this.session.send('Runtime.getHeapUsage');
    return usedSize;
  }
}

/** Logs the bare page in with a request of its own; resolves with the session token. */
export function logInBare(page: Page, simulator: BenchSimulator): Promise<string> {
  return page.evaluate(
    async ({ url, login, password }) => {
      const response = await fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Authorization-Token': 'none', 'Content-Type': 'application/json' },
        body: JSON.stringify({ login, password, push_id: '', sound_opt: 'sys', Mode: 'PC' }),
      });
      await response.json();
      const token = response.headers.get('Authorization-Token');
      if (!token) {
        throw new Error('the bare login gave no token');
      }
      return token;
    },
    { url: `${simulator.webUrl}/login`, login: BENCH_LOGIN, password: BENCH_PASSWORD },
  );
}
