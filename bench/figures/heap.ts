import type { Page } from '@playwright/test';

import type { BenchSimulator } from '../support/bench-simulator';
import { heapAfterCollection } from '../support/browser';

/** Heap samples taken over the measured cycles; the growth is the slope through all of them. */
const SAMPLES = 9;

/**
 * The page's heap growth per cycle over `cycles` cycles of `objects` alarm requests each, counted
 * by the simulator's answers, after `warmUp` cycles: the least-squares slope of the heap after a
 * collection against the cycle count, so that one unlucky sample does not decide it.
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
  const start = simulator.answeredCount('/getAlertInfo');
  const points: { cycle: number; bytes: number }[] = [];
  for (let sample = 0; sample < SAMPLES; sample++) {
    const target = start + Math.round((cycles * objects * sample) / (SAMPLES - 1));
    await simulator.waitForAnswers('/getAlertInfo', target);
    const cycle = (simulator.answeredCount('/getAlertInfo') - start) / objects;
    points.push({ cycle, bytes: await heapAfterCollection(page) });
  }
  return slope(points);
}

function slope(points: readonly { cycle: number; bytes: number }[]): number {
  const meanCycle = points.reduce((sum, point) => sum + point.cycle, 0) / points.length;
  const meanBytes = points.reduce((sum, point) => sum + point.bytes, 0) / points.length;
  let covariance = 0;
  let variance = 0;
  for (const { cycle, bytes } of points) {
    covariance += (cycle - meanCycle) * (bytes - meanBytes);
    variance += (cycle - meanCycle) ** 2;
  }
  return covariance / variance;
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
