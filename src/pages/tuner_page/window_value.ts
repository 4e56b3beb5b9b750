import type { Cents, Hz } from '../../models/units.ts';

/**
 * Readings further than this from the window's median are left out of its value: more than any vibrato
 * (about ±10 cents), a bow's drift or a peg turned within one window, less than the fourth and fifth
 * between neighbouring strings or an octave slip of the detector, each of which would pull a plain mean
 * to a pitch between two notes.
 */
export const FAR_FROM_MEDIAN: Cents = 300;

/**
 * The pitch of one sampling window: the mean of its readings that lie within FAR_FROM_MEDIAN of their
 * median, 0 for an empty window. The median of an even count is the lower of the two middle readings, a
 * reading itself, so the value never comes from an empty set, and between an octave and its slip the
 * lower note is kept. When all readings agree the value is their plain mean, summed in arrival order.
 */
export function windowValue(readings: readonly Hz[]): Hz {
  if (readings.length === 0) return 0;
  const sorted = [...readings].sort((a, b) => a - b);
  const median = sorted[(sorted.length - 1) >> 1];
  const ratio = 2 ** (FAR_FROM_MEDIAN / 1200);
  let sum = 0;
  let count = 0;
  for (const reading of readings) {
    if (reading <= median * ratio && reading >= median / ratio) {
      sum += reading;
      count++;
    }
  }
  return sum / count;
}
