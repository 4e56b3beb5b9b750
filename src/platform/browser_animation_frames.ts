/*
 * Passes frame requests and cancellations straight to the browser, whose own handles `cancel`
 * needs back.
 */
import type { AnimationFrames } from './animation_frames.ts';

export class BrowserAnimationFrames implements AnimationFrames {
  request(callback: (timeMs: number) => void): number {
    return requestAnimationFrame(callback);
  }

  cancel(handle: number): void {
    cancelAnimationFrame(handle);
  }
}
