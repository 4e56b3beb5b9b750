import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { waitForPage, waitForSelector } from './engine_page.ts';
import {
  type EngineSession,
  engine,
  openApp,
  openEngineSession,
  type Probes,
  playReferenceA,
  probes,
  waitForToast,
} from './engine_session.ts';

/**
 * A browser older than these engines: no AudioWorklet, no Permissions API, no Screen Wake Lock, no
 * Origin Private File System. The page loses them before the app starts.
 */
function removeFeatures(): void {
  const scope = window as unknown as Record<string, unknown>;
  delete scope.AudioWorkletNode;
  delete scope.AudioWorklet;
  delete (BaseAudioContext.prototype as unknown as Record<string, unknown>).audioWorklet;
  delete (Navigator.prototype as unknown as Record<string, unknown>).permissions;
  delete (Navigator.prototype as unknown as Record<string, unknown>).wakeLock;
  if (typeof StorageManager !== 'undefined')
    delete (StorageManager.prototype as unknown as Record<string, unknown>).getDirectory;
}

describe(`the app in ${engine} without AudioWorklet, permissions, wake lock and OPFS`, () => {
  let session: EngineSession;
  beforeAll(async () => {
    session = await openEngineSession();
    await session.page.addInitScript(removeFeatures);
    await openApp(session.page);
  });
  afterAll(() => session?.close());

  test('opens, says that the tuner cannot listen and the screen may dim, and still plays tones and clicks', async () => {
    const { page } = session;
    expect(
      await page.evaluate(() => typeof AudioWorkletNode === 'undefined' && !('permissions' in navigator)),
    ).toBe(true);
    // Without the Permissions API the status is unknown: the tuner asks with "Start Tuning".
    await page.click('.tuner-start');
    await waitForToast(page, 'This browser cannot listen for the tuner. Please use a newer browser.');

    await playReferenceA(page);
    await page.click('[role="tab"]:nth-child(2)');
    await waitForSelector(page, '[data-testid="metronome-play"]');
    const before = (await probes(page)).sounds.length;
    await page.click('[data-testid="metronome-play"]');
    await waitForPage(
      page,
      'the metronome to click',
      (from: number) => (window as unknown as { __probes: Probes }).__probes.sounds.length >= from + 3,
      before,
    );
    await waitForToast(page, 'This browser cannot keep the screen on; it may dim while you use the app.');
    await page.click('[data-testid="metronome-play"]');
    expect(await page.takeErrors()).toEqual([]);
  });
});
