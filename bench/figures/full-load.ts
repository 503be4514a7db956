import type { Browser, Page } from '@playwright/test';

import { type AccountShape, type BenchSimulator } from '../support/bench-simulator';
import { logInBare, logInThroughApp, openBarePage } from '../support/browser';
import { apiSpanMs, recordTimings } from '../support/request-timing';

/** A pause in the answers this long means the load is over. */
const LOAD_OVER_QUIET_MS = 1500;
/** The longest a load may take per object before the figure gives up: 5,000 take minutes. */
const LOAD_LIMIT_PER_OBJECT_MS = 250;

export interface AppLoad {
  /** From the login request to the last answer of the load. */
  ms: number;
  /** API requests the app sent, the login included. */
  requests: number;
  page: Page;
  close(): Promise<void>;
}

/** A login through the app's screen and the full load that follows it. */
export async function appFullLoad(
  browser: Browser,
  simulator: BenchSimulator,
  account: AccountShape,
  settings: Record<string, string> = { updateInterval: '600' },
): Promise<AppLoad> {
  const context = await browser.newContext();
  await recordTimings(context);
  const before = simulator.answeredCount();
  const alarmsBefore = simulator.answeredCount('/getAlertInfo');
  const page = await logInThroughApp(context, simulator, settings);
  await simulator.waitForAnswers(
    '/getAlertInfo',
    alarmsBefore + account.objects,
    Math.max(600_000, account.objects * LOAD_LIMIT_PER_OBJECT_MS),
  );
  await simulator.waitForQuiet(LOAD_OVER_QUIET_MS);
  return {
    ms: await apiSpanMs(page),
    requests: simulator.answeredCount() - before,
    page,
    close: () => context.close(),
  };
}

/**
 * The requests of one full load, in the app's order, each sent when the one before it was
 * answered, from a page without the app: login, the object list, then per object its info, the
 * older info answer, people and commands of each partition, and its alarms.
 */
export function barePaths(account: AccountShape): string[] {
  const paths = ['/GetObjList.json'];
  for (let id = 1; id <= account.objects; id++) {
    paths.push(`/getObjInfo?OBJ_ID=${id}`);
    if (account.infoKind === 'older') {
      paths.push(`/ObjInfo?OBJ_ID=${id}`);
      for (let part = 1; part <= account.partitionsPerObject; part++) {
        paths.push(`/getPeoplesList?OBJ_ID=${id}&PART_ID=${part}`);
        paths.push(`/getCtrResList?OBJ_ID=${id}&PART_ID=${part}&net_id=<${id}>`);
      }
    }
    paths.push(`@security/getAlertInfo?OBJ_ID=${id}`);
  }
  return paths;
}

/** The bare chain of one full load; resolves with its span and its number of requests. */
export async function bareFullLoad(
  browser: Browser,
  simulator: BenchSimulator,
  account: AccountShape,
): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext();
  try {
    await recordTimings(context);
    const page = await openBarePage(context, simulator);
    const token = await logInBare(page, simulator);
    const urls = barePaths(account).map((path) =>
      path.startsWith('@security')
        ? simulator.securityUrl + path.slice('@security'.length)
        : simulator.webUrl + path,
    );
    await page.evaluate(
      async ({ urls, token }) => {
        for (const url of urls) {
          const response = await fetch(url, {
            credentials: 'include',
            headers: { 'Authorization-Token': token },
          });
          const text = await response.text();
          try {
            JSON.parse(text);
          } catch {
            // The app too takes an answer that is not JSON as no answer.
          }
        }
      },
      { urls, token },
    );
    return { ms: await apiSpanMs(page), requests: urls.length + 1 };
  } finally {
    await context.close();
  }
}
