/**
 * The app's lifecycle as the pages see it. In a browser the page being hidden (another tab, the home
 * screen, the screen switched off, the page being left) is "paused" and being shown again is "resumed";
 * the other states exist for completeness and are never reported there.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The state right now. */
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}
