/*
 * Exercises TakeStore and its recordings through real reads and writes. The first group runs once
 * for each folder layer, with a new folder opened per test, so the same rules must hold in all of
 * them. Takes are recorded from a predictable wave, then checked through the listing, the stored
 * sound and the readings. The last group uses in-memory files with a set capacity to make a write
 * fail midway.
 */
import { describe, expect, it } from 'vitest';
import { takeFolderLayers } from '../../../tests/fakes/take_folders.ts';
import { readWav } from '../../audio/wav.ts';
import { MemoryTakeFiles, type TakeFiles } from '../../platform/take_files.ts';
import { TakeStore } from './take_store.ts';

const rate = 44100;

/**
 * A sawtooth from -0.25 to just under 0.25, repeating every 200 samples. `from` carries the phase
 * on, so consecutive blocks join into the same wave as one long call.
 */
function ramp(count: number, from = 0): Float32Array {
  return Float32Array.from({ length: count }, (_, i) => ((from + i) % 200) / 400 - 0.25);
}

/**
 * The takes made here last under 12 ms (500 samples are about 11 ms), so `finish` drops both 40 ms
 * readings.
 */
async function recordTake(store: TakeStore, id: string, createdAt: number, blocks: Float32Array[]) {
  const take = await store.begin(id, createdAt, rate, 440);
  for (const block of blocks) take.append(block);
  return take.finish(40, [
    { timeMs: 0, hz: 220 },
    { timeMs: 40, hz: 220.5 },
  ]);
}

describe.each(takeFolderLayers)('TakeStore in $name', (layer) => {
  it('writes the sound in chunks while recording and lists the take once finished', async () => {
    const { files, reopen } = layer.open();
    const store = new TakeStore({ files: files });
    const take = await store.begin('t1', 1000, rate, 442);
    // 60 × 1792 = 107520 samples: two full chunks of 44100 are written while appending, and the
    // remaining 19320 wait for `finish`.
    const blocks = Array.from({ length: 60 }, (_, i) => ramp(1792, 1792 * i));
    for (const block of blocks) take.append(block);
    // The private file system and IndexedDB list the sound being written as an empty file.
    expect((await store.list()).filter((entry) => entry.info !== null)).toEqual([]);
    const info = await take.finish(40, [{ timeMs: 2000, hz: 98 }]);
    expect(info).toEqual({
      id: 't1',
      name: '',
      createdAt: 1000,
      sampleRate: rate,
      sampleCount: 60 * 1792,
      blockMs: 40,
      standHz: 442,
    });
    const wav = readWav(await store.audio('t1'));
    expect(wav.sampleRate).toBe(rate);
    expect(wav.samples.length).toBe(60 * 1792);
    const all = ramp(60 * 1792);
    // The first and last samples, and the pair on either side of the first chunk boundary, where a
    // wrong file position would show. The tolerance allows for 16-bit rounding.
    for (const i of [0, 44099, 44100, 60 * 1792 - 1]) expect(wav.samples[i]).toBeCloseTo(all[i], 4);
    expect(await store.readings('t1')).toEqual([{ timeMs: 2000, hz: 98 }]);
    // A new store over the reopened folder can know the take only from its files.
    expect(await new TakeStore({ files: reopen() }).list()).toEqual([{ id: 't1', info }]);
  });

  it('leaves out readings that run past the end of the sound', async () => {
    const store = new TakeStore(layer.open());
    const take = await store.begin('t', 0, rate, 440);
    // 4410 samples last 100 ms: the block at 40 ms ends at 80 and fits, the one at 80 ms would end
    // at 120.
    take.append(ramp(rate / 10));
    await take.finish(40, [
      { timeMs: 40, hz: 220 },
      { timeMs: 80, hz: 220 },
    ]);
    expect(await store.readings('t')).toEqual([{ timeMs: 40, hz: 220 }]);
  });

  it('lists the newest first, renames and deletes one without touching the others', async () => {
    const { files } = layer.open();
    const store = new TakeStore({ files: files });
    await recordTake(store, 'old', 1, [ramp(500)]);
    await recordTake(store, 'new', 2, [ramp(700)]);
    await store.rename('old', 'Scale <b>C</b>');
    expect((await store.list()).map((entry) => [entry.id, entry.info?.name])).toEqual([
      ['new', ''],
      ['old', 'Scale <b>C</b>'],
    ]);
    await store.remove('new');
    expect((await store.list()).map((entry) => entry.id)).toEqual(['old']);
    // Both files of the removed take must be gone; a leftover one would be listed as a damaged
    // take.
    expect((await files.names()).sort()).toEqual(['old.json', 'old.wav']);
  });

  it.each([
    {
      what: 'a sound cut short',
      // 300 samples need 44 + 600 = 644 bytes, so 100 bytes contradict the description.
      spoil: async (f: TakeFiles) => f.write('b.wav', (await f.read('b.wav')).slice(0, 100)),
    },
    { what: 'no description (recording cut off)', spoil: (f: TakeFiles) => f.remove('b.json') },
    { what: 'no sound', spoil: (f: TakeFiles) => f.remove('b.wav') },
    {
      what: 'a description that is not JSON',
      spoil: (f: TakeFiles) => f.write('b.json', new Uint8Array([1, 2])),
    },
    {
      what: 'a description of something else',
      // This parses as JSON, so it is the format check that has to turn it down.
      spoil: (f: TakeFiles) => f.write('b.json', new TextEncoder().encode('{"format":"other"}')),
    },
  ])('lists a take with $what as damaged, deletable, the others whole', async ({ spoil }) => {
    const { files } = layer.open();
    const store = new TakeStore({ files: files });
    await recordTake(store, 'a', 1, [ramp(300)]);
    await recordTake(store, 'b', 2, [ramp(300)]);
    await spoil(files);
    const entries = await store.list();
    // A damaged take sorts as if created at -1, which puts `b` last although it was recorded
    // later.
    expect(entries.map((entry) => [entry.id, entry.info === null])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    await store.remove('b');
    expect((await store.list()).map((entry) => entry.id)).toEqual(['a']);
  });
});

describe('TakeStore', () => {
  it('a write refused by a full disk ends the take at what was written before it, still playable', async () => {
    const files = new MemoryTakeFiles();
    const store = new TakeStore({ files: files });
    // Room for the header, one second of 16-bit samples and 1000 bytes more. Three chunks are
    // queued: the first fits, the second is refused, and the third is then skipped, leaving 44100
    // samples.
    files.capacity = 44 + 2 * rate + 1000;
    const take = await store.begin('t', 0, rate, 440);
    take.append(ramp(3 * rate));
    const info = await take.finish(40, []);
    expect(take.failure).toMatchObject({ name: 'QuotaExceededError' });
    expect(info.sampleCount).toBe(rate);
    expect(readWav(await store.audio('t')).samples.length).toBe(rate);
    expect((await store.list()).map((entry) => entry.info?.sampleCount)).toEqual([rate]);
  });
});
