/*
 * Runs StandHzCalibration from opening the sheet to its close, with fake settings, a real overlay
 * host and a stub tuner that is little more than a set of window listeners. The test plays the
 * tuner's part by calling those listeners under a fake clock, then closes the sheet itself. The
 * promise from `show()` settles only after that close, so the stored pitch is checked once it has
 * been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeSettings } from '../../../../tests/fakes/preferences.ts';
import { overlaysOf } from '../../../../tests/overlays.ts';
import { temperedWindow } from '../../../../tests/tempered_window.ts';
import type { MainOverlays } from '../../../pages/main_page/main_overlays.ts';
import type { SettingsService } from '../../../services/settings_service.ts';
import { OverlayHost } from '../../../widgets/overlay_host.ts';
import type { TunerPageState } from '../tuner_page_state.ts';
import type { TunerWindowListener } from '../tuner_window.ts';
import { type CalibrationContext, StandHzCalibration } from './stand_hz_calibration.ts';

let settings: SettingsService;

async function world() {
  ({ settings } = await openFakeSettings());
  const windowListeners = new Set<TunerWindowListener>();
  const tuner = { disposed: false, windowListeners, onStandHzChange: vi.fn() };
  const context = {
    disposed: false as boolean,
    settings,
    overlays: new OverlayHost<MainOverlays>(),
    tuner: tuner as unknown as TunerPageState,
    hasMicPermission: true,
    stopDrone: vi.fn(),
  } satisfies CalibrationContext;
  /** Two seconds of a steady 221 Hz: an A that implies 442 Hz. */
  const playSteadyA = () => {
    // Five rounds of four readings: 20 readings, and 221 Hz folds to about 7.9 cents above A, so
    // 440 × 2^(7.9/1200) rounds to 442.
    for (let at = 0; at < 2000; at += 400) {
      vi.advanceTimersByTime(400);
      for (const listener of [...windowListeners]) listener(temperedWindow([221, 221, 221, 221]));
    }
  };
  return { context, tuner, playSteadyA, feature: new StandHzCalibration(context) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StandHzCalibration', () => {
  it('silences the drone, listens through the tuner, and stores the A heard only on confirm', async () => {
    const w = await world();
    // Not awaited yet, or the test would hang: the code up to the opening of the sheet runs
    // synchronously, so the drone and the listener can be checked at once.
    const shown = w.feature.show();
    expect(w.context.stopDrone).toHaveBeenCalledTimes(1);
    expect(w.tuner.windowListeners.size).toBe(1);
    w.playSteadyA();
    overlaysOf(w.context.overlays)[0].close('confirm');
    await shown;
    expect(settings.standHz).toBe(442);
    expect(w.tuner.onStandHzChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled after an A was heard', true, undefined, false],
    ['confirmed before any A was heard', false, 'confirm', false],
    ['confirmed after the page went', true, 'confirm', true],
  ] as const)('stores nothing when %s, and lets go of the tuner', async (_case, heard, result, gone) => {
    const w = await world();
    const shown = w.feature.show();
    if (heard) w.playSteadyA();
    // Set before the close, because `show()` looks at `disposed` only after the sheet has returned
    // its result.
    w.context.disposed = gone;
    overlaysOf(w.context.overlays)[0].close(result);
    await shown;
    expect(settings.standHz).toBe(440);
    expect(w.tuner.onStandHzChange).not.toHaveBeenCalled();
    expect(w.tuner.windowListeners.size).toBe(0);
  });
});
