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
  private _taps: Ms[] = [];

  constructor(
    private readonly _min: Bpm,
    private readonly _max: Bpm,
  ) {}

  /** Notes a tap at `timeMs`; the tempo it gives, or null while there is only one tap to go on. */
  tap(timeMs: Ms): Bpm | null {
    const last = this._taps[this._taps.length - 1];
    if (last !== undefined && (timeMs - last > TAP_RESTART_MS || timeMs < last)) this._taps = [];
    if (last !== undefined && this._taps.length >= 2) {
      const before = median(this._intervals());
      if (Math.abs(timeMs - last - before) > TAP_CHANGE_SHARE * before) this._taps = [last];
    }
    this._taps.push(timeMs);
    if (this._taps.length > TAP_WINDOW) this._taps.shift();
    if (this._taps.length < 2) return null;
    const interval = median(this._intervals());
    if (interval <= 0) return this._max;
    return Math.min(this._max, Math.max(this._min, Math.round(60000 / interval)));
  }

  private _intervals(): Ms[] {
    return this._taps.slice(1).map((time, i) => time - this._taps[i]);
  }
}
