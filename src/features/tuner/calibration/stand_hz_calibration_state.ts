import { centsFrom, median } from '../../../models/pitch_statistics.ts';
import { standHzCount, standHzFirst } from '../../../models/standard_pitch.ts';
import type { Cents, Hz, Ms } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import type { TunerWindow, TunerWindowListener } from '../tuner_window.ts';

/** The longest the tuner listens for the A. */
export const calibrationListenMs: Ms = 5000;
/** An in-range A heard this long ends the listening early. */
const earlyFinishMs: Ms = 2000;
/** Fewer readings than this are no steady note. */
const leastReadings = 8;
/** At least this share of the windows must have heard something: a steady note sounds throughout. */
const leastHeardShare = 0.5;
/** Readings further than this from the median are another note. */
const sameNoteCents: Cents = 50;
/** If this share of the readings is another note, two notes were played. */
const otherNoteShare = 0.2;
/** The middle 80 % of the readings spread over more than this: the pitch was moving. */
const steadySpreadCents: Cents = 25;
/**
 * A note up to a semitone and a half from A440 counts as an A tuned high or low (a baroque ensemble's
 * 415 Hz, a semitone down, is its A); so the player hears that it is out of range rather than that no
 * A was heard. A whole tone off (G, B) is another note.
 */
const aToleranceCents: Cents = 150;

export type CalibrationOutcome =
  | { readonly kind: 'listening' }
  | { readonly kind: 'found'; readonly standHz: Hz }
  | { readonly kind: 'outOfRange'; readonly standHz: Hz }
  | { readonly kind: 'noA' }
  | { readonly kind: 'twoNotes' }
  | { readonly kind: 'glide' }
  | { readonly kind: 'noMicrophone' };

/** The p-quantile (0..1) of sorted values, by nearest rank. */
function quantile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(p * (sorted.length - 1))))];
}

/**
 * What the readings of a calibration say: a steady A (of any octave) and the standard pitch it
 * implies, rounded to whole Hz, or why not. `windowsHeard` of `windows` sampling windows brought readings.
 */
export function judgeCalibration(
  readings: readonly Hz[],
  windowsHeard: number,
  windows: number,
): CalibrationOutcome {
  if (readings.length < leastReadings || windowsHeard < windows * leastHeardShare) return { kind: 'noA' };
  // Each reading's distance from the nearest A440 octave: A of any octave lands near 0.
  const folded = readings.map((hz) => {
    const cents = centsFrom(hz, 440);
    return cents - 1200 * Math.round(cents / 1200);
  });
  const middle = median(folded);
  const near = folded.filter((cents) => Math.abs(cents - middle) <= sameNoteCents).sort((a, b) => a - b);
  if (folded.length - near.length >= folded.length * otherNoteShare) return { kind: 'twoNotes' };
  if (quantile(near, 0.9) - quantile(near, 0.1) > steadySpreadCents) return { kind: 'glide' };
  if (Math.abs(middle) >= aToleranceCents) return { kind: 'noA' };
  const standHz = Math.round(440 * 2 ** (middle / 1200));
  if (standHz < standHzFirst || standHz >= standHzFirst + standHzCount)
    return { kind: 'outOfRange', standHz };
  return { kind: 'found', standHz };
}

export interface CalibrationDeps {
  /** The tuner's window listeners, or null when there is no tuner to listen with. */
  windows: Set<TunerWindowListener> | null;
  /** Whether the tuner can listen at all (the microphone is allowed). */
  listening(): boolean;
}

/**
 * "Listen for A": follows the tuner's sampling windows for up to 5 s, and ends with the standard pitch a
 * steady A implies, or with the reason there is none. It ends early once 2 s have brought an A in range.
 */
export class StandHzCalibrationState extends ChangeNotifier {
  outcome: CalibrationOutcome = { kind: 'listening' };
  private readings: Hz[] = [];
  private windows = 0;
  private windowsHeard = 0;
  private heardMs: Ms = 0;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private readonly listener: TunerWindowListener = (window) => this.onWindow(window);

  constructor(private readonly deps: CalibrationDeps) {
    super();
  }

  /** Starts listening afresh (also after an outcome, to try again). */
  start(): void {
    this.cancel();
    this.readings = [];
    this.windows = 0;
    this.windowsHeard = 0;
    this.heardMs = 0;
    if (this.deps.windows === null || !this.deps.listening()) {
      this.finish({ kind: 'noMicrophone' });
      return;
    }
    this.outcome = { kind: 'listening' };
    this.deps.windows.add(this.listener);
    this.deadline = setTimeout(
      () => this.finish(judgeCalibration(this.readings, this.windowsHeard, this.windows)),
      calibrationListenMs,
    );
    this.notifyListeners();
  }

  /** Stops listening without an outcome (the sheet closed). */
  cancel(): void {
    this.deps.windows?.delete(this.listener);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  private onWindow(window: TunerWindow): void {
    this.windows++;
    this.heardMs += window.durationMs;
    if (window.readings.length > 0) this.windowsHeard++;
    this.readings.push(...window.readings);
    if (this.heardMs < earlyFinishMs) return;
    const outcome = judgeCalibration(this.readings, this.windowsHeard, this.windows);
    if (outcome.kind === 'found') this.finish(outcome);
  }

  private finish(outcome: CalibrationOutcome): void {
    this.cancel();
    this.outcome = outcome;
    this.notifyListeners();
  }
}
