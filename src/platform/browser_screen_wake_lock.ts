import { debugLog, errorText } from '../utils/debug_log.ts';
import type { ScreenWakeLock } from './screen_wake_lock.ts';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the app
 * wants it the lock is requested again as soon as the page is visible. A browser without the API, or
 * one that refuses, leaves the screen to its own timeout.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  private _acquiring: Promise<void> | null = null;
  private _reportedMissing = false;

  constructor(
    private readonly _navigator: Navigator = navigator,
    private readonly _document: Document = document,
  ) {
    this._document.addEventListener('visibilitychange', () => {
      if (this._document.visibilityState === 'visible' && this._wanted && !this._sentinel)
        void this._acquire();
    });
  }

  get isSupported(): boolean {
    return 'wakeLock' in this._navigator;
  }

  /** The lock is held right now. */
  get isHeld(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  async enable(): Promise<void> {
    this._wanted = true;
    if (!this.isHeld) await this._acquire();
  }

  async disable(): Promise<void> {
    this._wanted = false;
    await this._acquiring;
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      debugLog(`Screen wake lock release error: ${errorText(error)}`);
    }
  }

  private _acquire(): Promise<void> {
    if (!this.isSupported) {
      if (!this._reportedMissing) debugLog('Screen wake lock unavailable in this browser');
      this._reportedMissing = true;
      return Promise.resolve();
    }
    // Hidden pages cannot take the lock; the visibility listener takes it when the page comes back.
    if (this._document.visibilityState !== 'visible') return Promise.resolve();
    this._acquiring ??= this._request().finally(() => {
      this._acquiring = null;
    });
    return this._acquiring;
  }

  private async _request(): Promise<void> {
    try {
      const sentinel = await this._navigator.wakeLock.request('screen');
      if (!this._wanted) {
        await sentinel.release();
        return;
      }
      this._sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this._sentinel === sentinel) this._sentinel = null;
      });
    } catch (error) {
      debugLog(`Screen wake lock error: ${errorText(error)}`);
    }
  }
}
