/*
 * Drives the tuner page's state with chosen pitch readings on a fake clock and checks the string,
 * status and hint it ends up with. Readings go in through `windowOf` or straight into
 * `state.readings`, and moving the clock on by 400 ms ends a window. The `state` binding is
 * shared, so every test first sets it through `makeState` or `testState` before it pushes a
 * reading.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  english,
  fakeSettings,
  makeState,
  shown,
  state,
  testState,
  useTunerClock,
  windowOf,
} from '../../../tests/tuner_tab.ts';
import { steadyWindow } from '../../../tests/tuner_windows.ts';
import { pianoKeys } from './key_helper.ts';
import { TunerPracticeState } from './practice/tuner_practice_state.ts';
import { TunerPageState } from './tuner_page_state.ts';

// Runs at module level, ahead of the tests: `vi.advanceTimersByTimeAsync` works only while the
// timers are faked.
useTunerClock();

describe('harmonics judged as their string', () => {
  // With a string chosen, a pitch near one of its harmonics is brought down to the string: 440.5 /
  // 3 = 146.83 Hz, the D string in tune. 146.8 Hz is no whole multiple of G's 98 Hz, so it counts
  // as another note above the target and sends the needle to the sharp end.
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
    // Half of 442.04, so each pitch is 1200 × log2(221.02 / 220) = 8 cents above its own A, and
    // the angles may differ only by floating-point rounding.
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
    // Two windows have ended but the serial is 1: the held window must not move the needle.
    expect(state.rotationAnimation.serial).toBe(1);
  });

  it('of a note shorter than a window is judged when the next window is silent', async () => {
    await makeState();
    state.readings.push(98, 98.1);
    await vi.advanceTimersByTimeAsync(400);
    // Nothing is pushed before this step, so the second window is silent and the pair held from
    // the first, mean 98.05 Hz, is judged in it.
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toMatchObject({ string: 'String 3', status: 'Perfect' });
  });

  it('is held back again after a silence, and tells the window listeners only what is judged', async () => {
    await makeState();
    const heard: number[][] = [];
    // Copies the readings at the time of the call, so a later change to the array can't alter what
    // was recorded.
    state.windowListeners.add((window) => heard.push([...window.readings]));
    for (const readings of [[220], [221], [], [147], [147.1]]) {
      state.readings.push(...readings);
      await vi.advanceTimersByTimeAsync(400);
    }
    // Five windows give three calls: 220 and 147 each open a sound and are held, while the silent
    // window is still passed on as an empty list.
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
    const settings = await fakeSettings({ tuner_show_cents: true });
    testState(new TunerPageState(settings, english));
    state.start();
    const practice = new TunerPracticeState(settings);
    practice.onSettingsChange();
    // Handed over as a bare function, so `onWindow` has to work without being called on
    // `practice`. It is added before the readings go in, or the readout would miss the window.
    state.windowListeners.add(practice.onWindow);
    await windowOf(...readings);
    const keys = pianoKeys;
    const played = readings.map((hz) => keys.getCloseKey(hz, 440).keyName);
    // Guards against averaging across an octave slip: the 4/4 split of C has a plain mean of 1.5 ×
    // 65.406 = 98.1 Hz, which is a G that none of the readings contains.
    expect(played).toContain(practice.readout.noteName);
    // Cents are compared as whole numbers: the noisy row centres on 223.5 Hz, 27.3 cents above
    // 220, and must read 27.
    expect([practice.readout.noteName, practice.readout.cents]).toEqual([note, cents]);
    expect(state.hintText).toBe(verdict);
  });
});
