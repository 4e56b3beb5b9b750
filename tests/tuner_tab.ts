import { afterEach, beforeEach, expect, vi } from 'vitest';
import { KeyHelper } from '../src/features/tuner/key_helper.ts';
import { TunerPageState } from '../src/features/tuner/tuner_page_state.ts';
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { SettingsService } from '../src/services/settings_service.ts';
import { installFakeSettings } from './fakes/preferences.ts';
import { steadyWindow } from './tuner_windows.ts';

/** The tuner tab's state over fake settings, and sampling windows passed through it. */

export const english = new AppLocalizations({ languageCode: 'en' });
export const simplified = new AppLocalizations({ languageCode: 'zh' });

/** The tuner state the running test made. */
export let state: TunerPageState;

/** Makes `made` the state the helpers act on, and the one disposed after the test. */
export function testState(made: TunerPageState): TunerPageState {
  state = made;
  return made;
}

export async function makeState(
  stored: Record<string, number | boolean | string> = {},
): Promise<TunerPageState> {
  await installFakeSettings(stored);
  state = new TunerPageState();
  state.start();
  return state;
}

/**
 * Lets one sampling window full of `readings` pass, to be judged: while the tuner shows no verdict, the
 * first window of a sound is held back, so a window of the same readings goes before it.
 */
export async function windowOf(...readings: number[]): Promise<void> {
  if (readings.length > 0 && state.statusText === '——') {
    state.readings.push(...steadyWindow(readings));
    await vi.advanceTimersByTimeAsync(state.sampleDuration);
  }
  state.readings.push(...steadyWindow(readings));
  await vi.advanceTimersByTimeAsync(state.sampleDuration);
}

export function shown() {
  return {
    string: state.stringText,
    status: state.statusText,
    hint: state.hintText,
    degree: state.lastDegree,
  };
}

/** A frequency just above "a" whose deviation puts the needle exactly on the band's upper edge (0°). */
export function edgeFrequency(): number {
  const keys = KeyHelper.instance;
  const flo = keys.getKeyValue('a', 440);
  const fhi = keys.getKeyValue('\u266Fa', 440);
  let x = flo + (18 * (fhi - flo)) / 2 / 90;
  const angle = (f: number) => ((keys.getCloseKey(f, 440).deviation + 90) * 250) / 180 - 150;
  for (let i = 0; i < 64 && angle(x) !== 0; i++) x += angle(x) > 0 ? -1e-13 : 1e-13;
  expect(angle(x)).toBe(0);
  return x;
}

/** The fake timers and the English catalogue every tuner-state test runs with; call at the top of a test file. */
export function useTunerClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    AppLocalizations.current = english;
  });

  afterEach(() => {
    state?.dispose();
    SettingsService.setInstanceForTests(undefined);
    vi.useRealTimers();
  });
}
