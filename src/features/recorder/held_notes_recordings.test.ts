/*
 * Runs recorded cello sounds through the tuner and checks how sound onsets change the notes
 * heldNotes finds. One group compares the result with and without onsets for the same take; the
 * other expects a single note starting near the beginning of the file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  celloRecordings,
  readCelloRecording,
  readRealCelloRecording,
  realCelloRecordings,
} from '../../../tests/cello_recordings.ts';
import { recordThroughTuner } from '../../../tests/recorded_take.ts';
import { readWav } from '../../audio/wav.ts';
import { heldNotes } from './held_notes.ts';
import { soundOnsets } from './note_onsets.ts';

const rendersDir = new URL('../../../tests/fixtures/cello_renders/', import.meta.url);
/**
 * The folder is listed while the module loads, because it.each needs its table before any test
 * runs; a WAV file added there becomes a case by itself.
 */
const renders = readdirSync(rendersDir).filter((file) => file.endsWith('.wav'));

/** Every recording of the fixtures: single notes of a sampled and a real cello, double stops, plucks. */
const recordings = [
  ...celloRecordings.map(({ file }) => ({ file, samples: () => readCelloRecording(file).samples })),
  ...realCelloRecordings.map(({ file }) => ({ file, samples: () => readRealCelloRecording(file).samples })),
  ...renders.map((file) => ({
    file,
    samples: () => readWav(new Uint8Array(readFileSync(new URL(file, rendersDir)))).samples,
  })),
];

describe('held notes of the other recordings, placed by their sounds’ onsets', () => {
  it.each(recordings)(
    '$file: the same notes and cents as its readings alone give, none starting later',
    async ({ samples }) => {
      const take = await recordThroughTuner(samples());
      // Without onsets a note starts at its first kept block, which makes this the baseline for
      // the placed notes.
      const byReadings = heldNotes(take.readings, 440, take.blockMs);
      const placed = heldNotes(take.readings, 440, take.blockMs, soundOnsets(take.wav, take.sampleRate));
      // Equal name lists also mean equal lengths, so the comparison by index below pairs the same
      // notes.
      expect(placed.map((note) => note.name)).toEqual(byReadings.map((note) => note.name));
      placed.forEach((note, n) => {
        // heldNotes accepts an onset up to the end of the first kept block, so a later start is
        // possible; for these recordings none is expected.
        expect(note.startMs).toBeLessThanOrEqual(byReadings[n].startMs);
        // The cents may shift a little, because the block after an onset is left out of the
        // centre.
        expect(Math.abs(note.cents - byReadings[n].cents)).toBeLessThanOrEqual(1);
      });
    },
  );

  // Each is one bowed or struck note from the file's start: its sound starts within 100 ms, though
  // the low notes' pitch reads only 120 to 160 ms in.
  it.each([...celloRecordings, ...realCelloRecordings].filter(({ file }) => !file.startsWith('29_')))(
    '$file: its one note starts where its sound does',
    async ({ file }) => {
      // The two sets have separate readers, so the file name decides which one to use.
      const read = celloRecordings.some((r) => r.file === file) ? readCelloRecording : readRealCelloRecording;
      const take = await recordThroughTuner(read(file).samples);
      const notes = heldNotes(take.readings, 440, take.blockMs, soundOnsets(take.wav, take.sampleRate));
      expect(notes).toHaveLength(1);
      expect(notes[0].startMs).toBeLessThanOrEqual(100);
    },
  );
});
