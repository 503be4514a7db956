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

/** The same alarm requests sent side by side from a page without the app, their answers read. */
export async function bareCycleBusyMs(
  page: Page,
  meter: MainThreadMeter,
  simulator: BenchSimulator,
  token: string,
  objects: number,
): Promise<number> {
  const start = await meter.busyMs();
  await sendAlarmRequests(page, simulator, token, objects);
  await simulator.waitForQuiet(LAST_FRAME_MS);
  return (await meter.busyMs()) - start;
}

export function sendAlarmRequests(
  page: Page,
  simulator: BenchSimulator,
  token: string,
  objects: number,
): Promise<void> {
  return page.evaluate(
    async ({ base, token, objects }) => {
      let sink = 0;
      await Promise.all(
        Array.from({ length: objects }, async (_, index) => {
          const response = await fetch(`${base}/getAlertInfo?OBJ_ID=${index + 1}`, {
            credentials: 'include',
            headers: { 'Authorization-Token': token },
          });
          sink += Object.keys(await response.json()).length;
        }),
      );
      if (sink === 0) {
        throw new Error('the alarm answers were empty');
      }
    },
    { base: simulator.securityUrl, token, objects },
  );
}
