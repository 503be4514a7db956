/*
 * Turns the benchmark's command line into a checked options object, or prints the usage text and
 * ends the process. Values arrive as strings: numbers go through one checker and figure names
 * through a lookup, and both throw on a bad value instead of falling back to a default. `--long`
 * changes defaults only, so a number given explicitly still wins.
 */
import { parseArgs } from 'node:util';

export const FIGURES = [
  'decoding',
  'bundle',
  'cold-start',
  'login',
  'cycle',
  'heap',
  'scale',
] as const;
export type Figure = (typeof FIGURES)[number];

export interface BenchOptions {
  figures: readonly Figure[];
  /** Interleaved runs of each side of a ratio. */
  runs: number;
  /** Injected latency of every answer, in milliseconds, for the login figure. */
  latencyMs: number;
  build: boolean;
  heapCycles: number;
  scaleObjects: number;
}

const USAGE = `npm run bench -- [options]
  --only LIST        figures to measure, comma-separated (${FIGURES.join(', ')}); all by default
  --runs N           interleaved runs of each side of a ratio (default 3)
  --latency MS       injected latency of every answer for the login figure (default 40)
  --heap-cycles N    measured update cycles of the heap figure (default 240)
  --scale-objects N  objects of the large account of the scale figure (default 250; 5000 for the full check)
  --no-build         reuse the builds under tmp/bench/
  --long             the longer run: 5 runs, 2880 heap cycles, 5000 objects`;

export function readOptions(argv: readonly string[]): BenchOptions {
  // `parseArgs` is strict unless told otherwise, so an unknown option or a stray positional
  // argument throws here.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      only: { type: 'string' },
      runs: { type: 'string' },
      latency: { type: 'string' },
      'heap-cycles': { type: 'string' },
      'scale-objects': { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      long: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const long = values.long;
  // With `--long --runs 2` the result is 2 runs, 2880 heap cycles and 5000 objects. An empty
  // `--only` is falsy and therefore selects every figure.
  return {
    figures: values.only ? values.only.split(',').map(figureNamed) : FIGURES,
    runs: count(values.runs, long ? 5 : 3, '--runs'),
    latencyMs: count(values.latency, 40, '--latency', 0),
    build: !values['no-build'],
    heapCycles: count(values['heap-cycles'], long ? 2880 : 240, '--heap-cycles'),
    scaleObjects: count(values['scale-objects'], long ? 5000 : 250, '--scale-objects'),
  };
}

/**
 * Trimming lets "login, heap" through; a trailing comma leaves an empty name, which throws.
 */
function figureNamed(name: string): Figure {
  const figure = FIGURES.find((known) => known === name.trim());
  if (!figure) {
    throw new Error(`unknown figure "${name}"; the figures are ${FIGURES.join(', ')}`);
  }
  return figure;
}

/**
 * The fallback is returned unchecked. "2.5" and "abc" (NaN) both fail the integer test, while
 * "1e3" passes as 1000.
 */
function count(text: string | undefined, fallback: number, option: string, minimum = 1): number {
  if (text === undefined) {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum) {
    throw new Error(`${option} wants a whole number of at least ${minimum}, not "${text}"`);
  }
  return value;
}
