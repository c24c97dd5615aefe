/** Small statistics for the bench's samples. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** How many samples. */
  n: number;
}

export function spread(samples: readonly number[]): Spread {
  // NaN marks a figure with no samples; `goal` in targets.ts turns it into "not measured".
  if (samples.length === 0) return { median: NaN, min: NaN, max: NaN, n: 0 };
  // Sorting a copy leaves the caller's samples in order. For 1, 2, 4, 9 the median is (2 + 4) / 2
  // = 3.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

export const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
