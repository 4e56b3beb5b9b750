import type { TunerWindow } from '../src/pages/tuner_page/tuner_window.ts';
import { KeyHelper } from '../src/utils/key_helper.ts';

/** A sampling window judged against tempered notes, as the tuner gives it with pure fifths off. */
export function temperedWindow(readings: readonly number[], standHz = 440, durationMs = 400): TunerWindow {
  const keys = KeyHelper.instance;
  return {
    readings,
    standHz,
    durationMs,
    targetHz: (name) => keys.getKeyValue(name, standHz),
    stringTargets: ['a', 'd', 'G', 'C'].map((name) => keys.getKeyValue(name, standHz)),
  };
}
