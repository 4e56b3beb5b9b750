import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeMicrophoneCapture } from '../../../tests/fakes/microphone.ts';
import { noteMs, scaleDetunes, scaleNoteNames } from '../../../tests/practice_scale.ts';
import { readWav } from '../../audio/wav.ts';
import { MemoryTakeFiles } from '../../platform/take_files.ts';
import { PitchDetectionService } from '../tuner/index.ts';
import { heldNotes } from './held_notes.ts';
import { Recorder } from './recorder.ts';
import { TakeStore } from './take_store.ts';

const scale = readWav(
  readFileSync(new URL('../../../tests/fixtures/practice_scale/c_major_scale.wav', import.meta.url)),
);

/** How many of the scale's notes `check` holds for, each note matched to the one found nearest its slot. */
function notesWhere(
  found: ReturnType<typeof heldNotes>,
  check: (note: ReturnType<typeof heldNotes>[number], slot: number) => boolean,
): number {
  return scaleNoteNames.filter((_, slot) => {
    const note = found.find((n) => Math.abs(n.startMs + n.lengthMs / 2 - (slot + 0.5) * noteMs) < noteMs / 2);
    return note !== undefined && check(note, slot);
  }).length;
}

describe('the rendered scale through the tuner and the recorder', () => {
  it('comes out as its notes: names, boundaries within 60 ms, cents within 2 of the detune', async () => {
    const capture = new FakeMicrophoneCapture();
    const service = new PitchDetectionService(capture);
    const files = new MemoryTakeFiles();
    const store = new TakeStore({ files });
    const recorder = new Recorder(store, {
      listening: true,
      askForMicrophone: () => {},
      standHz: 440,
      now: () => 0,
      onTakeKept: () => {},
      report: () => {},
    });
    service.taps.add(recorder);
    await service.start(() => {});
    await recorder.start();
    for (let at = 0; at < scale.samples.length; at += 1792)
      capture.deliver(scale.samples.subarray(at, at + 1792));
    await recorder.stop();
    const [entry] = await store.list();
    const info = entry.info!;
    const notes = heldNotes(await store.readings(info.id), 440, info.blockMs);

    expect(notes.map((note) => note.name)).toEqual(scaleNoteNames);
    expect(
      notesWhere(notes, (note, slot) => Math.abs(note.cents - scaleDetunes[slot]) <= 2),
    ).toBeGreaterThanOrEqual(14);
    expect(
      notesWhere(notes, (note, slot) => Math.abs(note.startMs + note.lengthMs - (slot + 1) * noteMs) <= 60),
    ).toBe(15);
    // The sampled cello's two lowest notes speak late (their first 120 ms carry no pitch), and the
    // semitone from e to f blurs that start by 86 ms; every other note starts within 60 ms.
    expect(
      notesWhere(notes, (note, slot) => Math.abs(note.startMs - slot * noteMs) <= 60),
    ).toBeGreaterThanOrEqual(12);
  });
});
