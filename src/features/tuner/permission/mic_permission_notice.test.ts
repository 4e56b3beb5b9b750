/*
 * Pins down the timing of `MicPermissionNotice.guard` against a real `OverlayHost` on a fake
 * clock. Each case starts a guard around an action that settles after a chosen time, moves the
 * clock, and compares what the host showed with what was expected. A listener on the host records
 * the changes, so a banner that flashes up and vanishes between two checks is still noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../widgets/overlay_host.ts';
import { MicPermissionNotice, type MicPermissionNotices } from './mic_permission_notice.ts';

/** An action that settles after `ms` on the fake clock, with `value` or with `error`. */
function delayed<T>(ms: number, outcome: { value: T } | { error: unknown }): () => Promise<T> {
  // The countdown starts when the guard calls the returned function, not when `delayed` is called.
  // Even 0 ms goes through a timer, so nothing settles until the clock is advanced.
  return () =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value)), ms);
    });
}

describe('MicPermissionNotice.guard', () => {
  let notice: MicPermissionNotice;
  let host: OverlayHost<MicPermissionNotices>;
  let pageGone: boolean;
  /** What the host showed, sampled at every change. */
  let shown: Array<{ at: number; title: string | null }>;
  let start = 0;
  const banners = () => host.notices.map((shownNotice) => shownNotice.props);
  const bannerTitled = (title: string) => ({ title, description: 'why' });

  beforeEach(() => {
    vi.useFakeTimers();
    host = new OverlayHost<MicPermissionNotices>();
    pageGone = false;
    notice = new MicPermissionNotice(host, () => pageGone);
    shown = [];
    // `start` is read when the listener fires, so assigning it on the next line is early enough.
    // An empty host is recorded as a null title.
    host.addListener(() => shown.push({ at: Date.now() - start, title: banners().at(-1)?.title ?? null }));
    start = Date.now();
  });

  afterEach(() => {
    notice.dismiss();
    vi.useRealTimers();
  });

  // The rows sit on both sides of the 180 ms delay. At 179 ms the timer is cleared before it fires
  // and nothing is recorded; at 181 ms the banner shows for a single millisecond.
  it.each([
    { name: 'an answer at once', ms: 0, banner: [] },
    { name: 'an answer after 179 ms', ms: 179, banner: [] },
    {
      name: 'a prompt answered after 181 ms',
      ms: 181,
      banner: [
        { at: 180, title: 'Microphone Permission' },
        { at: 181, title: null },
      ],
    },
    {
      name: 'a prompt answered after 3 s',
      ms: 3000,
      banner: [
        { at: 180, title: 'Microphone Permission' },
        { at: 3000, title: null },
      ],
    },
  ])('$name: banner $banner', async ({ ms, banner }) => {
    const result = notice.guard(delayed(ms, { value: 'granted' }), bannerTitled('Microphone Permission'));
    // The extra 500 ms carries even the 0 ms row past the delay, so a timer left running would
    // show up in `shown`.
    await vi.advanceTimersByTimeAsync(ms + 500);
    await expect(result).resolves.toBe('granted');
    expect(shown).toEqual(banner);
    expect(host.notices).toEqual([]);
  });

  it('shows the title and the description while waiting, as a notice beside the modal stack', async () => {
    const result = notice.guard(delayed(1000, { value: 1 }), { title: 'T', description: 'D' });
    await vi.advanceTimersByTimeAsync(500);
    expect(banners()).toEqual([{ title: 'T', description: 'D' }]);
    expect(host.stack).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await result;
  });

  it('removes the banner before passing an error of the action on unchanged', async () => {
    const failure = new Error('prompt failed');
    const result = notice.guard(delayed(400, { error: failure }), bannerTitled('T'));
    // Attached before the clock moves, so the rejection is handled when it comes. The handler
    // samples the banners at that moment, which proves the banner was gone before the error
    // arrived.
    const settled = result.catch((error: unknown) => ({ error, shown: banners() }));
    await vi.advanceTimersByTimeAsync(400);
    expect(await settled).toEqual({ error: failure, shown: [] });
    expect(shown.map((s) => s.title)).toEqual(['T', null]);
  });

  it.each([
    { name: 'a page already gone', goneAfterMs: 0 },
    { name: 'a page that goes before the 180 ms passed', goneAfterMs: 100 },
  ])('with $name the action runs and no banner appears', async ({ goneAfterMs }) => {
    // The first row has the page gone before the guard starts, the second only at 100 ms, so the
    // guard must ask when the delay ends and not when it begins.
    pageGone = goneAfterMs === 0;
    const result = notice.guard(delayed(1000, { value: 'x' }), bannerTitled('T'));
    await vi.advanceTimersByTimeAsync(goneAfterMs);
    pageGone = true;
    await vi.advanceTimersByTimeAsync(1000 - goneAfterMs);
    await expect(result).resolves.toBe('x');
    expect(shown).toEqual([]);
  });

  // The banners fall due at 180 and 230 ms. The check at 350 ms finds only the second, because
  // showing it closes the first.
  it('keeps at most one banner when two guards overlap', async () => {
    const first = notice.guard(delayed(1000, { value: 1 }), bannerTitled('first'));
    await vi.advanceTimersByTimeAsync(50);
    const second = notice.guard(delayed(1000, { value: 2 }), bannerTitled('second'));
    await vi.advanceTimersByTimeAsync(300);
    expect(banners().map((shownBanner) => shownBanner.title)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(host.notices).toEqual([]);
  });
});
