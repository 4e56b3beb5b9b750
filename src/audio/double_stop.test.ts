/*
 * Synthesises bowed strings as sums of partials and checks that the analyser names the sounding
 * pair, the width of its fifth and its beat rate, or answers null when no neighbouring pair
 * sounds. The tuning gives the pairs, string and cents give the partials, and render turns them
 * into samples with optional noise.
 */
import { describe, expect, it } from 'vitest';
import { DoubleStopAnalyser, doubleStopWindow, fifthPairs, type StringPair } from './double_stop.ts';

/** C-G-D-A tuned in pure fifths from A3 = 220 Hz, string 1 first. */
const targets = [220, 220 * (2 / 3), 220 * (4 / 9), 220 * (8 / 27)];
const pairs = fifthPairs(targets);

/** A bowed string's first ten partials, falling off as 1/n, each with its own phase. */
function string(hz: number, seed: number) {
  return Array.from({ length: 10 }, (_, i) => ({
    hz: hz * (i + 1),
    amplitude: 0.3 / (i + 1),
    phase: seed * (i + 1.7),
  }));
}

function render(sampleRate: number, partials: { hz: number; amplitude: number; phase: number }[], noise = 0) {
  const samples = new Float32Array(doubleStopWindow + 100);
  // A fixed seed gives the same noise on every run, so a failure can be repeated.
  let seed = 7;
  for (let i = 0; i < samples.length; i++) {
    let value = 0;
    for (const p of partials)
      value += p.amplitude * Math.sin((2 * Math.PI * p.hz * i) / sampleRate + p.phase);
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The seed's share of 2³² lies from 0 to just under 1, so the noise stays within half of its
    // amplitude on either side of zero.
    samples[i] = value + noise * (seed / 2 ** 32 - 0.5);
  }
  return samples;
}

const cents = (hz: number, c: number) => hz * 2 ** (c / 1200);

describe('fifthPairs', () => {
  it('pairs each string with the next where they are a fifth apart', () => {
    // String 1 is the highest, so the upper string of a pair has the smaller number, and the pairs
    // run from the top down: pairs[0] is D3+A3.
    expect(pairs.map((p) => [p.lowerString, p.upperString])).toEqual([
      [2, 1],
      [3, 2],
      [4, 3],
    ]);
    // C-G-D-G: the fourth between strings 2 and 1 is no pair.
    const scordatura = fifthPairs([196, 146.83, 97.89, 65.26]);
    expect(scordatura.map((p) => p.upperString)).toEqual([2, 3]);
  });
});

describe('DoubleStopAnalyser', () => {
  const cases: Array<[string, StringPair]> = [
    ['C2+G2', pairs[2]],
    ['G2+D3', pairs[1]],
    ['D3+A3', pairs[0]],
  ];
  for (const sampleRate of [48000, 44100]) {
    const analyser = new DoubleStopAnalyser(sampleRate);
    describe(`at ${sampleRate} Hz`, () => {
      it.each(cases.flatMap(([name, pair]) => [0, 3, -3, 10, -10].map((off) => [name, off, pair] as const)))(
        '%s, lower string %d cents from pure: the fifth, its beats and which pair',
        (_name, off, pair) => {
          // Just the lower string is moved; the upper one stays on its target.
          const lower = cents(pair.lowerHz, off);
          const samples = render(sampleRate, [...string(lower, 0.3), ...string(pair.upperHz, 1.1)], 0.01);
          const heard = analyser.analyse(samples, pairs);
          expect(heard?.pair).toBe(pair);
          // A lower string flat widens the fifth.
          expect(heard!.fifthCents).toBeCloseTo(-off, 0);
          expect(Math.abs(heard!.fifthCents + off)).toBeLessThan(0.5);
          // The lower string's third partial and the upper's second coincide in a pure fifth and
          // beat at their difference. For C2+G2 both are at 195.56 Hz; with C2 10 cents flat they
          // are about 1.13 Hz apart.
          const beats = Math.abs(3 * lower - 2 * pair.upperHz);
          // A pure fifth has no beats, so a relative error would divide by zero; an absolute limit
          // is used there.
          if (off !== 0) expect(Math.abs(heard!.beatsPerSecond - beats) / beats).toBeLessThan(0.1);
          else expect(heard!.beatsPerSecond).toBeLessThan(0.05);
        },
      );

      // These sounds share partials with absent strings. In G2+A3, the third partial of G2 (293.3
      // Hz) and the second of A3 (440 Hz) fall where the second and third of D3 would be.
      it.each([
        ['one string, C2', () => string(targets[3], 0.2)],
        ['one string, D3', () => string(targets[1], 0.2)],
        ['one string a little flat, G2', () => string(cents(targets[2], -8), 0.4)],
        [
          'two strings that are not neighbours, C2+D3',
          () => [...string(targets[3], 0.1), ...string(targets[1], 0.9)],
        ],
        [
          'two strings that are not neighbours, G2+A3',
          () => [...string(targets[2], 0.1), ...string(targets[0], 0.9)],
        ],
        ['silence', () => []],
      ])('%s: no pair claimed', (_case, partials) => {
        expect(analyser.analyse(render(sampleRate, partials()), pairs)).toBeNull();
      });

      it('noise: no pair claimed', () => {
        expect(analyser.analyse(render(sampleRate, [], 0.5), pairs)).toBeNull();
      });
    });
  }

  it('needs a whole window and a pair to look for', () => {
    const analyser = new DoubleStopAnalyser(48000);
    // C2 and G2 are in tune here, so the null answers come from the missing sample or the empty
    // pair list, not from the sound.
    const samples = render(48000, [...string(targets[3], 0), ...string(targets[2], 0)]);
    expect(analyser.analyse(samples.subarray(0, doubleStopWindow - 1), pairs)).toBeNull();
    expect(analyser.analyse(samples, [])).toBeNull();
  });
});
