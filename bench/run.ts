/**
 * `npm run bench`: each figure of the app as a ratio against a reference measured side by side
 * in the same run, in real Chromium against the simulator. See bench/README.md.
 */

// The logger reaches Angular's HTTP classes, which need the JIT compiler outside Angular's builder.
import '@angular/compiler';

import type { Browser } from '@playwright/test';

import { APP_READY, BLANK_READY, coldStartMs } from './figures/cold-start';
import { measureDecoding } from './figures/decoding';
import { appFullLoad, bareFullLoad } from './figures/full-load';
import { heapGrowthPerCycle, startBareCycles } from './figures/heap';
import {
  appCycleBusyMs,
  bareCycleBusyMs,
  bareCycleInAppPageBusyMs,
  type BareShape,
  watchSessionToken,
} from './figures/update-cycle';
import { type AccountShape, BenchSimulator } from './support/bench-simulator';
import { MainThreadMeter, launchChromium } from './support/browser';
import { APP_BUILD, BLANK_BUILD, buildBoth, initialJavaScript } from './support/builds';
import { type BenchOptions, type Figure, readOptions } from './support/options';
import { takeLongestTask } from './support/request-timing';
import { withAppAndBare } from './support/side-by-side';
import {
  filesText,
  interleaved,
  kilobytes,
  median,
  middleHalf,
  milliseconds,
  ratioText,
} from './support/stats';

/**
 * Takes one finished line of results; main puts the list dash in front of it.
 */
type Report = (line: string) => void;

/**
 * Keyed by Figure, so the type checker rejects a figure name that has no measurement here. The
 * constants further down are read only inside these methods, which run after the whole module has
 * been evaluated; reading one while this table is being built would throw.
 */
const figures: Record<
  Figure,
  (options: BenchOptions, browser: Browser, report: Report) => Promise<void>
> = {
  async decoding(options, _browser, report) {
    // The decoding time includes JSON.parse of the same answers, so a ratio of 1 would mean that
    // fillAlerts costs nothing: 130 ms against 100 ms gives 1.3, or 30% on top of parsing.
    const figure = measureDecoding(Math.max(7, options.runs));
    report(
      `alarm decoding of ${figure.objects} answers: ${ratioText(figure.decodeMs / figure.parseMs)} JSON.parse ` +
        `(${milliseconds(figure.decodeMs)} against ${milliseconds(figure.parseMs)}; target ≤ 1.5 ×)`,
    );
    report(
      `  the first decoding, into objects without an answer yet: ` +
        `${ratioText(figure.firstDecodeMs / figure.parseMs)} JSON.parse (${milliseconds(figure.firstDecodeMs)})`,
    );
  },

  // Compares sizes of the two builds, which don't vary from run to run, so one reading of each is
  // enough and the number of runs plays no part.
  async bundle(_options, _browser, report) {
    const app = initialJavaScript(APP_BUILD);
    const blank = initialJavaScript(BLANK_BUILD);
    report(
      `initial JavaScript (gzip): ${ratioText(app.gzipBytes / blank.gzipBytes)} the blank tabs app ` +
        `(${app.gzipBytes.toLocaleString('en')} B in ${filesText(app.files)} against ` +
        `${blank.gzipBytes.toLocaleString('en')} B in ${filesText(blank.files)}; target ≤ 1.1 ×)`,
    );
  },

  async 'cold-start'(options, browser, report) {
    // The measurement ends at the login screen, before an account is loaded, so the smallest
    // account will do.
    const account: AccountShape = { objects: 1, partitionsPerObject: 1, infoKind: 'newer' };
    const app = await BenchSimulator.start(account, APP_BUILD);
    const blank = await BenchSimulator.start(account, BLANK_BUILD);
    try {
      const appStart = () => coldStartMs(browser, app, APP_READY);
      const blankStart = () => coldStartMs(browser, blank, BLANK_READY);
      // One unmeasured start of each.
      await appStart();
      await blankStart();
      const runs = Math.max(COLD_START_RUNS, options.runs);
      const times = await interleaved(runs, { app: appStart, blank: blankStart });
      report(
        `cold start to «Войти»: ${ratioText(median(times.app) / median(times.blank))} the blank app's ` +
          `first screen (${milliseconds(median(times.app))} against ${milliseconds(median(times.blank))}, ` +
          `CPU 4 × slower, median of ${runs}; target ≤ 1.05 ×)`,
      );
    } finally {
      await Promise.all([app.stop(), blank.stop()]);
    }
  },

  async login(options, browser, report) {
    // With the older info kind the bare chain sends 7 requests per object: two for info, two for
    // each of the 2 partitions, one for alarms. With the object list and the login that makes 50 ×
    // 7 + 2 = 352, one after the other, so the latency counts in full for each.
    const account: AccountShape = { objects: 50, partitionsPerObject: 2, infoKind: 'older' };
    const simulator = await BenchSimulator.start(account, APP_BUILD);
    try {
      await simulator.injectLatency(options.latencyMs);
      // Overwritten on each run, so the report shows the counts of the last run beside the median
      // times.
      const requests = { app: 0, bare: 0 };
      const times = await interleaved(options.runs, {
        app: async () => {
          const load = await appFullLoad(browser, simulator, account);
          // appFullLoad hands its page over still open, so it is closed here; bareFullLoad closes
          // its own context.
          await load.close();
          requests.app = load.requests;
          return load.ms;
        },
        bare: async () => {
          const load = await bareFullLoad(browser, simulator, account);
          requests.bare = load.requests;
          return load.ms;
        },
      });
      report(
        `login and full load of 50 objects × 2 partitions, ${options.latencyMs} ms per answer: ` +
          `${ratioText(median(times.app) / median(times.bare))} the bare request chain ` +
          `(${seconds(median(times.app))}, ${requests.app} requests, against ${seconds(median(times.bare))}, ` +
          `${requests.bare} requests; median of ${options.runs})`,
      );
    } finally {
      await simulator.stop();
    }
  },

  async cycle(options, browser, report) {
    const objects = 500;
    const account: AccountShape = { objects, partitionsPerObject: 2, infoKind: 'newer' };
    // The polling interval has to leave a silence of more than 600 ms after a cycle, because
    // appCycleBusyMs starts measuring from such a gap.
    await withAppAndBare(browser, account, { updateInterval: '4' }, async ({ app, bare }) => {
      // The load runs without latency, to be over sooner; the cycles with it.
      await app.simulator.injectLatency(CYCLE_LATENCY_MS);
      await bare.simulator.injectLatency(CYCLE_LATENCY_MS);
      // The listener hears only requests sent from now on, and asking for the token before one has
      // carried it throws. The app cycles that run before each use let such requests go by first.
      const appToken = watchSessionToken(app.page);
      const appMeter = await MainThreadMeter.of(app.page);
      const bareMeter = await MainThreadMeter.of(bare.page);
      const appCycle = () => appCycleBusyMs(appMeter, app.simulator, objects);
      // Gives back a function rather than a running cycle, so that each run starts a new one of
      // the chosen shape.
      const bareCycle = (shape: BareShape) => () =>
        bareCycleBusyMs(bare.page, bareMeter, bare.simulator, bare.token, objects, shape);
      // One unmeasured round of each.
      await appCycle();
      await bareCycle('bare')();
      // A cycle's ratio wanders far from one pair to the next on a shared machine: more of them.
      const runs = Math.max(15, options.runs);
      const times = await interleaved(runs, {
        app: appCycle,
        bare: bareCycle('bare'),
        appShaped: bareCycle('app-shaped'),
        // Waits out one of the app's own cycles first, so the bare requests fall into the pause
        // after it and the two don't mix.
        inAppPage: () =>
          bareCycleInAppPageBusyMs(app.page, appMeter, app.simulator, appToken, objects),
      });
      const appMs = median(times.app);
      // Spreads the difference of the medians over the answers: 300 ms against 200 ms for 500
      // objects is 0.20 ms per answer.
      const against = (bareMs: number) =>
        `${milliseconds(appMs)} against ${milliseconds(bareMs)}: ` +
        `${((appMs - bareMs) / objects).toFixed(2)} ms of the app's own per answer, median of ${runs}`;
      // The cycles of one run share its moment of the machine: their ratios show how far it wanders.
      const [low, high] = middleHalf(times.app.map((ms, run) => ms / times.bare[run]));
      report(
        `update cycle of ${objects} objects, main-thread time: ${ratioText(appMs / median(times.bare))} ` +
          `the bare requests (${against(median(times.bare))}; target ≤ 1.2 ×)`,
      );
      report(
        `  the ratio of each run's pair of cycles: ${low.toFixed(2)} to ${ratioText(high)} ` +
          `in the middle half of the runs`,
      );
      report(
        `  against the same requests sent as the app sends them: ` +
          `${ratioText(appMs / median(times.appShaped))} (${against(median(times.appShaped))})`,
      );
      report(
        `  against the bare requests sent from the app's own page: ` +
          `${ratioText(appMs / median(times.inAppPage))} (${against(median(times.inAppPage))})`,
      );
    });
  },

  async heap(options, browser, report) {
    const objects = 50;
    const account: AccountShape = { objects, partitionsPerObject: 2, infoKind: 'newer' };
    // The setting is in seconds and the constant in milliseconds: 250 becomes '0.25', the same
    // period as the bare page's timer below.
    const settings = { updateInterval: String(HEAP_CYCLE_MS / 1000) };
    await withAppAndBare(browser, account, settings, async ({ app, bare }) => {
      await startBareCycles(bare.page, bare.simulator, bare.token, objects, HEAP_CYCLE_MS);
      const warmUp = 200;
      // Both pages are measured at the same time, so a busy spell of the machine falls on both.
      // Each counts its cycles by the answers of its own simulator.
      const [appGrowth, bareGrowth] = await Promise.all([
        heapGrowthPerCycle(app.page, app.simulator, objects, warmUp, options.heapCycles),
        heapGrowthPerCycle(bare.page, bare.simulator, objects, warmUp, options.heapCycles),
      ]);
      // The emptiest span of either page decides, since the comparison is worth no more than the
      // weaker of its two slopes.
      const fewest = Math.min(appGrowth.fewestReadings, bareGrowth.fewestReadings);
      report(
        `heap growth over ${options.heapCycles} update cycles of ${objects} objects after ${warmUp}: ` +
          `${Math.round(appGrowth.bytesPerCycle)} B per cycle, ${kilobytes(appGrowth.bytesPerCycle * 2880)} ` +
          `over 2,880 cycles (bare requests: ${Math.round(bareGrowth.bytesPerCycle)} B per cycle; ` +
          `target < 512 KB over 2,880; at least ${fewest} idle readings per span` +
          `${fewest < HEAP_READINGS_WORTH_A_FIGURE ? ': too few, the machine is too busy' : ''})`,
      );
    });
  },

  async scale(options, browser, report) {
    const small: AccountShape = { objects: 50, partitionsPerObject: 2, infoKind: 'newer' };
    // The large account's polling period grows with its size: 5,000 objects give 25 s, while up to
    // 800 the floor of 4 s holds.
    const large: AccountShape = { ...small, objects: options.scaleObjects };
    const smallSimulator = await BenchSimulator.start(small, APP_BUILD);
    const largeSimulator = await BenchSimulator.start(large, APP_BUILD);
    // A long enough period that the cycle after the load runs alone.
    const largeSettings = { updateInterval: String(Math.max(4, Math.ceil(large.objects / 200))) };
    // Keeps the worst task over all runs, not a median, since a single long freeze is what the
    // target limits.
    let longestTask = 0;
    try {
      await smallSimulator.injectLatency(SCALE_LATENCY_MS);
      await largeSimulator.injectLatency(SCALE_LATENCY_MS);
      const runs = options.runs;
      const times = await interleaved(runs, {
        small: async () => {
          const load = await appFullLoad(browser, smallSimulator, small);
          await load.close();
          // Time per object makes the two sizes comparable: 1 s for 50 objects is 20 ms each, 110
          // s for 5,000 is 22 ms, a ratio of 1.1. Work that grows faster than the account pushes
          // it up.
          return load.ms / small.objects;
        },
        large: async () => {
          const load = await appFullLoad(browser, largeSimulator, large, largeSettings);
          // The result is dropped on purpose: this call clears the tasks of the load, so that the
          // next one covers the update cycle alone.
          await takeLongestTask(load.page);
          await appCycleBusyMs(await MainThreadMeter.of(load.page), largeSimulator, large.objects);
          longestTask = Math.max(longestTask, await takeLongestTask(load.page));
          await load.close();
          return load.ms / large.objects;
        },
      });
      report(
        `full load per object, ${large.objects} objects against 50 (${SCALE_LATENCY_MS} ms per answer): ` +
          `${ratioText(median(times.large) / median(times.small))} (${milliseconds(median(times.large))} ` +
          `against ${milliseconds(median(times.small))} per object, median of ${runs}; target ≤ 1.2 ×); ` +
          `longest task in an update cycle of ${large.objects}: ${milliseconds(longestTask)} (target ≤ 200 ms)`,
      );
    } finally {
      await Promise.all([smallSimulator.stop(), largeSimulator.stop()]);
    }
  },
};

/** The update cycle's main-thread time hardly depends on latency; a little keeps answers apart. */
const CYCLE_LATENCY_MS = 10;
/** Cold starts are short and scatter widely: at least this many of each. */
const COLD_START_RUNS = 15;
/**
 * Before each heap reading idleHeap pauses for 15 + 40 ms, which has to fit between two cycles; a
 * much shorter period would leave hardly any readings.
 */
const HEAP_CYCLE_MS = 250;
/**
 * Below this the report adds a warning to the figure but still prints it.
 */
const HEAP_READINGS_WORTH_A_FIGURE = 3;
const SCALE_LATENCY_MS = 5;

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Runs the chosen figures one after another in a shared browser, so they don't compete for the
 * machine. An error in one skips the rest, but the browser is still closed.
 */
async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const started = Date.now();
  const report: Report = (line) => console.log(`- ${line}`);
  if (options.build) {
    console.log('building the app and the blank tabs app...');
    buildBoth();
  }
  const browser = await launchChromium();
  try {
    for (const figure of options.figures) {
      const figureStarted = Date.now();
      await figures[figure](options, browser, report);
      console.log(`  (${figure}: ${seconds(Date.now() - figureStarted)})`);
    }
  } finally {
    await browser.close();
  }
  console.log(`bench done in ${seconds(Date.now() - started)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written before Node
  // ends with a failure status.
  process.exitCode = 1;
});
