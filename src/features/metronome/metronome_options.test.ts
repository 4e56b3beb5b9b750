/*
 * Pins down the stored forms and the arithmetic of the metronome's options. Accent patterns are
 * stored as one letter per beat and the trainer as JSON text; both must read back unchanged when
 * valid and fall back to the defaults otherwise. The trainer tests follow one example ramp, first
 * bar by bar and then as the tempo segments made from it.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TRAINER,
  decodeAccents,
  decodeTrainer,
  defaultAccents,
  encodeAccents,
  encodeTrainer,
  nextAccent,
  type TempoTrainer,
  trainerSegments,
  trainerTempoAtBar,
} from './metronome_options.ts';

describe('accent patterns', () => {
  it.each([
    [1, 'a'],
    [4, 'annn'],
    [7, 'annnnnn'],
    [12, 'annnnnnnnnnn'],
  ])('%i beats start as %s and a stored pattern of that length reads back', (beats, stored) => {
    expect(encodeAccents(defaultAccents(beats))).toBe(stored);
    // Silent on every beat, so it differs from the default and a wrong fallback could not pass
    // unnoticed.
    const changed = 's'.repeat(beats);
    expect(decodeAccents(changed, beats)).toEqual(Array(beats).fill('silent'));
  });

  // 'anxn' has the right length, so only the check of its letters can turn it down.
  it.each<[string, unknown, number]>([
    ['too short', 'an', 4],
    ['too long', 'annnn', 4],
    ['an unknown letter', 'anxn', 4],
    ['not text', 4, 4],
    ['missing', undefined, 7],
    ['JSON instead of letters', '["a"]', 3],
  ])('a stored pattern %s reads the default', (_case, stored, beats) => {
    expect(decodeAccents(stored, beats)).toEqual(defaultAccents(beats));
  });

  it('a tap cycles accent, normal, silent and back', () => {
    expect([nextAccent('accent'), nextAccent('normal'), nextAccent('silent')]).toEqual([
      'normal',
      'silent',
      'accent',
    ]);
  });
});

describe('the tempo trainer', () => {
  const trainer: TempoTrainer = { enabled: true, startBpm: 60, stepBpm: 5, everyBars: 2, targetBpm: 80 };

  it('60 → 80 by 5 every 2 bars reaches 80 at bar 8 and stays', () => {
    // Bars count from 0: bar 8 has four steps of two bars behind it, 60 + 4 × 5 = 80, and later
    // bars stay there.
    const tempos = Array.from({ length: 12 }, (_, bar) => trainerTempoAtBar(trainer, bar));
    expect(tempos).toEqual([60, 60, 65, 65, 70, 70, 75, 75, 80, 80, 80, 80]);
  });

  it('runs as one tempo segment per step, beginning at its bar line', () => {
    // Two bars of 3 beats make a step every 6 beats. Intervals are whole milliseconds: 60000 / 65
    // is about 923.08 and becomes 923.
    expect(trainerSegments(trainer, 3)).toEqual([
      { fromBeat: 0, intervalMs: 1000, bpm: 60 },
      { fromBeat: 6, intervalMs: 923, bpm: 65 },
      { fromBeat: 12, intervalMs: 857, bpm: 70 },
      { fromBeat: 18, intervalMs: 800, bpm: 75 },
      { fromBeat: 24, intervalMs: 750, bpm: 80 },
    ]);
  });

  it('a step past the target stops at the target; a target equal to the start is one steady tempo', () => {
    // The tempos are 60, 75 and then 80, since 90 would pass the target; 60000 / 80 gives the last
    // 750.
    expect(trainerSegments({ ...trainer, stepBpm: 15 }, 4).map((s) => s.intervalMs)).toEqual([
      1000, 800, 750,
    ]);
    expect(trainerSegments({ ...trainer, targetBpm: 60 }, 4)).toEqual([
      { fromBeat: 0, intervalMs: 1000, bpm: 60 },
    ]);
  });

  it('a stored trainer reads back', () => {
    expect(decodeTrainer(encodeTrainer(trainer))).toEqual(trainer);
  });

  // Each case spoils one field of a valid trainer, and that alone must discard the whole of it
  // rather than mend the field.
  it.each<[string, unknown]>([
    ['a target below its start', { ...trainer, startBpm: 90 }],
    ['a target above 360', { ...trainer, targetBpm: 361 }],
    ['a start below 10', { ...trainer, startBpm: 5 }],
    ['a step of 0', { ...trainer, stepBpm: 0 }],
    ['a step of 21', { ...trainer, stepBpm: 21 }],
    ['every 17 bars', { ...trainer, everyBars: 17 }],
    ['a fractional tempo', { ...trainer, startBpm: 60.5 }],
    ['a tempo as text', { ...trainer, targetBpm: '80' }],
    ['no switch', { ...trainer, enabled: undefined }],
  ])('%s reads the default trainer, switched off', (_case, stored) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so the 'no switch' case is
    // stored without `enabled`.
    expect(decodeTrainer(JSON.stringify(stored))).toEqual(DEFAULT_TRAINER);
  });

  it.each([
    ['not JSON', '{'],
    ['JSON null', 'null'],
    ['a number', 42],
    ['missing', undefined],
  ])('stored %s reads the default trainer', (_case, stored) => {
    // Passed as they are, without `JSON.stringify`, so the decoder also meets values that are not
    // text and text that parses to null.
    expect(decodeTrainer(stored)).toEqual(DEFAULT_TRAINER);
  });
});
