import { pianoKeys } from '../src/features/tuner/key_helper.ts';
import type { TunerWindow } from '../src/features/tuner/tuner_window.ts';

/** A sampling window judged against tempered notes, as the tuner gives it with pure fifths off. */
export function temperedWindow(readings: readonly number[], standHz = 440, durationMs = 400): TunerWindow {
  const keys = pianoKeys;
  return {
    readings,
    standHz,
    durationMs,
    targetHz: (name) => keys.getKeyValue(name, standHz),
    stringTargets: ['a', 'd', 'G', 'C'].map((name) => keys.getKeyValue(name, standHz)),
  };
}
