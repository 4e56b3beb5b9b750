/*
 * Runs WAV bytes through an import into an in-memory store, then checks what the store holds. A
 * good file must give the same readings as live listening, while a refused file or a full storage
 * must leave no file behind.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { recordThroughTuner } from '../../../tests/recorded_take.ts';
import { createWav, readWav } from '../../audio/wav.ts';
import { MemoryTakeFiles } from '../../platform/take_files.ts';
import { TakeImport } from './take_import.ts';
import { TakeStore } from './take_store.ts';

const scaleBytes = new Uint8Array(
  readFileSync(new URL('../../../tests/fixtures/practice_scale/c_major_scale.wav', import.meta.url)),
);

/**
 * The clock stands at 5000 and pauses end at once, so createdAt is predictable and no test waits
 * between chunks. Passing files in lets a test limit the storage first.
 */
function importer(files = new MemoryTakeFiles()) {
  const store = new TakeStore({ files });
  return {
    files,
    store,
    takes: new TakeImport(store, { standHz: 440, now: () => 5000, pause: () => Promise.resolve() }),
  };
}

describe('TakeImport', () => {
  it('stores a WAV file as a take named after it, with the readings the tuner takes of it live', async () => {
    const { store, takes } = importer();
    const outcome = await takes.import('c_major_scale.wav', scaleBytes);
    if ('problem' in outcome) throw new Error(outcome.problem);
    const live = await recordThroughTuner(readWav(scaleBytes).samples);
    expect(outcome.info).toMatchObject({
      name: 'c_major_scale',
      createdAt: 5000,
      sampleRate: 44100,
      standHz: 440,
    });
    expect(await store.readings(outcome.info.id)).toEqual(live.readings);
    const stored = readWav(await store.audio(outcome.info.id)).samples;
    const original = readWav(scaleBytes).samples;
    // The sample check below walks the original only, so extra stored samples would show up just
    // here.
    expect(stored.length).toBe(original.length);
    expect(original.every((value, i) => Math.abs(value - stored[i]) <= 1 / 32768)).toBe(true);
    expect((await store.list()).map((entry) => entry.info?.name)).toEqual(['c_major_scale']);
  });

  it('names a take after a long file name cut to 60 characters, never inside one', async () => {
    const { takes } = importer();
    // 59 letters and two emoji are 61 characters, so the cut to 60 keeps one emoji. Each emoji
    // takes two UTF-16 units, so cutting by units would split the first.
    const outcome = await takes.import(`${'x'.repeat(59)}🎻🎻.WAV`, createWav(new Float32Array(4410), 44100));
    expect(outcome).toMatchObject({ info: { name: `${'x'.repeat(59)}🎻` } });
  });

  it('keeps nothing of a file that is not a take', async () => {
    const { files, takes } = importer();
    // The bytes are refused before the store begins a take, so there is nothing to clean up.
    expect(await takes.import('notes.wav', new TextEncoder().encode('<b>not</b> a wav'))).toEqual({
      problem: 'notWav',
    });
    expect(await files.names()).toEqual([]);
  });

  it('keeps nothing of a take the storage could not hold whole', async () => {
    const files = new MemoryTakeFiles();
    // Too little for the scale, so the take begins but cannot be finished.
    files.capacity = 100_000;
    const { takes } = importer(files);
    expect(await takes.import('c_major_scale.wav', scaleBytes)).toEqual({ problem: 'storageFailed' });
    expect(await files.names()).toEqual([]);
    expect(files.open).toBe(0);
  });
});
