import type { Hz } from '../../models/units.ts';

/**
 * A window that brought fewer than this share of the readings a window full of sound brings heard only
 * its last moments: listening started, or a note began, late in it. Its readings are the first blocks
 * of a bow's attack, or of the capture, and often read tens of cents off.
 */
const SMALL_PART = 1 / 2;

/**
 * Holds back the readings of a window that caught only the start of a note, so the first verdict a
 * player sees is made of a whole window's worth of sound: such a window is not judged but carried into
 * the next one, whose verdict then covers both. Only a window after one that judged nothing (listening
 * just started, silence, or a carried window) is held back, and never two in a row, so a first verdict
 * comes at most one window later than without it and a sparse sound is still judged.
 */
export class WindowCarry {
  private _carried: Hz[] = [];
  /** Whether the last window was judged with readings: the sound was already going on. */
  private _sounding = false;

  /**
   * What to judge as the window that ends now brought `readings`: those readings, with the ones carried
   * from the window before (`windows` 2), or null when they are carried into the next. `expected` is
   * how many readings a window brings while a note sounds throughout.
   */
  take(readings: readonly Hz[], expected: number): { readings: readonly Hz[]; windows: number } | null {
    const carried = this._carried;
    if (
      carried.length === 0 &&
      !this._sounding &&
      readings.length > 0 &&
      readings.length < expected * SMALL_PART
    ) {
      this._carried = [...readings];
      return null;
    }
    this._carried = [];
    const judged = carried.length === 0 ? readings : [...carried, ...readings];
    this._sounding = judged.length > 0;
    return { readings: judged, windows: carried.length === 0 ? 1 : 2 };
  }
}
