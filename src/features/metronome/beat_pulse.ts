import { easeOut } from '../../utils/easing.ts';

export const PULSE_FORWARD_MS = 100;
export const PULSE_REVERSE_MS = 250;

/**
 * The beat pulse as data: a controller value from 0 to 1 that runs forward in 100 ms and then back in
 * 250 ms. A new beat starts forward again from the value reached, and a run from a value part-way up
 * takes the matching part of the duration. Times are milliseconds on the frame clock.
 */
export class PulseController {
  private startedAt = Number.NEGATIVE_INFINITY;
  private from = 0;
  private disposed = false;

  /** Runs forward from the current value; the reverse run follows once the top is reached. */
  forward(nowMs: number): void {
    if (this.disposed) return;
    this.from = this.value(nowMs);
    this.startedAt = nowMs;
  }

  /** The controller value at `nowMs`. */
  value(nowMs: number): number {
    if (this.disposed) return 0;
    const elapsed = nowMs - this.startedAt;
    if (elapsed < 0) return this.from;
    const forwardMs = PULSE_FORWARD_MS * (1 - this.from);
    if (elapsed < forwardMs) return this.from + elapsed / PULSE_FORWARD_MS;
    return Math.max(0, 1 - (elapsed - forwardMs) / PULSE_REVERSE_MS);
  }

  /** Whether a run is in progress at `nowMs` (the view repaints the dots only then). */
  isAnimating(nowMs: number): boolean {
    return this.value(nowMs) > 0;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The pulse's scale factor, 1.0 to 1.4, through the ease-out curve. */
export class PulseAnimation {
  constructor(
    readonly controller: PulseController,
    readonly from = 1.0,
    readonly to = 1.4,
  ) {}

  value(nowMs: number): number {
    return this.from + (this.to - this.from) * easeOut(this.controller.value(nowMs));
  }
}
