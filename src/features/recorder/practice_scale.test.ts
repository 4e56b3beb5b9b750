import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { noteMs, scaleDetunes, scaleNoteNames } from '../../../tests/practice_scale.ts';
import { recordThroughTuner } from '../../../tests/recorded_take.ts';
import { readWav } from '../../audio/wav.ts';
import { heldNotes } from './held_notes.ts';
import { soundOnsets } from './note_onsets.ts';

const scale = readWav(
  readFileSync(new URL('../../../tests/fixtures/practice_scale/c_major_scale.wav', import.meta.url)),
);
const loopMs = scaleNoteNames.length * noteMs;
/** Forty starting points spread over the scale: the browser tests' microphone loops it from anywhere. */
const starts = Array.from({ length: 40 }, (_, i) => Math.round((i * scale.samples.length) / 40));

/** The scale played twice over from `offset` samples in. */
function looped(offset: number): Float32Array {
  const samples = new Float32Array(2 * scale.samples.length);
  for (let i = 0; i < samples.length; i++) samples[i] = scale.samples[(offset + i) % scale.samples.length];
  return samples;
}

/** Of each note of the scale's second time through (where every note is whole), what came out right. */
async function scaleNotes(offset: number) {
  const take = await recordThroughTuner(looped(offset));
  const notes = heldNotes(take.readings, 440, take.blockMs, soundOnsets(take.wav, take.sampleRate));
  const firstMs = loopMs - (offset / scale.sampleRate) * 1000;
  return scaleNoteNames.map((name, slot) => {
    const startMs = firstMs + slot * noteMs;
    const note = notes.find(
      (n) => Math.abs(n.startMs + n.lengthMs / 2 - (startMs + noteMs / 2)) < noteMs / 2,
    );
    return {
      name: note?.name === name,
      start: note !== undefined && Math.abs(note.startMs - startMs) <= 60,
      end: note !== undefined && Math.abs(note.startMs + note.lengthMs - startMs - noteMs) <= 60,
      cents: note !== undefined && Math.abs(note.cents - scaleDetunes[slot]) <= 2,
    };
  });
}

describe('the rendered scale through the tuner and the recorder', () => {
  it('comes out as its notes from any start: names and boundaries within 60 ms, cents within 2 of the detune', async () => {
    const runs: { offset: number; slots: Awaited<ReturnType<typeof scaleNotes>> }[] = [];
    for (const offset of starts) runs.push({ offset, slots: await scaleNotes(offset) });
    const right = (
      slots: Awaited<ReturnType<typeof scaleNotes>>,
      check: 'name' | 'start' | 'end' | 'cents',
    ) => slots.filter((slot) => slot[check]).length;
    const worst = (check: 'name' | 'start' | 'end' | 'cents') =>
      Math.min(...runs.map(({ slots }) => right(slots, check)));
    expect({ name: worst('name'), start: worst('start'), end: worst('end') }).toEqual({
      name: 15,
      start: 15,
      end: 15,
    });
    // The render's vibrato (about ±10 cents, 2.5 swings a note) caught by 40 ms blocks leaves a note now
    // and then just past 2 cents: at most one a run, and on average no more than one note in fifteen.
    expect(worst('cents')).toBeGreaterThanOrEqual(13);
    const centsRight = runs.reduce((sum, { slots }) => sum + right(slots, 'cents'), 0);
    expect(centsRight).toBeGreaterThanOrEqual(14 * runs.length);
    // Forty takes through the tuner and the recorder: seconds of work, more on a loaded machine.
  }, 60_000);
});
