/*
 * Drives a `Recorder` over a real `TakeStore` with in-memory files, the tests standing in for the
 * tuner by calling `onSamples` and `onReading` themselves. Each case goes through start, blocks
 * and an end, whether by `stop`, by full storage or by length, then looks at the phase, the
 * problem reported and what was stored. Ends that the recorder brings about itself are not awaited
 * by `onSamples`, so those cases wait for the phase to return to idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { readWav } from '../../audio/wav.ts';
import { MemoryTakeFiles } from '../../platform/take_files.ts';
import { longestTakeMs, Recorder, type RecorderContext } from './recorder.ts';
import { type TakeInfo, TakeStore } from './take_store.ts';

const rate = 44100;
/**
 * 1792 samples last 40.6 ms at this rate; the constant 0.25 is easy to recognise in the stored
 * audio.
 */
const block = new Float32Array(1792).fill(0.25);

function setUp(listening = true) {
  const files = new MemoryTakeFiles();
  const store = new TakeStore({ files: files });
  const kept: TakeInfo[] = [];
  const reported: string[] = [];
  const context: RecorderContext = {
    listening,
    askForMicrophone: vi.fn(),
    standHz: 442,
    // A frozen clock makes `createdAt` predictable; take ids still differ, by the recorder's
    // serial number.
    now: () => 1_700_000_000_000,
    onTakeKept: (take) => kept.push(take),
    report: (problem) => reported.push(problem),
  };
  const recorder = new Recorder(store, context);
  return { files, store, kept, reported, context, recorder };
}

/** Delivers `count` blocks of the run from `first` (a sample index of the capture's run). */
function deliver(recorder: Recorder, count: number, first = 0) {
  for (let i = 0; i < count; i++) recorder.onSamples(block, first + i * block.length, rate);
}

describe('Recorder', () => {
  it('keeps what the tuner hears from its first block after the start, with the readings placed by sample', async () => {
    const { recorder, store, kept } = setUp();
    // No take exists yet, so this block is dropped.
    recorder.onSamples(block, 0, rate);
    await recorder.start();
    expect(recorder.phase).toBe('recording');
    // Dropped too: until the take's first block arrives, a reading has no offset to be placed by.
    recorder.onReading(0, 1792, 220);
    deliver(recorder, 30, 1792);
    // The take began at run sample 1792, so this reading lands at 0 ms and the next at 1792 /
    // 44100 s, or 40.6 ms. The take's `blockMs` comes from the last reading's block size, 2304.
    recorder.onReading(1792, 1792, 221);
    recorder.onReading(3584, 2304, 222);
    expect(recorder.elapsedMs).toBeCloseTo(((30 * 1792) / rate) * 1000, 6);
    await recorder.stop();
    expect(recorder.phase).toBe('idle');
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ sampleCount: 30 * 1792, standHz: 442, createdAt: 1_700_000_000_000 });
    expect(kept[0].blockMs).toBeCloseTo((2304 / rate) * 1000, 6);
    const readings = await store.readings(kept[0].id);
    expect(readings.map((r) => [r.timeMs, r.hz])).toEqual([
      [0, 221],
      [40.6, 222],
    ]);
    expect(readWav(await store.audio(kept[0].id)).samples[0]).toBeCloseTo(0.25, 3);
  });

  it('goes on where it was when the capture starts a new run (after a drone paused it)', async () => {
    const { recorder, store, kept } = setUp();
    await recorder.start();
    // This run begins at sample 8960, giving an offset of -8960. The second starts at 0, which
    // marks a new run and moves the offset to the 17920 samples already taken, so the reading at 0
    // belongs at about 406 ms.
    deliver(recorder, 10, 5 * 1792);
    deliver(recorder, 10, 0);
    recorder.onReading(0, 1792, 98);
    await recorder.stop();
    expect(kept[0].sampleCount).toBe(20 * 1792);
    expect((await store.readings(kept[0].id))[0].timeMs).toBeCloseTo(((10 * 1792) / rate) * 1000, 0);
  });

  it('without the microphone asks the tuner for it and records nothing', async () => {
    const { recorder, context, files } = setUp(false);
    recorder.toggle();
    await Promise.resolve();
    expect(context.askForMicrophone).toHaveBeenCalledOnce();
    expect(recorder.phase).toBe('idle');
    expect(files.files.size).toBe(0);
  });

  it('does not begin when the storage left is below its reserve', async () => {
    const { recorder, files, reported } = setUp();
    // Far below the 2 MiB reserve. The check comes before the store begins a take, so no file
    // appears.
    files.space = 1000;
    await recorder.start();
    expect(recorder.phase).toBe('idle');
    expect(reported).toEqual(['noSpace']);
    expect(files.files.size).toBe(0);
  });

  it('closes and keeps the take when the storage estimate falls to zero while recording', async () => {
    const { recorder, files, store, kept, reported } = setUp();
    files.space = 100 * 1024 * 1024;
    await recorder.start();
    // 25 blocks are 44800 samples, about a second, so the first space check, due at 88200, still
    // lies ahead when the space drops. The 50th block in all reaches it.
    deliver(recorder, 25);
    files.space = 0;
    deliver(recorder, 50);
    await vi.waitFor(() => expect(recorder.phase).toBe('idle'));
    expect(reported).toEqual(['storageFull']);
    expect(kept).toHaveLength(1);
    const wav = readWav(await store.audio(kept[0].id));
    expect(wav.samples.length).toBe(kept[0].sampleCount);
    // Only a lower bound: the check answers asynchronously, and blocks delivered meanwhile may
    // still join the take.
    expect(kept[0].sampleCount).toBeGreaterThanOrEqual(2 * rate);
  });

  it('closes and keeps the take when a write is refused by a full disk', async () => {
    const { recorder, files, kept } = setUp();
    // Room for about three seconds of 16-bit samples, while the 200 blocks below last over eight.
    files.capacity = 3 * 2 * rate;
    await recorder.start();
    deliver(recorder, 200);
    await vi.waitFor(() => expect(recorder.phase).toBe('idle'));
    expect(recorder.problem).toBe('storageFull');
    expect(kept).toHaveLength(1);
    expect(kept[0].sampleCount).toBeGreaterThan(0);
  });

  it('ends a take at ten minutes exactly', async () => {
    const { recorder, kept } = setUp();
    await recorder.start();
    const big = new Float32Array(rate);
    // Blocks of one second reach the limit at the 600th. `stop` sets 'finishing' before it first
    // waits, so the loop ends there; 700 merely bounds it should the limit fail.
    for (let s = 0; recorder.phase === 'recording' && s < 700; s++) recorder.onSamples(big, s * rate, rate);
    await vi.waitFor(() => expect(recorder.phase).toBe('idle'));
    expect(recorder.problem).toBe('longest');
    expect(kept[0].sampleCount).toBe((longestTakeMs / 1000) * rate);
  });

  it('drops a take stopped before its first block, and one stopped while it was starting', async () => {
    const { recorder, files, kept } = setUp();
    await recorder.start();
    await recorder.stop();
    // Not awaited, so `toggle` finds the phase at 'starting' and sets it back to idle. When the
    // space check answers, `start` sees this and returns without beginning a take.
    const starting = recorder.start();
    recorder.toggle();
    await starting;
    expect(recorder.phase).toBe('idle');
    expect(kept).toEqual([]);
    expect(files.open).toBe(0);
    expect([...files.files.keys()].filter((name) => name.endsWith('.json'))).toEqual([]);
  });
});
