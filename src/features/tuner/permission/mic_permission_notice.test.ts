import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicPermissionNotice, NoticeOverlay } from './mic_permission_notice.ts';

/** An action that settles after `ms` on the fake clock, with `value` or with `error`. */
function delayed<T>(ms: number, outcome: { value: T } | { error: unknown }): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value)), ms);
    });
}

describe('MicPermissionNotice.guard', () => {
  let notice: MicPermissionNotice;
  let overlay: NoticeOverlay;
  /** What the overlay showed, sampled at every change. */
  let shown: Array<{ at: number; title: string | null }>;
  let start = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    notice = new MicPermissionNotice();
    overlay = new NoticeOverlay();
    overlay.mounted = true;
    overlay.topInset = 24;
    shown = [];
    overlay.addListener(() => shown.push({ at: Date.now() - start, title: overlay.entry?.title ?? null }));
    start = Date.now();
  });

  afterEach(() => {
    notice.dismiss();
    vi.useRealTimers();
  });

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
    const result = notice.guard(overlay, delayed(ms, { value: 'granted' }), 'Microphone Permission', 'why');
    await vi.advanceTimersByTimeAsync(ms + 500);
    await expect(result).resolves.toBe('granted');
    expect(shown).toEqual(banner);
    expect(overlay.entry).toBeNull();
  });

  it('shows the title, the description and the measured top inset while waiting', async () => {
    const result = notice.guard(overlay, delayed(1000, { value: 1 }), 'T', 'D');
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay.entry).toEqual({ title: 'T', description: 'D', topInset: 24 });
    await vi.advanceTimersByTimeAsync(500);
    await result;
  });

  it('removes the banner before passing an error of the action on unchanged', async () => {
    const failure = new Error('prompt failed');
    const result = notice.guard(overlay, delayed(400, { error: failure }), 'T', 'D');
    const settled = result.catch((error: unknown) => ({ error, entry: overlay.entry }));
    await vi.advanceTimersByTimeAsync(400);
    expect(await settled).toEqual({ error: failure, entry: null });
    expect(shown.map((s) => s.title)).toEqual(['T', null]);
  });

  it.each([
    { name: 'no overlay', context: () => null },
    {
      name: 'an overlay that is not mounted',
      context: () => {
        overlay.mounted = false;
        return overlay;
      },
    },
  ])('with $name the action runs and no banner appears', async ({ context }) => {
    const result = notice.guard(context(), delayed(1000, { value: 'x' }), 'T', 'D');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe('x');
    expect(shown).toEqual([]);
  });

  it('does not insert when the overlay went away before the 180 ms passed', async () => {
    const result = notice.guard(overlay, delayed(1000, { value: 'x' }), 'T', 'D');
    await vi.advanceTimersByTimeAsync(100);
    overlay.mounted = false;
    await vi.advanceTimersByTimeAsync(900);
    await result;
    expect(shown).toEqual([]);
  });

  it('keeps at most one banner when two guards overlap', async () => {
    const first = notice.guard(overlay, delayed(1000, { value: 1 }), 'first', 'D');
    await vi.advanceTimersByTimeAsync(50);
    const second = notice.guard(overlay, delayed(1000, { value: 2 }), 'second', 'D');
    await vi.advanceTimersByTimeAsync(300);
    expect(overlay.entry?.title).toBe('second');
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(overlay.entry).toBeNull();
  });
});
