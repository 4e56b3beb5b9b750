/*
 * Tests what a tap on the record control or on the takes list does while the recorder's code is
 * still on its way, once it is here, and when it cannot be fetched. Each case builds its own
 * loader over fakes, acts on it, then settles the waiting fetch by hand, so the moment of arrival
 * is part of the test. The action has to come first, because it is what starts the fetch. Results
 * are read from the phase, the toasts, the overlay stack, the taps and the stored files.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { FakeAudioOutput } from '../../../tests/fakes/audio_output.ts';
import { localizationsFor } from '../../../tests/localizations.ts';
import { MemoryTakeFiles } from '../../platform/take_files.ts';
import { OverlayHost } from '../../widgets/overlay_host.ts';
import type { ListeningTap } from '../tuner/index.ts';
import * as lazyLogic from './lazy_logic.ts';
import type { RecorderSheets } from './practice_recorder.ts';
import { RecorderLoader } from './recorder_loader.ts';

const english = localizationsFor(['en']);
const block = new Float32Array(4410).fill(0.1);

/**
 * A loader whose code arrives when the test says: `arrive()` hands it over, `fail()` refuses it as a
 * fetch while offline does (each fetch waits for its own answer).
 */
function setUp() {
  const files = new MemoryTakeFiles();
  const taps = new Set<ListeningTap>();
  const toasts: string[] = [];
  const overlays = new OverlayHost<RecorderSheets>();
  // Fetches waiting for an answer, oldest first. Settling one takes it off the front, so the
  // length counts only those still open.
  const fetches: { resolve: (module: typeof lazyLogic) => void; reject: (error: Error) => void }[] = [];
  const loader = new RecorderLoader(
    {
      overlays,
      listening: true,
      askForMicrophone: vi.fn(),
      standHz: 440,
      showToast: (message) => toasts.push(message),
      l10n: english,
      taps,
    },
    {
      files: async () => files,
      output: new FakeAudioOutput(),
      frames: new FakeAnimationFrames(),
      fileExport: { save: async () => {} },
    },
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
  const arrive = async () => {
    // The non-null assertion holds only if a toggle, showTakes or load has already started a
    // fetch.
    fetches.shift()!.resolve(lazyLogic);
    // Waits on the loader's own promise, so the recorder is built and set as loaded when this
    // returns.
    await loader.load();
  };
  const fail = async () => {
    fetches.shift()!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The toast is the last step of the loader's failure handling, so once it shows, the phase is
    // already back to idle. Toasts are not cleared, so this wait works for the first failure of a
    // test only.
    await vi.waitFor(() => expect(toasts).not.toEqual([]));
  };
  const takes = () => [...files.files.keys()].filter((name) => name.endsWith('.json'));
  return { loader, taps, toasts, overlays, fetches, arrive, fail, takes };
}

describe('RecorderLoader', () => {
  it('starts the take a tap asked for before the code arrived, and shows it starting meanwhile', async () => {
    const { loader, taps, arrive, takes } = setUp();
    expect(loader.phase).toBe('idle');
    loader.toggle();
    expect(loader.phase).toBe('starting');
    expect(loader.recording).toBe(true);
    await arrive();
    await vi.waitFor(() => expect(loader.phase).toBe('recording'));
    // 4410 samples at 44100 Hz last 4410 / 44100 = 0.1 s, hence the 100 ms expected below.
    for (const tap of taps) tap.onSamples(block, 0, 44100);
    expect(loader.elapsedMs).toBe(100);
    loader.toggle();
    await vi.waitFor(() => expect(loader.phase).toBe('idle'));
    expect(takes()).toHaveLength(1);
  });

  it.each([
    ['a second tap', (loader: RecorderLoader) => loader.toggle()],
    ['the tuner going out of view', (loader: RecorderLoader) => loader.stop()],
  ])('begins no take when %s comes before the code', async (_what, cancel) => {
    const { loader, arrive, takes } = setUp();
    loader.toggle();
    cancel(loader);
    expect(loader.phase).toBe('idle');
    await arrive();
    // A zero timeout runs after the promise callbacks already queued, so a take begun by mistake
    // would have had its chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.phase).toBe('idle');
    expect(takes()).toEqual([]);
  });

  it('says why when the code cannot be fetched, and fetches it again on the next tap', async () => {
    const { loader, toasts, fetches, fail, arrive } = setUp();
    loader.toggle();
    await fail();
    expect(toasts).toEqual([english.recorderNotLoaded]);
    expect(loader.phase).toBe('idle');
    expect(loader.loaded).toBeNull();
    loader.toggle();
    // The failed fetch was taken off the queue, so this one entry is the new attempt.
    expect(fetches).toHaveLength(1);
    await arrive();
    await vi.waitFor(() => expect(loader.phase).toBe('recording'));
  });

  it('opens the takes sheet once the code is here, or says why it cannot', async () => {
    const { loader, toasts, overlays, fail, arrive } = setUp();
    loader.showTakes();
    await fail();
    expect(overlays.stack).toEqual([]);
    loader.showTakes();
    await arrive();
    await vi.waitFor(() => expect(overlays.stack.map((entry) => entry.kind)).toEqual(['takes']));
    expect(toasts).toEqual([english.recorderNotLoaded]);
  });

  it('is among the listening taps only while a take is under way', async () => {
    const { loader, taps, arrive } = setUp();
    // The array is evaluated in order: load() queues the fetch before arrive() answers it.
    await Promise.all([loader.load(), arrive()]);
    expect(taps.size).toBe(0);
    loader.toggle();
    await vi.waitFor(() => expect(loader.phase).toBe('recording'));
    expect(taps.size).toBe(1);
    loader.toggle();
    await vi.waitFor(() => expect(loader.phase).toBe('idle'));
    expect(taps.size).toBe(0);
  });
});
