/*
 * Checks how the app behaves when browser features are absent: it tells the user what will not
 * work and keeps the rest going. `openWithout` registers the removal, and if asked the click
 * recorder, before loading the app, so the app never sees the removed parts. The tests then tap
 * the controls and read the toasts, sounds and clicks that were recorded in the page.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { waitForSelector } from './engine_page.ts';
import {
  type EngineSession,
  engine,
  openApp,
  openEngineSession,
  playReferenceA,
  playThreeClicks,
  probes,
  recordClicks,
  waitForToast,
} from './engine_session.ts';

type Feature = 'audioWorklet' | 'permissions' | 'wakeLock' | 'opfs';

/** A browser older than these engines: the page loses `features` before the app starts. */
function removeFeatures(features: Feature[]): void {
  // Features such as `wakeLock` are defined on the prototype, so deleting them from `navigator`
  // itself would change nothing. Once they are gone from the prototype, `'wakeLock' in navigator`
  // is false as well.
  const drop = (target: object, name: string) => delete (target as Record<string, unknown>)[name];
  if (features.includes('audioWorklet')) {
    drop(window, 'AudioWorkletNode');
    drop(window, 'AudioWorklet');
    drop(BaseAudioContext.prototype, 'audioWorklet');
  }
  if (features.includes('permissions')) drop(Navigator.prototype, 'permissions');
  if (features.includes('wakeLock')) drop(Navigator.prototype, 'wakeLock');
  if (features.includes('opfs') && typeof StorageManager !== 'undefined') {
    drop(StorageManager.prototype, 'getDirectory');
  }
}

const play = '[data-testid="metronome-play"]';
/**
 * `waitForToast` compares whole messages, so these must equal the app's English texts to the
 * letter.
 */
const messages = {
  tunerUnsupported: 'This browser cannot listen for the tuner. Please use a newer browser.',
  metronomeUnsupported: 'This browser cannot play the metronome. Please use a newer browser.',
  screenMayDim: 'This browser cannot keep the screen on; it may dim while you use the app.',
};

let session: EngineSession;
// Each test needs a new session: an init script applies to every later document and `EnginePage`
// has no way to take it back.
beforeEach(async () => {
  session = await openEngineSession();
});
afterEach(() => session?.close());

async function openWithout(features: Feature[], measureClicks = false): Promise<void> {
  const { page } = session;
  await page.addInitScript(removeFeatures, features);
  if (measureClicks) await recordClicks(page);
  await openApp(page);
}

// Without the Permissions API the status is unknown on every engine: the tuner asks with "Start Tuning".
describe(`the app in ${engine} on a browser that lacks parts it needs`, () => {
  test('without AudioWorklet: says that neither the tuner nor the metronome can work here, and plays the reference tones', async () => {
    const { page } = session;
    await openWithout(['audioWorklet', 'permissions']);
    // Proves that the removal worked; otherwise the checks below would run against a complete
    // browser.
    expect(await page.evaluate(() => typeof AudioWorkletNode === 'undefined')).toBe(true);
    await page.click('.tuner-start');
    await waitForToast(page, messages.tunerUnsupported);
    await playReferenceA(page);

    await page.click('[role="tab"]:nth-child(2)');
    await waitForSelector(page, play);
    await page.click(play);
    await waitForToast(page, messages.metronomeUnsupported);
    // The refused tap must leave the button unpressed, not showing a metronome that makes no
    // sound.
    expect(await page.evaluate((css: string) => document.querySelector(css)?.ariaPressed, play)).toBe(
      'false',
    );
    // The recorded toasts cover the whole test, so this rules out the message at any point up to
    // here.
    expect((await probes(page)).toasts).not.toContain(messages.screenMayDim);
    expect(await page.takeErrors()).toEqual([]);
  });

  test('without permissions, wake lock and OPFS: listens, says that the screen may dim, and plays tones and clicks', async () => {
    const { page } = session;
    // `true` loads the click recorder, without which `playThreeClicks` has nothing to wait on.
    await openWithout(['permissions', 'wakeLock', 'opfs'], true);
    expect(await page.evaluate(() => 'wakeLock' in navigator || 'permissions' in navigator)).toBe(false);
    await page.click('.tuner-start');
    await waitForSelector(page, '.tuner-mode-gallery');
    await waitForToast(page, messages.screenMayDim);
    // The tone is kept in memory instead of the missing Origin Private File System.
    await playReferenceA(page);

    await page.click('[role="tab"]:nth-child(2)');
    await playThreeClicks(page);
    expect(await page.takeErrors()).toEqual([]);
  });
});
