/** One beep of the pattern: a pitch from `start` seconds into the pattern, for `length` seconds. */
interface Beep {
  readonly hz: number;
  readonly start: number;
  readonly length: number;
}

/** Two pitches a fifth apart, twice, then a rest: loud and unlike any interface sound. */
const BEEPS: readonly Beep[] = [
  { hz: 880, start: 0, length: 0.2 },
  { hz: 1320, start: 0.25, length: 0.2 },
  { hz: 880, start: 0.5, length: 0.2 },
  { hz: 1320, start: 0.75, length: 0.2 },
];

/** Length of one pattern, rest included; the tone repeats it. */
export const PATTERN_SECONDS = 1.6;

const PEAK = 0.6;
/** The share of the third harmonic, which small phone speakers render better than the pitch. */
const HARMONIC = 0.25;
/** Rise and fall of each beep, so that it starts and ends without a click. */
const EDGE_SECONDS = 0.01;

/** The samples of one pattern of the alarm tone at the given sample rate, in -1…1. */
export function alarmTonePattern(sampleRate: number): Float32Array<ArrayBuffer> {
  const samples = new Float32Array(Math.round(PATTERN_SECONDS * sampleRate));
  for (const { hz, start, length } of BEEPS) {
    const first = Math.round(start * sampleRate);
    const count = Math.round(length * sampleRate);
    const edge = EDGE_SECONDS * sampleRate;
    for (let i = 0; i < count; i++) {
      const phase = (2 * Math.PI * hz * i) / sampleRate;
      const envelope = Math.min(1, i / edge, (count - 1 - i) / edge);
      const wave = (Math.sin(phase) + HARMONIC * Math.sin(3 * phase)) / (1 + HARMONIC);
      samples[first + i] = PEAK * envelope * wave;
    }
  }
  return samples;
}
