import type { AnimationFrames } from '../../src/platform/animation_frames.ts';

/** A frame clock driven by the test: `frame(timeMs)` runs every callback requested since the last frame. */
export class FakeAnimationFrames implements AnimationFrames {
  private _pending = new Map<number, (timeMs: number) => void>();
  private _next = 1;

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  get pending(): number {
    return this._pending.size;
  }

  frame(timeMs: number): void {
    const callbacks = [...this._pending.values()];
    this._pending.clear();
    for (const callback of callbacks) callback(timeMs);
  }
}
