import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './app_lifecycle.ts';

/**
 * The app lifecycle from the Page Visibility API: hidden is "paused", visible again is "resumed".
 * `pagehide` (the page being left or put into the back-forward cache) also pauses, and `pageshow` from
 * that cache resumes; a state is reported only when it changes.
 */
export class VisibilityLifecycle implements AppLifecycle {
  state: AppLifecycleState;
  private readonly _observers = new Set<AppLifecycleObserver>();

  constructor(
    private readonly _document: Document = document,
    target: Window = window,
  ) {
    this.state = this._document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    this._document.addEventListener('visibilitychange', () =>
      this._set(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    target.addEventListener('pagehide', () => this._set('paused'));
    target.addEventListener('pageshow', (event) => {
      if (event.persisted && this._document.visibilityState !== 'hidden') this._set('resumed');
    });
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.delete(observer);
  }

  private _set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const observer of [...this._observers]) observer(state);
  }
}
