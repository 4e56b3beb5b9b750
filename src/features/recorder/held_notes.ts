import { centsFrom, median } from '../../models/pitch_statistics.ts';
import type { Cents, Hz, Ms } from '../../models/units.ts';
import { pianoKeys } from '../tuner/index.ts';

/** One pitch reading of a take: when its analysis block began, from the start of the take, and its pitch. */
export interface TakeReading {
  readonly timeMs: Ms;
  readonly hz: Hz;
}

/** A note held steady in a take. */
export interface HeldNote {
  /** The note table's name of its nearest note ("c", "♯f1"). */
  readonly name: string;
  readonly startMs: Ms;
  readonly lengthMs: Ms;
  /** How far it lies from that note: the mean of the middle half of its readings' deviations. */
  readonly cents: Cents;
}

/** Shorter steady stretches are passing notes or noise, not notes the player held. */
const shortestHeldNoteMs: Ms = 250;
/** A reading this far from the last few of a note starts another (or is a slip). */
const joinCents: Cents = 30;
/** The attack and release: readings this far from the note's median at its ends are left out. */
const trimCents: Cents = 25;
/**
 * A stretch whose fitted pitch moves more than this from its start to its end is a glide. Vibrato of
 * ±10 cents caught at an uneven phase tilts the fitted line by up to about 20.
 */
const mostDrift: Cents = 30;
/** Readings further apart than this many blocks belong to different notes (a bow change, a rest). */
const longestGapBlocks = 2.5;
/** How many of the latest readings of a note a new one is compared with. */
const recentReadings = 5;

/**
 * Cuts a take's readings into the notes held steady for at least 250 ms. A note runs while each
 * reading stays within 30 cents of the median of the few before it; a single stray reading (an
 * octave slip) inside a note is passed over. Its unsteady ends are trimmed, and a stretch whose
 * pitch moves steadily (a glide) is left out, as are gaps of more than a few blocks (bow changes).
 * Each note's start is its first kept block's start and its end its last kept block's end; its cents
 * are the mean of the middle half of its readings.
 */
export function heldNotes(readings: readonly TakeReading[], standHz: Hz, blockMs: Ms): HeldNote[] {
  const cents = readings.map((reading) => 1200 * Math.log2(reading.hz / standHz));
  const notes: HeldNote[] = [];
  let run: number[] = [];
  const fits = (index: number): boolean => {
    const previous = run[run.length - 1];
    if (readings[index].timeMs - readings[previous].timeMs > longestGapBlocks * blockMs) return false;
    const recent = median(run.slice(-recentReadings).map((i) => cents[i]));
    return Math.abs(cents[index] - recent) <= joinCents;
  };
  for (let i = 0; i < readings.length; i++) {
    if (run.length === 0 || fits(i)) {
      run.push(i);
      continue;
    }
    if (i + 1 < readings.length && run.length > 1 && fits(i + 1)) continue;
    closeRun(run);
    run = [i];
  }
  closeRun(run);
  return notes;

  function closeRun(indices: readonly number[]): void {
    if (indices.length < 2) return;
    const middle = median(indices.map((i) => cents[i]));
    let first = 0;
    let last = indices.length - 1;
    while (first < last && Math.abs(cents[indices[first]] - middle) > trimCents) first++;
    while (last > first && Math.abs(cents[indices[last]] - middle) > trimCents) last--;
    const kept = indices.slice(first, last + 1);
    const startMs = readings[kept[0]].timeMs;
    const lengthMs = readings[kept[kept.length - 1]].timeMs + blockMs - startMs;
    if (lengthMs < shortestHeldNoteMs) return;
    if (Math.abs(drift(kept)) > mostDrift) return;
    const hz = median(kept.map((i) => readings[i].hz));
    const keys = pianoKeys;
    const name = keys.getCloseKey(hz, standHz).keyName;
    const reference = keys.getKeyValue(name, standHz);
    notes.push({
      name,
      startMs,
      lengthMs,
      cents: middleMean(kept.map((i) => centsFrom(readings[i].hz, reference))),
    });
  }

  /** How far the least-squares line through the readings moves from the first to the last. */
  function drift(indices: readonly number[]): Cents {
    const n = indices.length;
    let meanT = 0;
    let meanC = 0;
    for (const i of indices) {
      meanT += readings[i].timeMs / n;
      meanC += cents[i] / n;
    }
    let covariance = 0;
    let variance = 0;
    for (const i of indices) {
      const dt = readings[i].timeMs - meanT;
      covariance += dt * (cents[i] - meanC);
      variance += dt * dt;
    }
    if (variance === 0) return 0;
    return (covariance / variance) * (readings[indices[n - 1]].timeMs - readings[indices[0]].timeMs);
  }
}

/** How a take went: the shares of its notes within ±5 and ±10 cents, and the five furthest off. */
export interface TakeSummary {
  readonly noteCount: number;
  /** Shares 0..1; 0 for a take without notes. */
  readonly within5: number;
  readonly within10: number;
  /** Furthest off first; ties keep the take's order. */
  readonly furthest: readonly HeldNote[];
}

export function summarise(notes: readonly HeldNote[]): TakeSummary {
  const share = (band: Cents) =>
    notes.length === 0 ? 0 : notes.filter((note) => Math.abs(note.cents) <= band).length / notes.length;
  return {
    noteCount: notes.length,
    within5: share(5),
    within10: share(10),
    furthest: [...notes].sort((a, b) => Math.abs(b.cents) - Math.abs(a.cents)).slice(0, 5),
  };
}

/**
 * The mean of the middle half of `values` (a quarter dropped at each end): as blind as the median to a
 * stray reading, and steadier than it under vibrato, where a dozen readings catch the swing unevenly.
 */
function middleMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((a, b) => a + b, 0) / middle.length;
}
