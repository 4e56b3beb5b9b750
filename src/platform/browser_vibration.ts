import type { Vibration } from './vibration.ts';

/** `navigator.vibrate`, or null where this browser has none. */
export function createVibration(): Vibration | null {
  if (typeof navigator.vibrate !== 'function') return null;
  return {
    vibrate: (durationMs) => {
      navigator.vibrate(durationMs);
    },
  };
}
