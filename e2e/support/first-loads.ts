import { Page, expect } from '@playwright/test';

import { SimulatorControl } from './simulator-control';

/** How many alarm requests of the objects the simulator has seen. */
export async function alarmRequests(sim: SimulatorControl): Promise<number> {
  return sim.countRequests('/getAlertInfo');
}

/**
 * The first load of a login has ended once it asked for the alarm answer of every object of the
 * account and the page took the answers in.
 */
export async function firstLoadEnded(
  page: Page,
  sim: SimulatorControl,
  objectCount: number,
): Promise<void> {
  await expect.poll(() => alarmRequests(sim)).toBeGreaterThanOrEqual(objectCount);
  await page.waitForLoadState('networkidle');
}
