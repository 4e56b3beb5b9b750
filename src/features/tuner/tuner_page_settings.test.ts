/*
 * Exercises TunerPageState through its stored settings: window length, thresholds, detection
 * range, string targets, note buttons and wheel labels, then live changes and disposal. Each test
 * passes stored values to makeState and reads the shared state, which a second makeState replaces.
 * The state keeps its own copies of the settings, so a live change takes two steps: write to
 * settings, then call the matching on…Change method. Pitches arrive as windows of readings,
 * evaluated when the state's interval ticks, so time has to be advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '../../../tests/localizations.ts';
import { makeState, settings, shown, state, useTunerClock, windowOf } from '../../../tests/tuner_tab.ts';
import { steadyWindow } from '../../../tests/tuner_windows.ts';
import { pianoKeys } from './key_helper.ts';
import { TunerPageState } from './tuner_page_state.ts';

// The sampling interval is driven through vi.advanceTimersByTimeAsync, so the fake clock must be
// in place before a state starts its timer.
useTunerClock();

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
    // The stored length is clamped to 100 to 800 ms, so 5 becomes 100 and 99999 becomes 800; both
    // thresholds are then worked out from the clamped length.
    expect(state.sampleDuration).toBe(row.duration);
    // Linear from 0.5 at 100 ms to 0.9 at 800 ms: a 600 ms window gives 500 / 700 × 0.4 + 0.5 =
    // 0.7857.
    expect(state.minProbability).toBeCloseTo(row.probability, 4);
    // The sensitivity's own floor runs from 10 to 120 Hz. At 600 ms it is 500 / 700 × 110 + 10 =
    // 88.571, already under the 92.499 Hz limit, so it stands; at 800 ms the 120 Hz is cut to the
    // limit.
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
      // The lower of two values wins. For C-G-D-A at 400 ms the sensitivity's 57.143 Hz is below
      // the tuning's 61.735 Hz and stays; at 600 ms its 88.571 Hz is not, so the tuning decides.
      // Only a tuning-limited floor scales with the standard pitch: 61.735 × 460 / 440 = 64.542.
      expect(state.minFrequency).toBeCloseTo(floor, 3);
      // This depends on the tuning and the standard pitch alone, never on the sensitivity:
      // F1-C-G-D gives 42.41 Hz at both 800 and 100 ms.
      expect(state.lowestPitchToDetect).toBeCloseTo(lowest, 2);
    },
  );

  // The window stays at 800 ms, whose own floor of 120 Hz is above all these limits, so each
  // expected floor shows the tuning's limit moving.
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
    // The 435 Hz set before the tuning change still counts: 92.499 × 435 / 440 = 91.447.
    expect(state.minFrequency).toBeCloseTo(91.447, 3);
  });

  it('takes the first tuning’s floor for a stored tuning outside the list', async () => {
    await makeState({ tuner_mode: 0, tuner_sample_duration: 800 });
    const first = [state.minFrequency, state.lowestPitchToDetect];
    // Disposing clears the first state's interval; otherwise it would go on ticking beside the
    // second one.
    state.dispose();
    await makeState({ tuner_mode: 99, tuner_sample_duration: 800 });
    // With no tuning at all the floor would be the unrestricted 120 Hz and the detection limit
    // null, so equality shows that real strings were found.
    expect([state.minFrequency, state.lowestPitchToDetect]).toEqual(first);
  });

  it('restarts the window timer with the new length and keeps the readings gathered so far', async () => {
    const evaluated: number[] = [];
    await makeState();
    // A sound is already under way after this, so the window under test is not the start of one,
    // which the state would hold back.
    await windowOf(220);
    // Bound before it is replaced, because the wrapper calls it as a plain function. The tick
    // calls this.displayFrequency, so the wrapper on the instance sees every evaluated window.
    const display = state.displayFrequency.bind(state);
    state.displayFrequency = (x: number) => {
      evaluated.push(x);
      display(x);
    };
    // Part of a window passes before the change. If this 100 ms counted towards the new length,
    // the window would end 700 ms after the change, inside the 799 ms that must stay quiet.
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
    // 222 is the mean of 221, gathered before the change, and 223, gathered after it, so the
    // restart dropped neither.
    expect(evaluated).toEqual([222]);
    await vi.advanceTimersByTimeAsync(800);
    // The next window has no readings and is evaluated as 0, which puts the idle texts back.
    expect(evaluated).toEqual([222, 0]);
  });
});

describe('settings changes', () => {
  it('plays notes at the new standard pitch at once', async () => {
    await makeState();
    const played: number[] = [];
    state.props = { ...state.props, onPlayNote: (f) => played.push(f) };
    // The trailing 3 of the tuning's A3 is dropped from the label, hence a plain A.
    const a = state.noteButtons().find((data) => data.label === 'A')!;
    state.onNoteTap(a);
    settings.standHz = 460;
    state.onStandHzChange();
    state.onNoteTap(a);
    // The button data holds a note key and no frequency, so the same object plays 220 Hz first and
    // 220 × 460 / 440 = 230 Hz after the change.
    expect(played).toEqual([220, 230]);
  });

  it.each([-1, 0, 2 ** 53])(
    'plays and judges at 440 Hz for a stored standard pitch of %d',
    async (stored) => {
      await makeState({ stand_hz: stored });
      const played: number[] = [];
      state.props = { ...state.props, onPlayNote: (f) => played.push(f) };
      state.onNoteTap(state.noteButtons().find((data) => data.label === 'A')!);
      // Start-up and the change handler read the stored value separately, so the fallback is
      // checked on both paths.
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
    // The change itself only redraws; the new strings are applied when the next window is judged.
    // 329.63 Hz is the E that is string 1 of G-D-A-E.
    await windowOf(329.63);
    expect(shown()).toMatchObject({ string: 'String 1', status: 'Perfect' });
    expect(state.galleryItems()).toEqual(['Auto', 'E', 'A', 'D', 'G']);
  });
});

describe('pure fifths', () => {
  // Three pure fifths below A3: 220 × (2/3)³ = 65.185 Hz, about 5.9 cents under the tempered
  // 65.406 Hz.
  const pureC2 = (220 * 8) / 27;
  const temperedC2 = pianoKeys.getKeyValue('C', 440);
  // Shifts a frequency by c cents, 1200 to the octave; a negative c lowers it.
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
    // Perfect spans -50 to 0 degrees with -25 in the middle. A C2 14 cents flat of tempered is
    // only about 8 flat of pure, so it lands inside at -45.88 with pure fifths on, and outside at
    // -60.88 with them off.
    expect(shown()).toMatchObject({ status, hint });
    expect(state.lastDegree).toBeCloseTo(degree, 1);
  });

  it('takes the new targets when turned on, and a damaged stored value reads off', async () => {
    await makeState({ tuner_pure_fifths: 'yes' });
    expect(state.targetHz('C')).toBe(temperedC2);
    settings.tunerPureFifths = true;
    state.onPureFifthsChange();
    // The pure target comes from a chain of fifths, not from the note table, so it is compared
    // with a tolerance where the tempered ones must match exactly.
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
    // Tuning names run from the lowest string up while the keys start at string 1, so the name's
    // parts are taken in reverse. Only a final 3 is cut, which is why G1 keeps its digit.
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
    await makeState({ tuner_mode: mode }, localizationsFor([locale]));
    // Chinese wheels show the tuning's own string names; the English wheel shows the note button
    // labels.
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
      // Two empty lists would also be equal, so this makes sure there are strings to compare.
      expect(state.noteButtons().length).toBeGreaterThan(0);
      await windowOf(221);
      // The dashes stand for silence or no verdict, so any other text means the window was judged
      // against a string.
      expect(state.statusText).not.toBe('——');
    },
  );

  it.each([0, 10000])('standard pitch %d keeps the needle on the scale', async (standHz) => {
    await makeState({ stand_hz: standHz });
    // One state takes all four means in turn, from far below the lowest string to far above the
    // highest; -150 and 100 are the ends the needle must stay within.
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
    // Added after the state has started, so the redraw made by start is not counted.
    state.addListener(redraws);
    state.dispose();
    state.readings.push(221);
    await vi.advanceTimersByTimeAsync(2000);
    // Evaluation checks the disposed flag before it stores anything, so lastFrequency keeps its
    // initial 0 even on a direct call.
    state.displayFrequency(223);
    expect(redraws).not.toHaveBeenCalled();
    expect(state.lastFrequency).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
