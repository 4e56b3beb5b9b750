/*
 * Runs TunerPracticeState behind a real TunerPageState, with fake settings and fake timers. The
 * world helper wires the two together as listener and source, and its windowOf pushes readings and
 * then lets one sampling period pass, so each test sees what the displays gathered from whole
 * windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeSettings } from '../../../../tests/fakes/preferences.ts';
import { localizationsFor } from '../../../../tests/localizations.ts';
import { steadyWindow } from '../../../../tests/tuner_windows.ts';
import type { SettingsService } from '../../../services/settings_service.ts';
import { TunerPageState } from '../tuner_page_state.ts';
import { TunerPracticeState } from './tuner_practice_state.ts';

let tuner: TunerPageState;
let settings: SettingsService;

async function world(stored: Record<string, boolean | number>) {
  ({ settings } = await openFakeSettings(stored));
  tuner = new TunerPageState(settings, localizationsFor([]));
  tuner.start();
  let now = 0;
  // The clock is read at each call, so the displays see the time that windowOf has reached.
  const practice = new TunerPracticeState(settings, () => now);
  // The constructor reads no settings; without this call each display would stay off whatever was
  // stored.
  practice.onSettingsChange();
  tuner.windowListeners.add(practice.onWindow);
  /** One sampling window of the tuner full of `readings`, after the held-back first one of a sound. */
  const windowOf = async (...readings: number[]) => {
    // While the status is still '——' the first window of a sound is held back, so the same
    // readings are sent through once beforehand.
    if (readings.length > 0 && tuner.statusText === '——') {
      tuner.readings.push(...steadyWindow(readings));
      now += tuner.sampleDuration;
      await vi.advanceTimersByTimeAsync(tuner.sampleDuration);
    }
    tuner.readings.push(...steadyWindow(readings));
    // Moved on before the timers run, so a listener called in that step reads the time at the
    // window's end.
    now += tuner.sampleDuration;
    await vi.advanceTimersByTimeAsync(tuner.sampleDuration);
  };
  return { practice, windowOf };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake timers are still installed, under which the tuner was started.
  tuner?.dispose();
  vi.useRealTimers();
});

describe('TunerPracticeState', () => {
  it('off by default: the windows pass by and nothing is gathered', async () => {
    const { practice, windowOf } = await world({});
    await windowOf(220, 220);
    expect([practice.showCents, practice.showTrace]).toEqual([false, false]);
    expect([practice.readout.noteName, practice.trace.times]).toEqual(['', []]);
  });

  it("fed each window's accepted readings at the tuner's standard pitch, before the tuner judges it", async () => {
    const { practice, windowOf } = await world({
      tuner_show_cents: true,
      tuner_show_trace: true,
      stand_hz: 442,
    });
    let verdictWhenFed = '';
    tuner.windowListeners.add(() => {
      verdictWhenFed = tuner.statusText;
    });
    // At 442 Hz the a an octave below is 221 Hz, hence 0 cents; at 440 Hz the same reading would
    // be about 7.8 cents sharp.
    await windowOf(221, 221.1, 220.9);
    expect([practice.readout.noteName, practice.readout.cents]).toEqual(['a', 0]);
    expect(practice.trace.times).toHaveLength(steadyWindow([221, 221.1, 220.9]).length);
    // The listener ran while the old status still stood; the verdict came after it.
    expect(verdictWhenFed).toBe('——');
    expect(tuner.statusText).not.toBe('——');
  });

  it('turning a display off empties it; turned on again it starts afresh', async () => {
    const { practice, windowOf } = await world({ tuner_show_cents: true, tuner_show_trace: true });
    await windowOf(220);
    settings.tunerShowCents = false;
    settings.tunerShowTrace = false;
    practice.onSettingsChange();
    expect([practice.readout.noteName, practice.trace.times]).toEqual(['', []]);
    await windowOf(220);
    expect(practice.trace.times).toEqual([]);
    settings.tunerShowTrace = true;
    practice.onSettingsChange();
    await windowOf(220);
    // One window's worth: neither the window before the switch-off nor the one that passed while
    // off is counted.
    expect(practice.trace.times).toHaveLength(steadyWindow([220]).length);
  });
});
