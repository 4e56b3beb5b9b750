/*
 * Follows TunerPageState from start to needle move: a window of readings is reduced to one
 * frequency, judged against the strings, and shown as string, verdict, hint and angle. The tests
 * feed windows to the shared state with windowOf and compare its texts and its rotationAnimation.
 * Results carry over between windows, since the last frequency decides whether a window is judged
 * again and the last target is where the next move begins. Some tests therefore play a window
 * first and take their snapshot or add their listener afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  edgeFrequency,
  english,
  fakeSettings,
  makeState,
  shown,
  simplified,
  state,
  testState,
  useTunerClock,
  windowOf,
} from '../../../tests/tuner_tab.ts';
import { idleColor, inTuneColor, offPitchColor, TunerPageState } from './tuner_page_state.ts';

useTunerClock();

describe('TunerPageState at start', () => {
  it('redraws once the stored settings are read, so the first frame does not keep the defaults', async () => {
    // Built by hand and not yet started, so that the listener is in place before start sends its
    // redraw.
    testState(new TunerPageState(await fakeSettings({ tuner_mode: 3, stand_hz: 442 }), english));
    const redraws = vi.fn();
    state.addListener(redraws);
    state.start();
    expect(redraws).toHaveBeenCalled();
    // Until start reads the settings the state holds tuning 0 and 440 Hz, so these values prove
    // the read took place.
    expect([state.tunerMode, state.standHz]).toEqual([3, 442]);
  });

  it('shows the starting texts in the reader’s language and the needle on the in-tune mark', async () => {
    await makeState();
    // The texts are set in the constructor; -25 degrees is the middle of the in-tune band.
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

// Needle angles read from -150 to 100. Above 0 is High, below -50 is Low, and anything between,
// ends included, is Perfect. The angle grows evenly with the error in hertz: against A3, 1 Hz
// sharp moves the needle 19.11 degrees from -25 to -5.89, and 3 Hz sharp moves it 57.33 to 32.33.
// Larger errors stop at the ends, as 185 Hz does at -150.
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
    // Nothing has sounded yet, so the choice only redraws here and the window below makes the
    // first evaluation.
    if (string > 0) state.onSelectedStringChanged(string);
    await windowOf(mean);
    expect(state.lastDegree).toBeCloseTo(degree, 1);
    expect(state.rotationAnimation.to).toBe(state.lastDegree);
    expect({ string: state.stringText, status: state.statusText, hint: state.hintText }).toEqual(shows);
    expect(state.statusColor).toBe(color);
    // The frequency as heard is kept, not the one judged: the octave harmonic stays 200 even
    // though string 3 was judged at 100 Hz.
    expect(state.lastFrequency).toBe(mean);
  });

  it('averages the readings of the window and empties it', async () => {
    await makeState();
    await windowOf(220, 222);
    expect(state.lastFrequency).toBe(221);
    // The tick swaps in a fresh array, so readings of one window never count towards the next.
    expect(state.readings).toEqual([]);
  });

  it('leaves the octave slips of a window out of its value, so the C string stays string 4', async () => {
    await makeState();
    // C2 40 cents sharp with two readings of its second harmonic: their plain mean, 86 Hz, is string 3.
    await windowOf(66.9, 67.0, 133.9, 67.1, 66.9, 134.0, 67.0);
    // The five low readings give 334.9 / 5 = 66.98 Hz; with 133.9 and 134.0 included it would be
    // 602.8 / 7, about 86.1 Hz.
    expect(state.lastFrequency).toBeCloseTo(66.98, 2);
    expect(shown()).toMatchObject({ string: 'String 4', status: 'High', hint: 'Loosen string 4' });
  });

  it('speaks the catalogue language', async () => {
    await makeState({}, simplified);
    await windowOf(223);
    // The verdict lines number the string with a digit (1弦), unlike the string wheel, which shows
    // the tuning's own names (一弦).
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
      // Taken after the choice, because choosing a string judges the last window again and makes a
      // move of its own.
      const move = state.rotationAnimation;
      const degree = state.lastDegree;
      await windowOf();
      expect({ string: state.stringText, status: state.statusText, hint: state.hintText }).toEqual(idle);
      expect(state.statusColor).toBe(idleColor);
      // Each move is a new object, so the same reference proves that silence started none.
      expect(state.rotationAnimation).toBe(move);
      expect(state.lastDegree).toBe(degree);
      // Silence does not clear the last heard frequency, so a later choice on the wheel can still
      // be judged by it.
      expect(state.lastFrequency).toBe(223);
    },
  );

  it('does not move the needle again for a window with the same mean', async () => {
    await makeState();
    await windowOf(221);
    const move = state.rotationAnimation;
    await windowOf(221);
    // An evaluation equal to the last frequency returns early; a new move would raise the serial
    // and make the view restart its animation.
    expect(state.rotationAnimation).toBe(move);
  });
});

describe('choosing a string on the wheel', () => {
  it('re-evaluates the last window at once: 221 Hz judged as string 2 is far too high', async () => {
    await makeState();
    await windowOf(221);
    state.onSelectedStringChanged(2);
    // 221 Hz is so far above string 2's D of 146.83 Hz that the needle stops at the upper end,
    // 100.
    expect(shown()).toEqual({ string: 'String 2', status: 'High', hint: 'Loosen string 2', degree: 100 });
  });

  it('re-evaluates even when the choice and the frequency are unchanged', async () => {
    await makeState();
    await windowOf(221);
    const serial = state.rotationAnimation.serial;
    state.onSelectedStringChanged(0);
    // A choice forces the evaluation past the same-frequency check. The new move has equal ends,
    // so the serial alone tells it from the old one.
    expect(state.rotationAnimation.serial).toBe(serial + 1);
  });

  it('only redraws before the first window with a sound', async () => {
    await makeState();
    const redraws = vi.fn();
    state.addListener(redraws);
    state.onSelectedStringChanged(1);
    // One redraw for the choice itself; an evaluation would add a second, but lastFrequency is
    // still 0.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.rotationAnimation.serial).toBe(0);
    expect(state.selectedString).toBe(1);
  });
});

describe('telling the view', () => {
  it('a silent window after a silent one changes nothing and tells the view nothing', async () => {
    await makeState();
    await windowOf(440);
    const redraws = vi.fn();
    state.addListener(redraws);
    await windowOf();
    // The first silent window replaces a verdict with the idle texts, which is a visible change.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(shown().status).toBe('——');
    await windowOf();
    await windowOf();
    // Further silent windows produce the same texts and colour, and a redraw is sent only when one
    // of those differs.
    expect(redraws).toHaveBeenCalledTimes(1);
    await windowOf(445);
    expect(redraws).toHaveBeenCalledTimes(2);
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
    // Only the last move counts. In these rows a move ending outside the band takes the window's
    // length but at least 300 ms, so 100 and 200 ms windows both give 300. A move within the band
    // takes 300 ms, and the one entering it 200.
    expect(state.rotationAnimation.durationMs).toBe(duration);
  });

  it('a deviation of exactly +18 is "Perfect" but moves as touching the edge', async () => {
    await makeState({ tuner_sample_duration: 800 });
    await windowOf(edgeFrequency());
    expect(state.lastDegree).toBe(0);
    // High needs an angle above 0, so exactly 0 still reads Perfect, while the move's duration
    // already treats the edge as outside and takes the full 800 ms window.
    expect(state.statusText).toBe('Perfect');
    expect(state.rotationAnimation.durationMs).toBe(800);
  });

  it('starts each move from the previous target, not from where the needle is drawn', async () => {
    await makeState({ tuner_sample_duration: 100 });
    await windowOf(185);
    // The next window ends 100 ms later, while the 300 ms move to -150 is still under way.
    await windowOf(223);
    // The state sets currentDegree to the target as soon as a move is made and does not follow the
    // animation, so the second move begins at -150 although the needle has not got there.
    expect(state.rotationAnimation).toMatchObject({ from: -150, to: state.lastDegree });
    expect(state.currentDegree).toBe(state.lastDegree);
  });
});
