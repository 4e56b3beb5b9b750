/*
 * Checks how toasts and the loading indicator come and go in an overlay host, on fake timers so
 * that whole seconds pass at once. Each test starts with a new host and a Toasts that writes to
 * it, then reads back what the host holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingShown, toastMessages } from '../../tests/overlays.ts';
import { OverlayHost } from './overlay_host.ts';
import { type ToastNotices, Toasts } from './toasts.ts';

describe('Toasts', () => {
  let host: OverlayHost<ToastNotices>;
  let toasts: Toasts;

  beforeEach(() => {
    vi.useFakeTimers();
    host = new OverlayHost<ToastNotices>();
    toasts = new Toasts(host);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows each message for two seconds as a notice, never in the modal stack', () => {
    toasts.show('first');
    vi.advanceTimersByTime(500);
    toasts.show('second');
    expect(toastMessages(host)).toEqual(['first', 'second']);
    expect(host.stack).toEqual([]);
    // At 2000 ms the first toast's time is up, while the second, shown at 500 ms, still has 500 ms
    // left.
    vi.advanceTimersByTime(1500);
    expect(toastMessages(host)).toEqual(['second']);
    vi.advanceTimersByTime(500);
    expect(toastMessages(host)).toEqual([]);
  });

  it('keeps the loading indicator until everything is removed, the toasts with it', () => {
    toasts.showLoading();
    toasts.show('signing in');
    vi.advanceTimersByTime(5000);
    expect(loadingShown(host)).toBe(true);
    toasts.show('late');
    toasts.removeAll();
    expect(loadingShown(host)).toBe(false);
    expect(toastMessages(host)).toEqual([]);
  });
});
