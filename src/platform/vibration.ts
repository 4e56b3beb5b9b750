import type { Ms } from '../models/units.ts';

/** The device's vibration motor, where the platform can reach it (most desktop browsers and iOS cannot). */
export interface Vibration {
  /** One pulse of `durationMs`. */
  vibrate(durationMs: Ms): void;
}
