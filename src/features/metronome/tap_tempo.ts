import type { Bpm, Ms } from '../../models/units.ts';

/** A pause longer than this between two taps starts a new count (6.5 s reaches down to 10 BPM). */
export const TAP_RESTART_MS = 6500;
/** Only the last this many taps count. */
export const TAP_WINDOW = 6;
/**
 * An interval further than this share of the median from it means the player has changed tempo: the
 * count starts again from that interval instead of averaging the old tempo with the new.
 */
export const TAP_CHANGE_SHARE = 0.4;

/** The median of `values` (not empty); an even count gives the mean of the middle two. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Tap tempo: from the second tap on, the tempo is 60000 divided by the median interval of the last
 * taps, rounded to a whole BPM and held within `min`..`max`. The median shrugs off a slightly uneven
 * tap; one far off it starts the count again.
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
    if (last !== undefined && this.taps.length >= 2) {
      const before = median(this.intervals());
      if (Math.abs(timeMs - last - before) > TAP_CHANGE_SHARE * before) this.taps = [last];
    }
    this.taps.push(timeMs);
    if (this.taps.length > TAP_WINDOW) this.taps.shift();
    if (this.taps.length < 2) return null;
    const interval = median(this.intervals());
    if (interval <= 0) return this.max;
    return Math.min(this.max, Math.max(this.min, Math.round(60000 / interval)));
  }

  private intervals(): Ms[] {
    return this.taps.slice(1).map((time, i) => time - this.taps[i]);
  }
}
