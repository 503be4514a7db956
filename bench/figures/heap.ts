import type { Page } from '@playwright/test';

import type { BenchSimulator } from '../support/bench-simulator';
import { heapAfterCollection } from '../support/browser';

/**
 * The page's heap growth per cycle over `cycles` cycles of `objects` alarm requests each, counted
 * by the simulator's answers, after `warmUp` cycles.
 */
export async function heapGrowthPerCycle(
  page: Page,
  simulator: BenchSimulator,
  objects: number,
  warmUp: number,
  cycles: number,
): Promise<number> {
  const base = simulator.answeredCount('/getAlertInfo');
  await simulator.waitForAnswers('/getAlertInfo', base + warmUp * objects);
  const before = await heapAfterCollection(page);
  const start = simulator.answeredCount('/getAlertInfo');
  await simulator.waitForAnswers('/getAlertInfo', start + cycles * objects);
  const after = await heapAfterCollection(page);
  return (after - before) / cycles;
}

/** Bare cycles from a page without the app: the alarm requests every `periodMs`, until stopped. */
export async function startBareCycles(
  page: Page,
  simulator: BenchSimulator,
  token: string,
  objects: number,
  periodMs: number,
): Promise<void> {
  await page.evaluate(
    ({ base, token, objects, periodMs }) => {
      // No named inner function: tsx would name it with a helper that the page does not have.
      setInterval(() => {
        void Promise.all(
          Array.from({ length: objects }, async (_, index) => {
            const response = await fetch(`${base}/getAlertInfo?OBJ_ID=${index + 1}`, {
              credentials: 'include',
              headers: { 'Authorization-Token': token },
            });
            await response.json();
          }),
        );
      }, periodMs);
    },
    { base: simulator.securityUrl, token, objects, periodMs },
  );
}
