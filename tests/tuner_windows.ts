/**
 * A window of steady sound brings a reading every 41 ms (fewer with the longer blocks of low tunings),
 * and the tuner holds back a window with fewer than half of those after silence as a note's mere start.
 * Tests that mean a window full of sound give it at least this many readings.
 */
const STEADY_WINDOW_READINGS = 10;

/** `readings` repeated whole until there are enough for a window full of sound (none stays none). */
export function steadyWindow(readings: readonly number[]): number[] {
  if (readings.length === 0) return [];
  const copies = Math.ceil(STEADY_WINDOW_READINGS / readings.length);
  return Array.from({ length: copies }, () => readings).flat();
}
