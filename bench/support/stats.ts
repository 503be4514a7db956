export function median(values: readonly number[]): number {
  if (values.length === 0) {
    throw new Error('no measurement to take the median of');
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The lowest and the highest value of the middle half, the quarter at each end left out. */
export function middleHalf(values: readonly number[]): readonly [number, number] {
  if (values.length === 0) {
    throw new Error('no measurement to take the middle half of');
  }
  const sorted = [...values].sort((a, b) => a - b);
  const quarter = Math.floor(sorted.length / 4);
  return [sorted[quarter], sorted[sorted.length - 1 - quarter]];
}

/** Runs the measurements in turn, `runs` times over, so that a slow spell of the machine hits both. */
export async function interleaved<K extends string>(
  runs: number,
  measurements: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(measurements) as K[];
  const results = Object.fromEntries(keys.map((key) => [key, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let run = 0; run < runs; run++) {
    for (const key of keys) {
      results[key].push(await measurements[key]());
    }
  }
  return results;
}

export function ratioText(ratio: number): string {
  return `${ratio.toFixed(2)} ×`;
}

export function milliseconds(value: number): string {
  return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function filesText(count: number): string {
  return count === 1 ? '1 file' : `${count} files`;
}
