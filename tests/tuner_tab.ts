import { afterEach, beforeEach, expect, vi } from 'vitest';
import { pianoKeys } from '../src/features/tuner/key_helper.ts';
import { TunerPageState } from '../src/features/tuner/tuner_page_state.ts';
import type { SettingsService } from '../src/services/settings_service.ts';
import { openFakeSettings } from './fakes/preferences.ts';
import { localizationsOf } from './localizations.ts';
import { steadyWindow } from './tuner_windows.ts';

/** The tuner tab's state over fake settings, and sampling windows passed through it. */

export const english = localizationsOf({ languageCode: 'en' });
export const simplified = localizationsOf({ languageCode: 'zh' });

/** The tuner state the running test made. */
export let state: TunerPageState;
/** The settings the running test's state reads. */
export let settings: SettingsService;

/** Fake settings holding `stored`, which the helpers' `settings` names until the next call. */
export async function fakeSettings(
  stored: Record<string, number | boolean | string> = {},
): Promise<SettingsService> {
  ({ settings } = await openFakeSettings(stored));
  return settings;
}

/** Makes `made` the state the helpers act on, and the one disposed after the test. */
export function testState(made: TunerPageState): TunerPageState {
  state = made;
  return made;
}

/** A started tuner state over fake settings holding `stored`, in `l10n`'s language. */
export async function makeState(
  stored: Record<string, number | boolean | string> = {},
  l10n = english,
): Promise<TunerPageState> {
  settings = await fakeSettings(stored);
  state = new TunerPageState(settings, l10n);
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
  const keys = pianoKeys;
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
  });

  afterEach(() => {
    state?.dispose();
    vi.useRealTimers();
  });
}
