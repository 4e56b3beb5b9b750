import type { Hz } from '../../models/units.ts';

/**
 * Holds back the first window of a sound, so the first verdict a player sees is not made of its start
 * alone: a window that heard the moment listening began, or the end of a silence, and then the note's
 * first blocks, the bow's attack, which on a cello reads off by up to tens of cents for 0.1 to 0.2 s.
 * The next window is judged instead, by its own readings; if it brought none (a note shorter than a
 * window), the held-back readings are judged then. How much of a window a note filled cannot be told
 * from its readings (one filled throughout brings 9 or 10 of them at 400 ms, one filled for its last
 * nine tenths 9), so every first window of a sound is held back, and never two in a row: the first
 * verdict comes one window later, and a sparse sound is still judged. Merged into the next window
 * instead, the attack still pulled the first verdict of the sampled A string 10 cents flat ("Tighten
 * string 1") in 4 of 10 starts.
 */
export class WindowCarry {
  private _carried: readonly Hz[] = [];
  /** Whether the last window was judged with readings: the sound was already going on. */
  private _sounding = false;

  /**
   * What to judge as the window that ends now brought `readings`: those readings; or the ones held back
   * from the window before when this one brought none; or null when they are held back themselves.
   */
  take(readings: readonly Hz[]): readonly Hz[] | null {
    const carried = this._carried;
    this._carried = [];
    if (carried.length === 0 && !this._sounding && readings.length > 0) {
      this._carried = readings;
      return null;
    }
    const judged = readings.length > 0 || carried.length === 0 ? readings : carried;
    this._sounding = judged.length > 0;
    return judged;
  }
}
