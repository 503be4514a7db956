import type { BrowserContext, Page } from '@playwright/test';

import { API_PATHS } from './bench-simulator';

/**
 * Keeps every resource timing of the context's pages (the browser keeps 250 by default) and the
 * longest long task seen since the last `takeLongestTask`.
 */
export async function recordTimings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    performance.setResourceTimingBufferSize(1_000_000);
    const bench = window as unknown as { benchLongestTask: number };
    bench.benchLongestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.benchLongestTask = Math.max(bench.benchLongestTask, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Milliseconds from the start of the first API request to the end of the last answer. */
export function apiSpanMs(page: Page): Promise<number> {
  return page.evaluate(
    (paths) => {
      const api = performance
        .getEntriesByType('resource')
        .filter((entry) =>
          paths.includes(new URL(entry.name).pathname),
        ) as PerformanceResourceTiming[];
      if (api.length === 0) {
        throw new Error('the page sent no API request');
      }
      const start = Math.min(...api.map((entry) => entry.startTime));
      const end = Math.max(...api.map((entry) => entry.responseEnd));
      return end - start;
    },
    API_PATHS as readonly string[],
  );
}

/** The longest task since the last call, in milliseconds; starts the next watch. */
export function takeLongestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bench = window as unknown as { benchLongestTask: number };
    const longest = bench.benchLongestTask;
    bench.benchLongestTask = 0;
    return longest;
  });
}
