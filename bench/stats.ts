/**
 * Reduces repeated timings to one figure that a single outlier barely shifts; an empty list gives
 * NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds for a column of results. */
export const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
