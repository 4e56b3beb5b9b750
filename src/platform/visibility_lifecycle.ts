import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './app_lifecycle.ts';

/**
 * The app lifecycle from the Page Visibility API: hidden is "paused", visible again is "resumed".
 * `pagehide` (the page being left or put into the back-forward cache) also pauses, and `pageshow` from
 * that cache resumes; a state is reported only when it changes.
 */
export class VisibilityLifecycle implements AppLifecycle {
  state: AppLifecycleState;
  private readonly observers = new Set<AppLifecycleObserver>();

  constructor(
    private readonly doc: Document = document,
    target: Window = window,
  ) {
    this.state = this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    this.doc.addEventListener('visibilitychange', () =>
      this.set(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    target.addEventListener('pagehide', () => this.set('paused'));
    target.addEventListener('pageshow', (event) => {
      if (event.persisted && this.doc.visibilityState !== 'hidden') this.set('resumed');
    });
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  private set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}
