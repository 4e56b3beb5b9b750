import type { Cents, Hz } from './units.ts';

/** The middle value (the mean of the middle two for an even count); NaN for none. Leaves `values` as it is. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How far `frequency` lies above `reference`, in cents (negative below). */
export function centsFrom(frequency: Hz, reference: Hz): Cents {
  return 1200 * Math.log2(frequency / reference);
}
