import type { Hz, Ms } from '../../models/units.ts';

/** One sampling window of the tuner as it ends: the readings it accepted and what they are judged by. */
export interface TunerWindow {
  readonly readings: readonly Hz[];
  readonly standHz: Hz;
  readonly durationMs: Ms;
}

export type TunerWindowListener = (window: TunerWindow) => void;
