import type { Hz } from './units.ts';

/** The standard pitches of A4 offered, 435 to 460 Hz. */
export const standHzFirst: Hz = 435;
export const standHzCount = 26;
export const defaultStandHz: Hz = 440;

/**
 * The standard pitch a stored value stands for: one of the offered pitches, else (a tampered or damaged
 * store) the default, so no tone is ever synthesised from a pitch the selector cannot show.
 */
export function standHzOf(stored: number): Hz {
  const offered = Number.isInteger(stored) && stored >= standHzFirst && stored < standHzFirst + standHzCount;
  return offered ? stored : defaultStandHz;
}
