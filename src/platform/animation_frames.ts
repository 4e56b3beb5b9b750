/**
 * The display's frame clock: a callback before each repaint with the frame's time in milliseconds on the
 * same clock as `performance.now()`. Browsers pause it while the page is hidden.
 */
export interface AnimationFrames {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}
