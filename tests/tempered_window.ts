import type { TunerWindow } from '../src/pages/tuner_page/tuner_window.ts';
import { KeyHelper } from '../src/utils/key_helper.ts';

/** A sampling window judged against tempered notes, as the tuner gives it with pure fifths off. */
export function temperedWindow(readings: readonly number[], standHz = 440, durationMs = 400): TunerWindow {
  return {
    readings,
    standHz,
    durationMs,
    targetHz: (name) => KeyHelper.instance.getKeyValue(name, standHz),
  };
}
