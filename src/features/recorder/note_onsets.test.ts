/*
 * Synthesises short takes as WAV bytes and checks where `soundOnsets` finds sounds beginning in
 * them. Two cases must yield an onset, and two, a legato change and a faint swell, must yield
 * none.
 */
import { describe, expect, it } from 'vitest';
import { createWav } from '../../audio/wav.ts';
import { soundOnsets } from './note_onsets.ts';

const rate = 44100;

/** Pieces of sound one after the other: a sine of `hz` at `db` from full scale for `ms`, or silence. */
function sound(...pieces: { ms: number; hz?: number; db?: number }[]): Uint8Array {
  const samples: number[] = [];
  // Carried from piece to piece, so a change of `hz` bends the wave without a jump.
  let phase = 0;
  for (const { ms, hz = 0, db = -6 } of pieces) {
    // `db` is an RMS level, as `frameLevels` measures it; a sine's peak is √2 times that, so -6 dB
    // peaks near 0.71.
    const amplitude = hz === 0 ? 0 : 10 ** (db / 20) * Math.SQRT2;
    for (let i = 0; i < (ms / 1000) * rate; i++) {
      phase += (2 * Math.PI * hz) / rate;
      samples.push(amplitude * Math.sin(phase));
    }
  }
  return createWav(samples, rate);
}

describe('soundOnsets', () => {
  it.each([
    { what: 'a note after a rest', wav: sound({ ms: 300 }, { ms: 500, hz: 110 }), onsets: [300] },
    {
      what: 'a note cut off by the next',
      wav: sound({ ms: 500, hz: 110 }, { ms: 15 }, { ms: 500, hz: 123 }),
      onsets: [515],
    },
    {
      what: 'a change of note on one bow',
      wav: sound({ ms: 500, hz: 110 }, { ms: 500, hz: 123 }),
      onsets: [],
    },
    {
      what: 'a swell inside a quiet ringing far below the take’s loudest',
      wav: sound({ ms: 400, hz: 110 }, { ms: 300 }, { ms: 300, hz: 110, db: -50 }),
      onsets: [],
    },
  ])('$what', ({ wav, onsets }) => {
    // An onset is the start of the last quiet frame, a little before the sound. A frame is 221
    // samples, so a note at 300 ms (sample 13230) begins inside frame 59, and frame 58 is
    // reported: 290 ms.
    const found = soundOnsets(wav, rate);
    // Checked first, because the loop below passes on an empty list whatever was expected.
    expect(found).toHaveLength(onsets.length);
    for (const [i, onset] of found.entries()) expect(Math.abs(onset - onsets[i])).toBeLessThanOrEqual(10);
  });
});
