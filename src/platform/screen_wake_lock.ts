/**
 * Keeps the screen on. `enable` and `disable` settle once the platform has answered; a refusal (no
 * support, a hidden page, a denied request) is the layer's to log, so neither call rejects.
 */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
