import type { Bpm, Ms } from '../../models/units.ts';

/** A pause longer than this between two taps starts a new count. */
export const TAP_RESTART_MS = 2000;
/** Only the last this many taps count. */
export const TAP_WINDOW = 6;

/** The median of `values` (not empty); an even count gives the mean of the middle two. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Tap tempo: from the second tap on, the tempo is 60000 divided by the median interval of the last
 * taps, rounded to a whole BPM and held within `min`..`max`. The median shrugs off one uneven tap.
 */
export class TapTempo {
  private taps: Ms[] = [];

  constructor(
    private readonly min: Bpm,
    private readonly max: Bpm,
  ) {}

  /** Notes a tap at `timeMs`; the tempo it gives, or null while there is only one tap to go on. */
  tap(timeMs: Ms): Bpm | null {
    const last = this.taps[this.taps.length - 1];
    if (last !== undefined && (timeMs - last > TAP_RESTART_MS || timeMs < last)) this.taps = [];
    this.taps.push(timeMs);
    if (this.taps.length > TAP_WINDOW) this.taps.shift();
    if (this.taps.length < 2) return null;
    const intervals = this.taps.slice(1).map((time, i) => time - this.taps[i]);
    const interval = median(intervals);
    if (interval <= 0) return this.max;
    return Math.min(this.max, Math.max(this.min, Math.round(60000 / interval)));
  }
}
