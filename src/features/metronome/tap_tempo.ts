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
  private _taps: Ms[] = [];

  constructor(
    private readonly _min: Bpm,
    private readonly _max: Bpm,
  ) {}

  /** Notes a tap at `timeMs`; the tempo it gives, or null while there is only one tap to go on. */
  tap(timeMs: Ms): Bpm | null {
    const last = this._taps[this._taps.length - 1];
    if (last !== undefined && (timeMs - last > TAP_RESTART_MS || timeMs < last)) this._taps = [];
    this._taps.push(timeMs);
    if (this._taps.length > TAP_WINDOW) this._taps.shift();
    if (this._taps.length < 2) return null;
    const intervals = this._taps.slice(1).map((time, i) => time - this._taps[i]);
    const interval = median(intervals);
    if (interval <= 0) return this._max;
    return Math.min(this._max, Math.max(this._min, Math.round(60000 / interval)));
  }
}
