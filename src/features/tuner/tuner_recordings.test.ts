/*
 * Plays recorded and synthetic sounds through the simulated tuner and checks which string its
 * windows name. `listenTo` returns the windows shown in order, and `judged` keeps those that carry
 * a verdict. Most suites repeat a sound with different first window lengths, because a verdict
 * must not depend on where the window boundaries fall.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  celloRecordings,
  readCelloRecording,
  readRealCelloRecording,
} from '../../../tests/cello_recordings.ts';
import { seededRandom, testTone } from '../../../tests/test_tones.ts';
import { listenTo, type ShownWindow } from '../../../tests/tuner_simulation.ts';
import { readWav } from '../../audio/wav.ts';

/**
 * Resolved against this module, so the files are found whatever directory the tests are run from.
 */
const rendersDir = new URL('../../../tests/fixtures/cello_renders/', import.meta.url);
const readRender = (file: string) => readWav(new Uint8Array(readFileSync(new URL(file, rendersDir))));

/** The tuning index of F1-C-G-D, as stored. */
const F1_TUNING = 14;

/**
 * The dashes are the status of a window without a verdict. A loop over the result passes when it
 * is empty, so a test that needs a verdict has to check for one itself.
 */
const judged = (shown: readonly ShownWindow[]) => shown.filter((window) => window.status !== '——');

describe('the first verdict after listening starts on an in-tune string', () => {
  // Read while the tests are being collected, since `it.each` needs its rows up front; an
  // unreadable recording therefore fails the whole module, not one test.
  const files = [
    ...celloRecordings
      .filter((recording) => recording.file.endsWith('_0.wav'))
      .map((recording) => ({ file: recording.file, ...readCelloRecording(recording.file) })),
    { file: 'C2_open_long.wav', ...readRealCelloRecording('C2_open_long.wav') },
  ];
  it.each(files)(
    '$file: "String N tuned" in ten starts, one window after the sound at most',
    async (file) => {
      const settings: Record<string, number> = file.file.startsWith('29_') ? { tuner_mode: F1_TUNING } : {};
      // The first window lasts 1, 41, … up to 361 ms.
      for (let start = 0; start < 10; start++) {
        // Listening starts with the recording; the window timer runs on its own, so the first window
        // ends anywhere in the first 400 ms.
        const shown = await listenTo({ ...file, seconds: 2, settings, firstWindowMs: 1 + start * 40 });
        const first = shown.findIndex((window) => window.status !== '——');
        // Also catches a run with no verdict: `findIndex` then gives -1, the hint is undefined and
        // the match fails, whereas the bound below would accept -1.
        expect(shown[first]?.hint).toMatch(/^String \d tuned$/);
        // Index 2 is the third window. It leaves room for a first window too short to hold a
        // reading and a second one held back as the attack.
        expect(first).toBeLessThanOrEqual(2);
      }
    },
  );
});

describe('two neighbouring open strings bowed together', () => {
  it.each([
    { file: 'double_C2_G2.wav', strings: ['String 4', 'String 3'] },
    { file: 'double_G2_D3.wav', strings: ['String 3', 'String 2'] },
    { file: 'double_D3_A3.wav', strings: ['String 2', 'String 1'] },
  ])('$file names $strings.0 or $strings.1, or nothing', async ({ file, strings }) => {
    const recording = readRender(file);
    for (let start = 0; start < 8; start++) {
      // Spreads the starts over the recording in eighths, so start 4 begins halfway through, and
      // listening opens in the middle of the bowing as well as at its onset.
      const startSample = Math.floor((start * recording.samples.length) / 8);
      const shown = await listenTo({ ...recording, seconds: 6, startSample, firstWindowMs: 50 * start + 1 });
      for (const window of judged(shown)) expect(strings).toContain(window.string);
    }
  });
});

describe('pizzicato on each open string', () => {
  it.each([
    { file: 'pizzicato_36.wav', string: 'String 4' },
    { file: 'pizzicato_43.wav', string: 'String 3' },
    { file: 'pizzicato_50.wav', string: 'String 2' },
    { file: 'pizzicato_57.wav', string: 'String 1' },
  ])(
    '$file: $string in at least 98 % of the windows that name one, the dying tail too',
    async ({ file, string }) => {
      const recording = readRender(file);
      // Collects the names from all eight runs, so the 98 % applies to the total: with 50 named
      // windows, one may be wrong (49 / 50 = 0.98).
      const named: string[] = [];
      for (let start = 0; start < 8; start++) {
        const shown = await listenTo({ ...recording, seconds: 8, firstWindowMs: 50 * start + 1 });
        named.push(...judged(shown).map((window) => window.string));
      }
      // Without a named window the share below would be 0 / 0; this line fails first and shows the
      // reason.
      expect(named.length).toBeGreaterThan(0);
      expect(named.filter((name) => name === string).length / named.length).toBeGreaterThanOrEqual(0.98);
    },
  );
});

describe('sounds that are no string', () => {
  const rate = 44100;
  const length = 3 * rate;
  // One generator serves the whole table, and the rows draw from it as they are built. Adding or
  // moving a row that uses it changes the noise in the rows after it, though each run of the suite
  // stays repeatable.
  const random = seededRandom(5);
  const sine = (hz: number, partials: readonly number[] = [1]) =>
    testTone(hz, rate, length, partials, null, random);
  // The result is as long as the first part. The others must be at least that long, or their
  // missing samples would turn the sum into NaN.
  const mix = (...parts: Float32Array[]) =>
    parts[0].map((_, i) => parts.reduce((sum, part) => sum + part[i], 0));
  // At the default sensitivity and the highest (or the one given as `lowest`).
  it.each([
    { what: 'silence', samples: new Float32Array(length), names: [] },
    { what: 'white noise', samples: new Float32Array(length).map(() => 0.1 * (random() - 0.5)), names: [] },
    // Under the floor of the default sensitivity; the higher ones, whose floors lie under 50 Hz, show it
    // as a C string far too low, as any steady note under the lowest string.
    { what: '50 Hz hum with its harmonics', samples: sine(50, [1, 0.5, 0.3, 0.2]), names: [], lowest: 400 },
    { what: 'a whistle at 2 kHz', samples: testTone(2000, rate, length, [1], 30, random), names: [] },
    {
      what: 'a click train',
      samples: new Float32Array(length).map((_, i) => (i % 11025 < 30 ? 0.5 * Math.sin(i) : 0)),
      names: [],
    },
    {
      what: 'C and ♯F together',
      samples: mix(sine(65.41, [0.5, 1, 0.5]), sine(92.5, [0.5, 1, 0.5])),
      names: [],
    },
    // Two notes a semitone apart beat as one at their mean pitch, which lies nearer the upper one.
    {
      what: 'a and ♭b together',
      samples: mix(sine(220, [1, 0.5, 0.3]), sine(233.08, [1, 0.5, 0.3])),
      names: ['String 1'],
    },
    {
      what: 'an A with NaN and infinite samples in it',
      samples: sine(220).map((value, i) => (i % 5000 === 0 ? Number.NaN : i % 7000 === 0 ? Infinity : value)),
      names: ['String 1'],
    },
  ])('$what: idle, or the string of a note played', async ({ samples, names, lowest = 100 }) => {
    for (const settings of [{}, { tuner_sample_duration: lowest }] as Record<string, number>[]) {
      const shown = await listenTo({ samples, sampleRate: rate, seconds: 3, settings });
      // With empty `names` a single judged window fails the test; with 'String 1' the tuner may
      // name that string or stay idle.
      for (const window of judged(shown)) expect(names).toContain(window.string);
    }
  });
});
