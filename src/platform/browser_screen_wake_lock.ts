import { debugLog, errorText, logFailure } from '../utils/debug_log.ts';
import type { ScreenWakeLock } from './screen_wake_lock.ts';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the app
 * wants it the lock is requested again as soon as the page is visible. A browser without the API, or
 * one that refuses, leaves the screen to its own timeout.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;
  private reportedMissing = false;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible' && this.wanted && !this.sentinel)
        void this.acquire().catch(logFailure('Screen wake lock'));
    });
  }

  get isSupported(): boolean {
    return 'wakeLock' in this.nav;
  }

  /** The lock is held right now. */
  get isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.isHeld) await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.acquiring;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      debugLog(`Screen wake lock release error: ${errorText(error)}`);
    }
  }

  private acquire(): Promise<void> {
    if (!this.isSupported) {
      if (!this.reportedMissing) debugLog('Screen wake lock unavailable in this browser');
      this.reportedMissing = true;
      return Promise.resolve();
    }
    // Hidden pages cannot take the lock; the visibility listener takes it when the page comes back.
    if (this.doc.visibilityState !== 'visible') return Promise.resolve();
    this.acquiring ??= this.request().finally(() => {
      this.acquiring = null;
    });
    return this.acquiring;
  }

  private async request(): Promise<void> {
    try {
      const sentinel = await this.nav.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch (error) {
      debugLog(`Screen wake lock error: ${errorText(error)}`);
    }
  }
}
