import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { steadyWindow } from '../../../tests/tuner_windows.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { pianoKeys } from './key_helper.ts';
import { TunerPracticeState } from './practice/tuner_practice_state.ts';
import { idleColor, inTuneColor, offPitchColor, TunerPageState } from './tuner_page_state.ts';

const english = new AppLocalizations({ languageCode: 'en' });
const simplified = new AppLocalizations({ languageCode: 'zh' });

let state: TunerPageState;
let settings: SettingsService;

async function makeState(
  stored: Record<string, number | boolean | string> = {},
  l10n = english,
): Promise<TunerPageState> {
  ({ settings } = await openFakeSettings(stored));
  state = new TunerPageState(settings, l10n);
  state.start();
  return state;
}

/**
 * Lets one sampling window full of `readings` pass, to be judged: while the tuner shows no verdict, the
 * first window of a sound is held back, so a window of the same readings goes before it.
 */
async function windowOf(...readings: number[]): Promise<void> {
  if (readings.length > 0 && state.statusText === '——') {
    state.readings.push(...steadyWindow(readings));
    await vi.advanceTimersByTimeAsync(state.sampleDuration);
  }
  state.readings.push(...steadyWindow(readings));
  await vi.advanceTimersByTimeAsync(state.sampleDuration);
}

function shown() {
  return {
    string: state.stringText,
    status: state.statusText,
    hint: state.hintText,
    degree: state.lastDegree,
  };
}

/** A frequency just above "a" whose deviation puts the needle exactly on the band's upper edge (0°). */
function edgeFrequency(): number {
  const keys = pianoKeys;
  const flo = keys.getKeyValue('a', 440);
  const fhi = keys.getKeyValue('\u266Fa', 440);
  let x = flo + (18 * (fhi - flo)) / 2 / 90;
  const angle = (f: number) => ((keys.getCloseKey(f, 440).deviation + 90) * 250) / 180 - 150;
  for (let i = 0; i < 64 && angle(x) !== 0; i++) x += angle(x) > 0 ? -1e-13 : 1e-13;
  expect(angle(x)).toBe(0);
  return x;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

describe('TunerPageState at start', () => {
  it('redraws once the stored settings are read, so the first frame does not keep the defaults', async () => {
    ({ settings } = await openFakeSettings({ tuner_mode: 3, stand_hz: 442 }));
    state = new TunerPageState(settings, english);
    const redraws = vi.fn();
    state.addListener(redraws);
    state.start();
    expect(redraws).toHaveBeenCalled();
    expect([state.tunerMode, state.standHz]).toEqual([3, 442]);
  });

  it('shows the starting texts in the reader’s language and the needle on the in-tune mark', async () => {
    await makeState();
    expect(shown()).toEqual({ string: 'Open', status: '——', hint: 'Pluck any string', degree: -25 });
    expect(state.statusColor).toBe(idleColor);
    expect(state.rotationAnimation).toMatchObject({
      from: -25,
      to: -25,
      durationMs: 300,
      curve: 'ease-out',
    });
  });
});

describe('evaluation of a window at 440 Hz, tuning C-G-D-A', () => {
  it.each([
    {
      name: 'automatic, 221 Hz',
      string: 0,
      mean: 221,
      degree: -5.89,
      shows: { string: 'String 1', status: 'Perfect', hint: 'String 1 tuned' },
      color: inTuneColor,
    },
    {
      name: 'automatic, 223 Hz',
      string: 0,
      mean: 223,
      degree: 32.33,
      shows: { string: 'String 1', status: 'High', hint: 'Loosen string 1' },
      color: offPitchColor,
    },
    {
      name: 'automatic, 185 Hz (nearer "♯f" than "a")',
      string: 0,
      mean: 185,
      degree: -150,
      shows: { string: 'String 1', status: 'Low', hint: 'Tighten string 1' },
      color: offPitchColor,
    },
    {
      // The G string's octave harmonic: judged as the G string, 100 Hz, by its own deviation.
      name: 'automatic, 200 Hz (a "g", the octave of string 3\'s "G")',
      string: 0,
      mean: 200,
      degree: 60.85,
      shows: { string: 'String 3', status: 'High', hint: 'Loosen string 3' },
      color: offPitchColor,
    },
    {
      name: 'automatic, 65.41 Hz',
      string: 0,
      mean: 65.406,
      degree: -25,
      shows: { string: 'String 4', status: 'Perfect', hint: 'String 4 tuned' },
      color: inTuneColor,
    },
    {
      name: 'automatic, 96 Hz',
      string: 0,
      mean: 96,
      degree: -115.85,
      shows: { string: 'String 3', status: 'Low', hint: 'Tighten string 3' },
      color: offPitchColor,
    },
    {
      name: 'string 3 chosen, 146.8 Hz',
      string: 3,
      mean: 146.8,
      degree: 100,
      shows: { string: 'String 3', status: 'High', hint: 'Loosen string 3' },
      color: offPitchColor,
    },
  ])('$name → needle $degree°, $shows.status', async ({ string, mean, degree, shows, color }) => {
    await makeState();
    if (string > 0) state.onSelectedStringChanged(string);
    await windowOf(mean);
    expect(state.lastDegree).toBeCloseTo(degree, 1);
    expect(state.rotationAnimation.to).toBe(state.lastDegree);
    expect({ string: state.stringText, status: state.statusText, hint: state.hintText }).toEqual(shows);
    expect(state.statusColor).toBe(color);
    expect(state.lastFrequency).toBe(mean);
  });

  it('averages the readings of the window and empties it', async () => {
    await makeState();
    await windowOf(220, 222);
    expect(state.lastFrequency).toBe(221);
    expect(state.readings).toEqual([]);
  });

  it('leaves the octave slips of a window out of its value, so the C string stays string 4', async () => {
    await makeState();
    // C2 40 cents sharp with two readings of its second harmonic: their plain mean, 86 Hz, is string 3.
    await windowOf(66.9, 67.0, 133.9, 67.1, 66.9, 134.0, 67.0);
    expect(state.lastFrequency).toBeCloseTo(66.98, 2);
    expect(shown()).toMatchObject({ string: 'String 4', status: 'High', hint: 'Loosen string 4' });
  });

  it('speaks the catalogue language', async () => {
    await makeState({}, simplified);
    await windowOf(223);
    expect(shown()).toMatchObject({ string: '1弦', status: '高了', hint: '请拧松1弦' });
  });

  it.each([
    { name: 'automatic', string: 0, idle: { string: 'Open', status: '——', hint: 'Pluck any string' } },
    {
      name: 'string 2 chosen',
      string: 2,
      idle: { string: 'String 2', status: '——', hint: 'Pluck string 2' },
    },
  ])(
    'a window without readings ($name) shows the idle texts and leaves the needle',
    async ({ string, idle }) => {
      await makeState();
      await windowOf(223);
      if (string > 0) state.onSelectedStringChanged(string);
      const move = state.rotationAnimation;
      const degree = state.lastDegree;
      await windowOf();
      expect({ string: state.stringText, status: state.statusText, hint: state.hintText }).toEqual(idle);
      expect(state.statusColor).toBe(idleColor);
      expect(state.rotationAnimation).toBe(move);
      expect(state.lastDegree).toBe(degree);
      expect(state.lastFrequency).toBe(223);
    },
  );

  it('does not move the needle again for a window with the same mean', async () => {
    await makeState();
    await windowOf(221);
    const move = state.rotationAnimation;
    await windowOf(221);
    expect(state.rotationAnimation).toBe(move);
  });
});

describe('choosing a string on the wheel', () => {
  it('re-evaluates the last window at once: 221 Hz judged as string 2 is far too high', async () => {
    await makeState();
    await windowOf(221);
    state.onSelectedStringChanged(2);
    expect(shown()).toEqual({ string: 'String 2', status: 'High', hint: 'Loosen string 2', degree: 100 });
  });

  it('re-evaluates even when the choice and the frequency are unchanged', async () => {
    await makeState();
    await windowOf(221);
    const serial = state.rotationAnimation.serial;
    state.onSelectedStringChanged(0);
    expect(state.rotationAnimation.serial).toBe(serial + 1);
  });

  it('only redraws before the first window with a sound', async () => {
    await makeState();
    const redraws = vi.fn();
    state.addListener(redraws);
    state.onSelectedStringChanged(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.rotationAnimation.serial).toBe(0);
    expect(state.selectedString).toBe(1);
  });
});

describe('needle moves', () => {
  it.each([
    { name: 'from -150 into the band', stored: 400, windows: [200, 221], duration: 200 },
    { name: 'within the band', stored: 400, windows: [200, 221, 220.5], duration: 300 },
    { name: 'from the in-tune mark (start) within the band', stored: 400, windows: [221], duration: 300 },
    { name: 'leaving the band at lowest', stored: 800, windows: [223], duration: 800 },
    { name: 'leaving the band at low', stored: 600, windows: [223], duration: 600 },
    { name: 'leaving the band at medium', stored: 400, windows: [223], duration: 400 },
    { name: 'leaving the band at high', stored: 200, windows: [223], duration: 300 },
    { name: 'leaving the band at highest', stored: 100, windows: [223], duration: 300 },
    { name: 'outside to outside at lowest', stored: 800, windows: [223, 200], duration: 800 },
  ])('$name takes $duration ms', async ({ stored, windows, duration }) => {
    await makeState({ tuner_sample_duration: stored });
    for (const mean of windows) await windowOf(mean);
    expect(state.rotationAnimation.durationMs).toBe(duration);
  });

  it('a deviation of exactly +18 is "Perfect" but moves as touching the edge', async () => {
    await makeState({ tuner_sample_duration: 800 });
    await windowOf(edgeFrequency());
    expect(state.lastDegree).toBe(0);
    expect(state.statusText).toBe('Perfect');
    expect(state.rotationAnimation.durationMs).toBe(800);
  });

  it('starts each move from the previous target, not from where the needle is drawn', async () => {
    await makeState({ tuner_sample_duration: 100 });
    await windowOf(185);
    // The next window ends 100 ms later, while the 300 ms move to -150 is still under way.
    await windowOf(223);
    expect(state.rotationAnimation).toMatchObject({ from: -150, to: state.lastDegree });
    expect(state.currentDegree).toBe(state.lastDegree);
  });
});

describe('sensitivity', () => {
  // Tuning G-D-A-E (lowest string G2, 98 Hz) limits only the lowest sensitivity's floor, to 92.5 Hz.
  it.each([
    { stored: 800, duration: 800, probability: 0.9, frequency: 92.499 },
    { stored: 600, duration: 600, probability: 0.7857, frequency: 88.571 },
    { stored: 400, duration: 400, probability: 0.6714, frequency: 57.143 },
    { stored: 200, duration: 200, probability: 0.5571, frequency: 25.714 },
    { stored: 100, duration: 100, probability: 0.5, frequency: 10 },
    { stored: 500, duration: 500, probability: 0.7286, frequency: 72.857 },
    { stored: 5, duration: 100, probability: 0.5, frequency: 10 },
    { stored: 99999, duration: 800, probability: 0.9, frequency: 92.499 },
  ])('a stored window of $stored ms gives $duration ms, $probability, $frequency Hz', async (row) => {
    await makeState({ tuner_sample_duration: row.stored, tuner_mode: 1 });
    expect(state.sampleDuration).toBe(row.duration);
    expect(state.minProbability).toBeCloseTo(row.probability, 4);
    expect(state.minFrequency).toBeCloseTo(row.frequency, 3);
  });

  // The floor lies at most a semitone below the tuning's lowest string, so no string is ever shut out.
  it.each([
    { tuning: 'C-G-D-A', mode: 0, duration: 800, standHz: 440, floor: 61.735, lowest: 63.54 },
    { tuning: 'C-G-D-A', mode: 0, duration: 600, standHz: 440, floor: 61.735, lowest: 63.54 },
    { tuning: 'C-G-D-A', mode: 0, duration: 800, standHz: 460, floor: 64.542, lowest: 66.43 },
    { tuning: 'C-G-D-A', mode: 0, duration: 400, standHz: 440, floor: 57.143, lowest: 63.54 },
    { tuning: 'A-E-B-♯F', mode: 10, duration: 400, standHz: 440, floor: 51.913, lowest: 53.43 },
    { tuning: '♯G-♯D-♯A-F', mode: 11, duration: 400, standHz: 440, floor: 48.999, lowest: 50.44 },
    { tuning: 'F1-C-G-D', mode: 14, duration: 800, standHz: 440, floor: 41.203, lowest: 42.41 },
    { tuning: 'F1-C-G-D', mode: 14, duration: 100, standHz: 440, floor: 10, lowest: 42.41 },
  ])(
    '$tuning at $duration ms and $standHz Hz: floor $floor Hz, detection down to $lowest Hz',
    async ({ mode, duration, standHz, floor, lowest }) => {
      await makeState({ tuner_mode: mode, tuner_sample_duration: duration, stand_hz: standHz });
      expect(state.minFrequency).toBeCloseTo(floor, 3);
      expect(state.lowestPitchToDetect).toBeCloseTo(lowest, 2);
    },
  );

  it('moves the floor and the detection range with the tuning and the standard pitch', async () => {
    await makeState({ tuner_sample_duration: 800 });
    expect(state.minFrequency).toBeCloseTo(61.735, 3);
    settings.tunerMode = 14;
    state.onTunerModeChange();
    expect(state.minFrequency).toBeCloseTo(41.203, 3);
    expect(state.lowestPitchToDetect).toBeCloseTo(42.41, 2);
    settings.standHz = 435;
    state.onStandHzChange();
    expect(state.minFrequency).toBeCloseTo(40.735, 3);
    settings.tunerMode = 1;
    state.onTunerModeChange();
    expect(state.minFrequency).toBeCloseTo(91.447, 3);
  });

  it('takes the first tuning’s floor for a stored tuning outside the list', async () => {
    await makeState({ tuner_mode: 0, tuner_sample_duration: 800 });
    const first = [state.minFrequency, state.lowestPitchToDetect];
    state.dispose();
    await makeState({ tuner_mode: 99, tuner_sample_duration: 800 });
    expect([state.minFrequency, state.lowestPitchToDetect]).toEqual(first);
  });

  it('restarts the window timer with the new length and keeps the readings gathered so far', async () => {
    const evaluated: number[] = [];
    await makeState();
    await windowOf(220);
    const display = state.displayFrequency.bind(state);
    state.displayFrequency = (x: number) => {
      evaluated.push(x);
      display(x);
    };
    await vi.advanceTimersByTimeAsync(100);
    state.readings.push(...steadyWindow([221]));
    settings.tunerSampleDuration = 800;
    state.onDurationChange();
    expect(state.minProbability).toBe(0.9);
    await vi.advanceTimersByTimeAsync(400);
    state.readings.push(...steadyWindow([223]));
    await vi.advanceTimersByTimeAsync(399);
    expect(evaluated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(evaluated).toEqual([222]);
    await vi.advanceTimersByTimeAsync(800);
    expect(evaluated).toEqual([222, 0]);
  });
});

describe('settings changes', () => {
  it('plays notes at the new standard pitch at once', async () => {
    await makeState();
    const played: number[] = [];
    state.props = { ...state.props, onPlayNote: (f) => played.push(f) };
    const a = state.noteButtons().find((data) => data.label === 'A')!;
    state.onNoteTap(a);
    settings.standHz = 460;
    state.onStandHzChange();
    state.onNoteTap(a);
    expect(played).toEqual([220, 230]);
  });

  it.each([-1, 0, 2 ** 53])(
    'plays and judges at 440 Hz for a stored standard pitch of %d',
    async (stored) => {
      await makeState({ stand_hz: stored });
      const played: number[] = [];
      state.props = { ...state.props, onPlayNote: (f) => played.push(f) };
      state.onNoteTap(state.noteButtons().find((data) => data.label === 'A')!);
      state.onStandHzChange();
      state.onNoteTap(state.noteButtons().find((data) => data.label === 'A')!);
      expect(played).toEqual([220, 220]);
      expect(state.standHz).toBe(440);
    },
  );

  it('judges the new tuning after a tuning change', async () => {
    await makeState();
    settings.tunerMode = 1;
    state.onTunerModeChange();
    await windowOf(329.63);
    expect(shown()).toMatchObject({ string: 'String 1', status: 'Perfect' });
    expect(state.galleryItems()).toEqual(['Auto', 'E', 'A', 'D', 'G']);
  });
});

describe('pure fifths', () => {
  const pureC2 = (220 * 8) / 27;
  const temperedC2 = pianoKeys.getKeyValue('C', 440);
  const cents = (base: number, c: number) => base * 2 ** (c / 1200);

  it.each([
    ['the pure-fifth C2, on', true, pureC2, 'Perfect', 'String 4 tuned', -25],
    [
      'the pure-fifth C2, off: about 6 cents flat, still in the band',
      false,
      pureC2,
      'Perfect',
      'String 4 tuned',
      -40.06,
    ],
    [
      'C2 14 cents flat of tempered, on: 8 cents flat of pure',
      true,
      cents(temperedC2, -14),
      'Perfect',
      'String 4 tuned',
      -45.88,
    ],
    ['C2 14 cents flat of tempered, off', false, cents(temperedC2, -14), 'Low', 'Tighten string 4', -60.88],
    ['A3 stays tempered, on', true, 220, 'Perfect', 'String 1 tuned', -25],
    ['a pure-fifth D3 below A3, on', true, (220 * 2) / 3, 'Perfect', 'String 2 tuned', -25],
  ])('%s', async (_case, on, frequency, status, hint, degree) => {
    await makeState({ tuner_pure_fifths: on });
    await windowOf(frequency);
    expect(shown()).toMatchObject({ status, hint });
    expect(state.lastDegree).toBeCloseTo(degree, 1);
  });

  it('takes the new targets when turned on, and a damaged stored value reads off', async () => {
    await makeState({ tuner_pure_fifths: 'yes' });
    expect(state.targetHz('C')).toBe(temperedC2);
    settings.tunerPureFifths = true;
    state.onPureFifthsChange();
    expect(state.targetHz('C')).toBeCloseTo(pureC2, 9);
    // A note that is no string of the tuning keeps its tempered pitch.
    expect(state.targetHz('E')).toBe(pianoKeys.getKeyValue('E', 440));
  });
});

describe('note buttons', () => {
  it.each([
    { mode: 0, labels: ['A', 'D', 'G', 'C'], hz: [220, 146.83, 98, 65.41] },
    { mode: 12, labels: ['E', 'A', 'D', 'G1'], hz: [164.81, 110, 73.42, 49] },
    { mode: 2, labels: ['\u266FD', '\u266FG', '\u266FC', '\u266FF'], hz: [311.13, 207.65, 138.59, 92.5] },
  ])('tuning $mode: buttons $labels, string 1 first', async ({ mode, labels, hz }) => {
    await makeState({ tuner_mode: mode });
    const played: number[] = [];
    state.props = { ...state.props, onPlayNote: (f) => played.push(f) };
    const data = state.noteButtons();
    expect(data.map((d) => d.label)).toEqual(labels);
    for (const d of data) state.onNoteTap(d);
    played.forEach((f, i) => {
      expect(f).toBeCloseTo(hz[i], 1);
    });
  });

  it.each([
    { locale: 'en', mode: 0, labels: ['Auto', 'A', 'D', 'G', 'C'] },
    { locale: 'en', mode: 12, labels: ['Auto', 'E', 'A', 'D', 'G1'] },
    { locale: 'zh', mode: 0, labels: ['自动', '一弦', '二弦', '三弦', '四弦'] },
    { locale: 'zh-TW', mode: 2, labels: ['自動', '一弦', '二弦', '三弦', '四弦'] },
  ])('string wheel in $locale, tuning $mode: $labels', async ({ locale, mode, labels }) => {
    await makeState({ tuner_mode: mode }, AppLocalizations.forLanguages([locale]));
    expect(state.galleryItems()).toEqual(labels);
  });

  it.each([
    ['A3', 'A'],
    ['c3', 'c'],
    ['G1', 'G1'],
    ['', ''],
    ['3', ''],
  ])('shows "%s" as "%s"', (text, label) => {
    expect(TunerPageState.noteLabel(text)).toBe(label);
  });
});

describe('stored values outside the lists', () => {
  it.each([{ tuner_mode: 15 }, { tuner_mode: -1 }, { tuner_mode: 99 }])(
    'tuning index $tuner_mode: the first tuning’s strings and verdicts',
    async (stored) => {
      await makeState({ tuner_mode: 0 });
      const first = [state.noteButtons(), state.galleryItems()];
      state.dispose();
      await makeState(stored);
      expect([state.noteButtons(), state.galleryItems()]).toEqual(first);
      expect(state.noteButtons().length).toBeGreaterThan(0);
      await windowOf(221);
      expect(state.statusText).not.toBe('——');
    },
  );

  it.each([0, 10000])('standard pitch %d keeps the needle on the scale', async (standHz) => {
    await makeState({ stand_hz: standHz });
    for (const mean of [30, 65.41, 221, 2000]) {
      await windowOf(mean);
      expect(Number.isFinite(state.lastDegree)).toBe(true);
      expect(state.lastDegree).toBeGreaterThanOrEqual(-150);
      expect(state.lastDegree).toBeLessThanOrEqual(100);
    }
  });
});

describe('lifecycle', () => {
  it('stops the window timer on dispose; a late evaluation does nothing', async () => {
    await makeState();
    const redraws = vi.fn();
    state.addListener(redraws);
    state.dispose();
    state.readings.push(221);
    await vi.advanceTimersByTimeAsync(2000);
    state.displayFrequency(223);
    expect(redraws).not.toHaveBeenCalled();
    expect(state.lastFrequency).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('harmonics judged as their string', () => {
  it.each([
    { what: 'automatic, A4 (the A string’s octave harmonic)', string: 0, mean: 440, shows: 'String 1 tuned' },
    { what: 'automatic, G3 (the G string’s octave harmonic)', string: 0, mean: 196, shows: 'String 3 tuned' },
    { what: 'automatic, A4 a little sharp', string: 0, mean: 446, shows: 'Loosen string 1' },
    { what: 'automatic, D2: D and A bowed together', string: 0, mean: 73.42, shows: 'String 2 tuned' },
    {
      what: 'D string chosen, its twelfth 2 cents above a1',
      string: 2,
      mean: 440.5,
      shows: 'String 2 tuned',
    },
    { what: 'C string chosen, its double octave', string: 4, mean: 261.63, shows: 'String 4 tuned' },
    { what: 'A string chosen, read an octave low', string: 1, mean: 110, shows: 'String 1 tuned' },
    { what: 'A string chosen, its octave 40 cents flat', string: 1, mean: 430, shows: 'Tighten string 1' },
    { what: 'G string chosen, the D string sounding', string: 3, mean: 146.8, shows: 'Loosen string 3' },
  ])('$what: $mean Hz → "$shows"', async ({ string, mean, shows }) => {
    await makeState();
    if (string > 0) state.onSelectedStringChanged(string);
    await windowOf(mean);
    expect(state.hintText).toBe(shows);
  });

  it('moves the needle by the harmonic’s own deviation: A4 8 cents sharp as the A string 8 cents sharp', async () => {
    await makeState();
    await windowOf(442.04);
    const harmonic = state.lastDegree;
    await windowOf(221.02);
    expect(state.lastDegree).toBeCloseTo(harmonic, 9);
  });
});

describe('the first window of a sound', () => {
  it('is held back: the first verdict comes from the next window, not from the attack', async () => {
    await makeState();
    // The bow's first blocks read 20 cents flat, the steady note in tune.
    state.readings.push(217.5, 218.2, 218.9);
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toMatchObject({ string: 'Open', status: '——' });
    state.readings.push(...steadyWindow([219.8, 220.1]));
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toMatchObject({ string: 'String 1', status: 'Perfect', hint: 'String 1 tuned' });
    expect(state.rotationAnimation.serial).toBe(1);
  });

  it('of a note shorter than a window is judged when the next window is silent', async () => {
    await makeState();
    state.readings.push(98, 98.1);
    await vi.advanceTimersByTimeAsync(400);
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toMatchObject({ string: 'String 3', status: 'Perfect' });
  });

  it('is held back again after a silence, and tells the window listeners only what is judged', async () => {
    await makeState();
    const heard: number[][] = [];
    state.windowListeners.add((window) => heard.push([...window.readings]));
    for (const readings of [[220], [221], [], [147], [147.1]]) {
      state.readings.push(...readings);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(heard).toEqual([[221], [], [147.1]]);
  });
});

describe('readout and verdict of one window', () => {
  const c = 65.406;
  const a = 220;
  it.each([
    {
      what: 'readings that agree',
      readings: [a, a * 1.001, a / 1.001],
      note: 'a',
      cents: 0,
      verdict: 'String 1 tuned',
    },
    {
      what: 'C split 4/4 with its octave',
      readings: [c, 2 * c, c, 2 * c, c, 2 * c, c, 2 * c],
      note: 'C',
      cents: 0,
      verdict: 'String 4 tuned',
    },
    {
      what: 'C split 3/5 with its octave',
      readings: [2 * c, c, 2 * c, c, 2 * c, c, 2 * c, 2 * c],
      note: 'C',
      cents: 0,
      verdict: 'String 4 tuned',
    },
    {
      what: 'one outlier a fifth up',
      readings: [a, a, a, 330, a, a],
      note: 'a',
      cents: 0,
      verdict: 'String 1 tuned',
    },
    {
      what: 'noise-biased readings, spread over 50 cents',
      readings: [222, 224.5, 221, 226, 223.5, 220.5, 227],
      note: 'a',
      cents: 27,
      verdict: 'Loosen string 1',
    },
    {
      what: 'a flat string read with an octave slip',
      readings: [96.3, 96.2, 192.5, 96.4],
      note: 'G',
      cents: -30,
      verdict: 'Tighten string 3',
    },
  ])('$what: "$note" $cents ¢ and "$verdict"', async ({ readings, note, cents, verdict }) => {
    ({ settings } = await openFakeSettings({ tuner_show_cents: true }));
    state = new TunerPageState(settings, english);
    state.start();
    const practice = new TunerPracticeState(settings);
    practice.onSettingsChange();
    state.windowListeners.add(practice.onWindow);
    await windowOf(...readings);
    const keys = pianoKeys;
    const played = readings.map((hz) => keys.getCloseKey(hz, 440).keyName);
    expect(played).toContain(practice.readout.noteName);
    expect([practice.readout.noteName, practice.readout.cents]).toEqual([note, cents]);
    expect(state.hintText).toBe(verdict);
  });
});
