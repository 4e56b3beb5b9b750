/*
 * Tests the wake lock wrapper against a fake document and fake sentinels, so page visibility and
 * the browser's own release can be played by hand. `setup` keeps the granted sentinels and counts
 * requests; the tests then combine `enable` and `disable` with visibility changes, including a
 * `disable` that comes while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreenWakeLock } from './browser_screen_wake_lock.ts';

class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    if (this.released) return;
    this.released = true;
    // The event is dispatched synchronously, so the wrapper has already dropped its sentinel when
    // `release` resolves. A second call sends no event.
    this.dispatchEvent(new Event('release'));
  }
}

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  setVisibility(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(options: { refuse?: boolean; noApi?: boolean } = {}) {
  const doc = new FakeDocument();
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    if (options.refuse) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  const nav = options.noApi ? {} : { wakeLock: { request } };
  const lock = new BrowserScreenWakeLock(nav as unknown as Navigator, doc as unknown as Document);
  return { doc, sentinels, request, lock };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Keeps the log quiet and lets the last test read the lines written to it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('BrowserScreenWakeLock', () => {
  it('takes the lock once and releases it', async () => {
    const { lock, request, sentinels } = setup();
    await lock.enable();
    // The second call finds the lock held and asks for nothing.
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);
    expect(lock.isHeld).toBe(true);
    await lock.disable();
    expect(sentinels[0].released).toBe(true);
    expect(lock.isHeld).toBe(false);
  });

  it('takes it again when the page is shown after the browser dropped it', async () => {
    const { lock, doc, request, sentinels } = setup();
    await lock.enable();
    // The state is set without an event, and the release comes before the page is shown again: the
    // visibility listener requests a lock only when no sentinel is left.
    doc.visibilityState = 'hidden';
    await sentinels[0].release();
    doc.setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(lock.isHeld).toBe(true);
  });

  it('does not take it again once released by the app', async () => {
    const { lock, doc, request } = setup();
    await lock.enable();
    await lock.disable();
    doc.setVisibility('hidden');
    doc.setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be visible before asking', async () => {
    const { lock, doc, request } = setup();
    doc.visibilityState = 'hidden';
    // Resolves without a request but remembers the wish, which the visibility listener acts on
    // later.
    await lock.enable();
    expect(request).not.toHaveBeenCalled();
    doc.setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted after the app stopped wanting it', async () => {
    const { lock, sentinels } = setup();
    const enabling = lock.enable();
    // Called while the request is still pending: `disable` clears the wish and waits, and the
    // request, seeing that, releases the sentinel it has just been given instead of storing it.
    const disabling = lock.disable();
    await Promise.all([enabling, disabling]);
    expect(sentinels[0].released).toBe(true);
    expect(lock.isHeld).toBe(false);
  });

  it.each([
    [{ refuse: true }, 'Screen wake lock error: NotAllowedError: denied'],
    [{ noApi: true }, 'Screen wake lock unavailable in this browser'],
  ])('%j: logs and resolves', async (options, line) => {
    const { lock } = setup(options);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(line);
    expect(lock.isHeld).toBe(false);
  });
});
