import type { Page } from '@playwright/test';

import type { BenchSimulator } from '../support/bench-simulator';
import { MainThreadMeter } from '../support/browser';

/** Between two cycles the answers pause for longer than this; within one they don't. */
const BETWEEN_CYCLES_QUIET_MS = 600;
/** Time for the frame that draws the last answers. */
const LAST_FRAME_MS = 150;

/**
 * Waits for the app's next full polling cycle of `objects` alarm requests and gives the main
 * thread's busy time over it: its requests, their answers, decoding and drawing.
 */
export async function appCycleBusyMs(
  meter: MainThreadMeter,
  simulator: BenchSimulator,
  objects: number,
): Promise<number> {
  await simulator.waitForQuiet(BETWEEN_CYCLES_QUIET_MS);
  const start = await meter.busyMs();
  const alarms = simulator.answeredCount('/getAlertInfo');
  await simulator.waitForAnswers('/getAlertInfo', alarms + objects);
  await simulator.waitForQuiet(LAST_FRAME_MS);
  return (await meter.busyMs()) - start;
}

/**
 * The same alarm requests sent bare from the app's own page, just after one of its cycles, with
 * the session token its requests carry: the page's heap and collections are the app's, so the
 * difference to its cycle is the app's own work on the way and on the answers.
 */
export async function bareCycleInAppPageBusyMs(
  page: Page,
  meter: MainThreadMeter,
  simulator: BenchSimulator,
  token: () => string,
  objects: number,
): Promise<number> {
  await appCycleBusyMs(meter, simulator, objects);
  return bareCycleBusyMs(page, meter, simulator, token(), objects);
}

/** The session token of the page's last request to the server that carried one. */
export function watchSessionToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const sent = request.headers()['authorization-token'];
    if (sent && sent !== 'none') {
      token = sent;
    }
  });
  return () => {
    if (!token) {
      throw new Error('the app has sent no session token yet');
    }
    return token;
  };
}

/**
 * How a page without the app sends the alarm requests: `bare` all at once with nothing but the
 * token; `app-shaped` as the app's transport does (answers kept out of the disk cache, a time limit
 * through an abort shared by the requests that leave together, a body of known length read as
 * JSON by the browser and any other as text, fifty requests per task), so that the difference is
 * the app's own work on the answers.
 */
export type BareShape = 'bare' | 'app-shaped';

/** The same alarm requests sent side by side from a page without the app, their answers read. */
export async function bareCycleBusyMs(
  page: Page,
  meter: MainThreadMeter,
  simulator: BenchSimulator,
  token: string,
  objects: number,
  shape: BareShape = 'bare',
): Promise<number> {
  const start = await meter.busyMs();
  await sendAlarmRequests(page, simulator, token, objects, shape);
  await simulator.waitForQuiet(LAST_FRAME_MS);
  return (await meter.busyMs()) - start;
}

function sendAlarmRequests(
  page: Page,
  simulator: BenchSimulator,
  token: string,
  objects: number,
  shape: BareShape,
): Promise<void> {
  return page.evaluate(
    async ({ base, token, objects, shape }) => {
      const appShaped = shape === 'app-shaped';
      let sink = 0;
      let deadline:
        | {
            aborter: AbortController;
            since: number;
            inFlight: number;
            timer: ReturnType<typeof setTimeout>;
          }
        | undefined;
      const batch = appShaped ? 50 : objects;
      const sent: Promise<void>[] = [];
      for (let first = 0; first < objects; first += batch) {
        if (first > 0) {
          await new Promise((resolve) => setTimeout(resolve));
        }
        for (let index = first; index < Math.min(first + batch, objects); index++) {
          // An unnamed function: the page has no helper for the names tsx would give it.
          sent.push(
            (async () => {
              const url = `${base}/getAlertInfo?OBJ_ID=${index + 1}`;
              if (!appShaped) {
                const response = await fetch(url, {
                  credentials: 'include',
                  headers: { 'Authorization-Token': token },
                });
                sink += Object.keys(await response.json()).length;
                return;
              }
              // One time limit for the requests that leave within 100 ms, while any is unanswered.
              const now = performance.now();
              if (!(deadline && deadline.inFlight > 0 && now - deadline.since < 100)) {
                const aborter = new AbortController();
                deadline = {
                  aborter,
                  since: now,
                  inFlight: 0,
                  timer: setTimeout(() => aborter.abort(), 30_000),
                };
              }
              const shared = deadline;
              shared.inFlight++;
              try {
                const response = await fetch(url, {
                  credentials: 'include',
                  cache: 'no-store',
                  headers: {
                    Accept: 'application/json, text/plain, */*',
                    'Authorization-Token': token,
                  },
                  signal: shared.aborter.signal,
                });
                // An answer of a known length is read by the browser, any other as text.
                const body: unknown =
                  response.headers.get('Content-Length') === null
                    ? JSON.parse(await response.text())
                    : await response.json();
                sink += Object.keys(body as object).length;
              } finally {
                shared.inFlight--;
                if (shared.inFlight === 0) {
                  clearTimeout(shared.timer);
                }
              }
            })(),
          );
        }
      }
      await Promise.all(sent);
      if (sink === 0) {
        throw new Error('the alarm answers were empty');
      }
    },
    { base: simulator.securityUrl, token, objects, shape },
  );
}
