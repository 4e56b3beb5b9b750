/**
 * Keeps the screen on. `enable` and `disable` settle once the platform has answered; a refusal (no
 * support, a hidden page, a denied request) is the layer's to log, so neither call rejects.
 */
export interface ScreenWakeLock {
  /** The platform can keep the screen on at all. */
  readonly isSupported: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}
