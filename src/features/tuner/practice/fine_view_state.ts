import { centsFrom, median } from '../../../models/pitch_statistics.ts';
import type { Cents, Ms } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { pianoKeys } from '../key_helper.ts';
import type { TunerWindow } from '../tuner_window.ts';

/** How fast the strobe's band drifts per cent of deviation, in pixels per second. */
export const strobePixelsPerSecondPerCent = 10;
/** The width of one light-and-dark period of the band, in pixels. */
export const strobePeriodPx = 24;

/**
 * The fine view: each window's deviation to 0.1 ¢ from the median of its readings, against the note's
 * target (the pure-fifth target of a string when that option is on), and the strobe band it drives.
 * The band's motion is data: an offset that grows at a speed proportional to the deviation from an
 * anchor taken when the speed last changed, so a new speed continues from where the band is and the
 * view only evaluates `offsetAt(now)`. A deviation that rounds to 0.0 ¢ stands the band still, and a
 * band that stands still needs no frames.
 */
export class FineViewState extends ChangeNotifier {
  /** The note table's name of the window's note; empty while no reading came. */
  noteName = '';
  /** The deviation rounded to 0.1 ¢; null while no reading came. */
  cents: Cents | null = null;
  /** The band's speed, pixels per second, positive to the right (sharp). */
  speed = 0;
  /** Counts changes, for a view to tell whether it must draw again. */
  version = 0;
  private anchorMs: Ms = 0;
  private anchorOffset = 0;

  constructor(private readonly now: () => Ms = () => performance.now()) {
    super();
  }

  get moving(): boolean {
    return this.speed !== 0;
  }

  onWindow(window: TunerWindow): void {
    const middle = median(window.readings);
    if (!(middle > 0)) {
      this.clear();
      return;
    }
    const name = pianoKeys.getCloseKey(middle, window.standHz).keyName;
    // `+ 0` turns a rounded −0 into 0.
    const cents = Math.round(centsFrom(middle, window.targetHz(name)) * 10) / 10 + 0;
    this.show(name, cents);
  }

  clear(): void {
    this.show('', null);
  }

  /** Where the band's pattern stands at `timeMs`, in pixels within one period. */
  offsetAt(timeMs: Ms): number {
    const offset = this.anchorOffset + (this.speed * (timeMs - this.anchorMs)) / 1000;
    return ((offset % strobePeriodPx) + strobePeriodPx) % strobePeriodPx;
  }

  private show(name: string, cents: Cents | null): void {
    if (name === this.noteName && cents === this.cents) return;
    const now = this.now();
    this.anchorOffset = this.offsetAt(now);
    this.anchorMs = now;
    this.noteName = name;
    this.cents = cents;
    this.speed = cents === null ? 0 : cents * strobePixelsPerSecondPerCent;
    this.version++;
    this.notifyListeners();
  }
}

/** Tenths of a cent with their sign: "+1.2", "−0.5" (a true minus sign), "0.0". */
export function signedTenths(cents: Cents): string {
  if (cents > 0) return `+${cents.toFixed(1)}`;
  if (cents < 0) return `\u2212${(-cents).toFixed(1)}`;
  return '0.0';
}
