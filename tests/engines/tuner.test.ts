import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { waitForPage, waitForSelector } from './engine_page.ts';
import {
  type EngineSession,
  engine,
  openApp,
  openEngineSession,
  type Probes,
  playReferenceA,
} from './engine_session.ts';

/** Where the reference tone of the open A string (220 Hz) is kept. */
const toneFile = 'cello_pitch_220.wav';

describe(`the tuner in ${engine}`, () => {
  let session: EngineSession;
  beforeAll(async () => {
    session = await openEngineSession();
    await openApp(session.page);
  });
  afterAll(() => session?.close());

  // The microphone is the engine's own stand-in: Chromium's fake device, Firefox's fake streams,
  // WebKitGTK's mock capture devices. None of them asks the user. Chromium's permission status reads
  // "granted" from the start, so it listens at once; Firefox and WebKitGTK read "prompt" and wait for
  // "Start Tuning".
  test("listening starts on the engine's fake microphone and blocks arrive at the context's rate", async () => {
    const { page } = session;
    const asks = await waitForPage(page, 'the tuner to ask or listen', () =>
      document.querySelector('.tuner-start')
        ? 'ask'
        : document.querySelector('.tuner-mode-gallery') && 'listen',
    );
    expect(asks).toBe(engine === 'chromium' ? 'listen' : 'ask');
    if (asks === 'ask') await page.click('.tuner-start');
    await waitForSelector(page, '.tuner-mode-gallery');
    const capture = await waitForPage(page, '2 s of captured blocks', () => {
      const { capture } = (window as unknown as { __probes: Probes }).__probes;
      const arrivals = capture?.arrivals ?? [];
      return arrivals.length > 1 && arrivals[arrivals.length - 1] - arrivals[0] >= 2 ? capture : null;
    });
    const { arrivals, blockSize, sampleRate } = capture;
    const samplesPerSecond =
      ((arrivals.length - 1) * blockSize) / (arrivals[arrivals.length - 1] - arrivals[0]);
    expect(blockSize).toBeGreaterThan(0);
    expect(samplesPerSecond / sampleRate).toBeGreaterThan(0.95);
    expect(samplesPerSecond / sampleRate).toBeLessThan(1.05);
    expect(await page.takeErrors()).toEqual([]);
  });

  test('the "A" button plays its reference tone, kept in the temporary files the engine offers', async () => {
    const { page } = session;
    await playReferenceA(page);
    const stored = await page.evaluate(async (name: string) => {
      const writable =
        typeof navigator.storage?.getDirectory === 'function' &&
        typeof FileSystemFileHandle !== 'undefined' &&
        'createWritable' in FileSystemFileHandle.prototype;
      if (!writable) return { writable, size: 0 };
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return { writable, size: (await (await dir.getFileHandle(name)).getFile()).size };
    }, toneFile);
    // Chromium and Firefox write the tone into the Origin Private File System; WebKitGTK offers none
    // (no StorageManager by default), so the tone is kept in memory and plays all the same.
    expect(stored.writable).toBe(engine !== 'webkit');
    if (stored.writable) expect(stored.size).toBeGreaterThan(44);
    expect(await page.takeErrors()).toEqual([]);
  });
});
