import { centsFrom } from '../../../models/pitch_statistics.ts';
import type { Cents, Ms } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { pianoKeys } from '../key_helper.ts';
import type { TunerWindow } from '../tuner_window.ts';
import { windowReading } from '../window_value.ts';

/** How much of the past the trace shows. */
export const traceSpanMs: Ms = 10_000;
/** The in-tune band of the tuner's verdict, about ±10 cents. */
export const traceBandCents: Cents = 10;

/**
 * The pitch trace: the readings of the last 10 s that made each window's value (the verdict's, see
 * `windowReading`), as their deviation in cents from the window's note (a string's pure-fifth target when that option
 * is on), so the trace never shows a slip
 * or a note between two played ones. Readings come a window at a time; they are spread evenly over the
 * window they arrived in (the detector's blocks come at a steady rate). Time runs with the windows, not
 * with the display: the picture changes only when a window ends, and not at all while it is empty and
 * nothing is left to scroll away, so a view that draws on changes has nothing to do then.
 */
export class PitchTraceState extends ChangeNotifier {
  /** Reading times (ms on the `now` clock), oldest first. */
  times: number[] = [];
  /** Deviation of each reading in cents, same order. */
  cents: Cents[] = [];
  /** The end of the latest window: the right edge of the picture. */
  latestMs: Ms = 0;
  /** Counts changes, for a view to tell whether it must draw again. */
  version = 0;

  constructor(private readonly now: () => Ms = () => performance.now()) {
    super();
  }

  onWindow(window: TunerWindow): void {
    const end = this.now();
    const { durationMs, standHz } = window;
    const { value, kept: readings } = windowReading(window.readings, standHz);
    const keys = pianoKeys;
    const note = value > 0 ? window.targetHz(keys.getCloseKey(value, standHz).keyName) : 0;
    for (let i = 0; i < readings.length; i++) {
      this.times.push(end - durationMs + ((i + 1) * durationMs) / readings.length);
      this.cents.push(centsFrom(readings[i], note));
    }
    let old = 0;
    while (old < this.times.length && this.times[old] <= end - traceSpanMs) old++;
    if (old > 0) {
      this.times.splice(0, old);
      this.cents.splice(0, old);
    }
    const hadNothing = readings.length === 0 && this.times.length === 0 && old === 0;
    this.latestMs = end;
    if (hadNothing) return;
    this.version++;
    this.notifyListeners();
  }

  clear(): void {
    if (this.times.length === 0) return;
    this.times = [];
    this.cents = [];
    this.version++;
    this.notifyListeners();
  }

  /** How many of the shown readings lie in the band, above it and below it. */
  get counts(): { inside: number; above: number; below: number } {
    let above = 0;
    let below = 0;
    for (const value of this.cents) {
      if (value > traceBandCents) above++;
      else if (value < -traceBandCents) below++;
    }
    return { inside: this.cents.length - above - below, above, below };
  }
}
