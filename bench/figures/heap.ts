import type { Page } from '@playwright/test';

import { type BenchSimulator, pause } from '../support/bench-simulator';
import { HeapMeter } from '../support/browser';
import { median } from '../support/stats';

const ALARM_PATH = '/getAlertInfo';
/** Spans of the measured cycles; the lowest reading of each is one point of the fit. */
const WINDOWS = 8;
/** After a cycle's last answer, time for the page to take it in before it is frozen. */
const TAKE_IN_MS = 15;
/** Long enough for a request sent just before the page froze to be answered. */
const IN_FLIGHT_MS = 40;
/**
 * Cycles between two collections of the warm-up. The engine drops the compiled code of functions
 * that have not run for several collections, such as the login's: collected often enough during
 * the warm-up, that drop is over before the first reading instead of bending the slope.
 */
const WARM_UP_COLLECTION_EVERY = 10;

interface Point {
  cycle: number;
  bytes: number;
}

export interface HeapGrowth {
  bytesPerCycle: number;
  /**
   * The idle readings of the span that had the fewest. A machine so busy that the cycles run into
   * each other leaves few, and the figure is then worth little.
   */
  fewestReadings: number;
}

/**
 * The page's heap growth per cycle over `cycles` cycles of `objects` alarm requests each, counted
 * by the simulator's answers, after `warmUp` cycles.
 *
 * A cycle in flight holds far more than a quiet page (its requests, answers and pending work,
 * up to a megabyte), so the heap is read only between cycles, with the page frozen, as often as
 * the cycles allow. Even so a quiet page's heap after full collections reads up to 1 MB higher at
 * times, for many cycles in a row, with nothing of the app's in a heap snapshot to show for it.
 * A leak raises the lowest readings, so the growth is the slope through the lowest reading of
 * each span of cycles, as the median of the slopes between every two of them (Theil and Sen),
 * which a few high spans cannot tilt.
 */
export async function heapGrowthPerCycle(
  page: Page,
  simulator: BenchSimulator,
  objects: number,
  warmUp: number,
  cycles: number,
): Promise<HeapGrowth> {
  const meter = await HeapMeter.of(page);
  const start = simulator.answeredCount(ALARM_PATH);
  for (let cycle = WARM_UP_COLLECTION_EVERY; cycle <= warmUp; cycle += WARM_UP_COLLECTION_EVERY) {
    await simulator.waitForAnswers(ALARM_PATH, start + cycle * objects);
    await meter.afterCollection();
  }
  const measured = start + warmUp * objects;
  const lowest: (Point | undefined)[] = Array.from({ length: WINDOWS }, () => undefined);
  const readings = Array.from({ length: WINDOWS }, () => 0);
  for (;;) {
    const reading = await idleHeap(meter, simulator, objects);
    const cycle = (reading.answers - measured) / objects;
    if (cycle > cycles) {
      break;
    }
    const window = Math.min(WINDOWS - 1, Math.floor((cycle * WINDOWS) / cycles));
    readings[window]++;
    if (reading.bytes < (lowest[window]?.bytes ?? Infinity)) {
      lowest[window] = { cycle, bytes: reading.bytes };
    }
  }
  return {
    bytesPerCycle: medianSlope(lowest.filter((point) => point !== undefined)),
    fewestReadings: Math.min(...readings),
  };
}

/**
 * The heap after a collection at the end of a cycle, with the count of answers by then. A
 * reading is thrown away when the next cycle had begun before the page froze.
 */
async function idleHeap(
  meter: HeapMeter,
  simulator: BenchSimulator,
  objects: number,
): Promise<{ answers: number; bytes: number }> {
  for (;;) {
    const cycleEnd = (Math.floor(simulator.answeredCount(ALARM_PATH) / objects) + 1) * objects;
    await simulator.waitForAnswers(ALARM_PATH, cycleEnd);
    await pause(TAKE_IN_MS);
    await meter.freeze();
    try {
      await pause(IN_FLIGHT_MS);
      if (simulator.answeredCount(ALARM_PATH) === cycleEnd) {
        return { answers: cycleEnd, bytes: await meter.afterCollection() };
      }
    } finally {
      await meter.thaw();
    }
  }
}

function medianSlope(points: readonly Point[]): number {
  const slopes: number[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      slopes.push((points[j].bytes - points[i].bytes) / (points[j].cycle - points[i].cycle));
    }
  }
  return median(slopes);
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
