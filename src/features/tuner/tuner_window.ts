import type { Hz, Ms } from '../../models/units.ts';

/** One sampling window of the tuner as it ends: the readings it accepted and what they are judged by. */
export interface TunerWindow {
  readonly readings: readonly Hz[];
  readonly standHz: Hz;
  readonly durationMs: Ms;
  /**
   * The frequency a note of the table (by its name) is judged against: a string's pure-fifth target when
   * that option is on and the note is one of the tuning's strings, otherwise the tempered note.
   */
  targetHz(noteName: string): Hz;
  /** What each string of the tuning is judged against, string 1 first. */
  readonly stringTargets: readonly Hz[];
}

export type TunerWindowListener = (window: TunerWindow) => void;
