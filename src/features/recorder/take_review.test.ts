/*
 * Drives TakeReview over a real TakeStore on in-memory files, with a fake audio output and fake
 * display frames. Each test gets its own freshly recorded and loaded take, then moves the output's
 * clock and runs frames by hand, so cursor positions can be checked exactly. The remaining tests
 * cover the name check and a TakeList renaming over the same kind of store.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { FakeAudioOutput } from '../../../tests/fakes/audio_output.ts';
import { MemoryTakeFiles } from '../../platform/take_files.ts';
import { checkTakeName, TakeList } from './take_list.ts';
import { TakeReview } from './take_review.ts';
import { TakeStore } from './take_store.ts';

const rate = 44100;

/**
 * Two seconds of silence with 20 readings 40 ms apart, at 200 to 960 ms, each 6 cents above 220
 * Hz. The last block ends at 1000 ms, well inside the sound, so `finish` keeps them all.
 */
async function storedTake() {
  const store = new TakeStore({ files: new MemoryTakeFiles() });
  const take = await store.begin('t', 0, rate, 440);
  take.append(new Float32Array(2 * rate));
  const readings = Array.from({ length: 20 }, (_, i) => ({
    timeMs: 200 + 40 * i,
    hz: 220 * 2 ** (6 / 1200),
  }));
  const info = await take.finish(40, readings);
  const output = new FakeAudioOutput();
  const frames = new FakeAnimationFrames();
  const review = new TakeReview(info, store, { output, frames });
  await review.load();
  return { store, info, output, frames, review };
}

describe('TakeReview', () => {
  it('cuts the take into its notes and gives every reading its cents', async () => {
    const { review } = await storedTake();
    // 20 blocks of 40 ms make the 800 ms. The cents are only close to 6 because stored frequencies
    // are rounded to three decimals.
    expect(review.notes).toEqual([{ name: 'a', startMs: 200, lengthMs: 800, cents: expect.closeTo(6, 1) }]);
    expect(review.cents).toHaveLength(20);
    expect(review.summary.within10).toBe(1);
  });

  it('moves the cursor with the audio clock on each frame, and back to the start at the end', async () => {
    const { review, output, frames } = await storedTake();
    output.currentTime = 5;
    await review.play();
    expect(output.starts.map((s) => [s.offset, s.duration])).toEqual([[0, 2]]);
    // Playback began at clock second 5, so 5.75 puts the cursor at 750 ms.
    output.currentTime = 5.75;
    frames.frame(16);
    expect(review.positionMs).toBeCloseTo(750, 6);
    output.starts[0].end();
    // The end arrives through a promise, so its handler runs only after the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(review.playing).toBe(false);
    expect(review.positionMs).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it('a tap on the trace while playing plays on from there; while paused only moves the cursor', async () => {
    const { review, output } = await storedTake();
    review.seek(1200);
    expect(output.starts).toEqual([]);
    expect(review.positionMs).toBe(1200);
    await review.play();
    review.seek(300);
    // `seek` doesn't wait for the new playback, which must pass its own awaits before the second
    // sound starts.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(output.starts.map((s) => [s.offset, s.stopped])).toEqual([
      [1.2, true],
      [0.3, false],
    ]);
  });

  it('plays one note on its own and stops the cursor at its end', async () => {
    const { review, output, frames } = await storedTake();
    await review.playNote(review.notes[0]);
    expect(output.starts.map((s) => [s.offset, s.duration])).toEqual([[0.2, 0.8]]);
    // The clock is far beyond the note; the cursor is held at 200 + 800 = 1000 ms.
    output.currentTime = 10;
    frames.frame(16);
    expect(review.positionMs).toBe(1000);
  });

  it('says it failed when the sound cannot be decoded, and can try again', async () => {
    const { review, output } = await storedTake();
    output.decodeError = new Error('bad');
    await review.play();
    expect(review.failed).toBe(true);
    expect(review.playing).toBe(false);
    output.decodeError = undefined;
    // The failed attempt dropped its cached sound, so this one decodes afresh instead of meeting
    // the same rejected promise.
    await review.play();
    expect(review.playing).toBe(true);
  });
});

describe('take names', () => {
  // Length is counted after trimming, and 60 characters is the longest name kept. Markup is kept
  // as typed.
  it.each([
    { name: '  Scale in C  ', result: { name: 'Scale in C' } },
    { name: '<img src=x onerror=alert(1)>', result: { name: '<img src=x onerror=alert(1)>' } },
    { name: '   ', result: { problem: 'empty' } },
    { name: 'x'.repeat(1000), result: { problem: 'tooLong' } },
    { name: '音'.repeat(60), result: { name: '音'.repeat(60) } },
  ])('$name.length characters → $result', ({ name, result }) => {
    expect(checkTakeName(name)).toEqual(result);
  });

  it('a refused name leaves the stored one as it was', async () => {
    const { store } = await storedTake();
    const list = new TakeList(store);
    expect(await list.rename('t', 'x'.repeat(1000))).toBe('tooLong');
    expect(await list.rename('t', 'Bach')).toBeNull();
    expect(await list.rename('t', '')).toBe('empty');
    // The list was never refreshed by hand: the accepted rename filled it, and the refused ones
    // returned before reaching the store.
    expect(list.entries.map((entry) => entry.info?.name)).toEqual(['Bach']);
  });
});
