import { centsFrom, median } from '../../models/pitch_statistics.ts';
import type { Cents, Hz, Ms } from '../../models/units.ts';
import { KeyHelper } from '../tuner/index.ts';
import { type NoteDeviation, noteCentre } from './note_centre.ts';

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
  /** How far it lies from that note: the centre of its steady readings (see noteCentre). */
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
/** A bowed note on a low string can sound this long before its pitch reads. */
const longestUnpitchedAttackMs: Ms = 250;

/**
 * Cuts a take's readings into the notes held steady for at least 250 ms. A note runs while each
 * reading stays within 30 cents of the median of the few before it; a single stray reading (an
 * octave slip) inside a note is passed over. Its unsteady ends are trimmed, and a stretch whose
 * pitch moves steadily (a glide) is left out, as are gaps of more than a few blocks (bow changes).
 *
 * `onsets` (see soundOnsets) are where sounds start. A note starts at the latest of them from 250 ms
 * before its first kept block up to that block's end (and after the previous note's first kept
 * block), and the previous note then ends there if not before; without one it starts at its first
 * kept block's start. It ends at its last kept block's end. Its cents are the centre of its steady
 * readings (see noteCentre): its kept blocks less an edge block that follows or precedes another
 * pitched block at once (it may straddle the change and hear some of the other), less the block after
 * an onset (the attack) and blocks that run past the note's end.
 */
export function heldNotes(
  readings: readonly TakeReading[],
  standHz: Hz,
  blockMs: Ms,
  onsets: readonly Ms[] = [],
): HeldNote[] {
  const cents = readings.map((reading) => 1200 * Math.log2(reading.hz / standHz));
  const found: FoundNote[] = [];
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
  return placed(found);

  function closeRun(indices: readonly number[]): void {
    if (indices.length < 2) return;
    const middle = median(indices.map((i) => cents[i]));
    let first = 0;
    let last = indices.length - 1;
    while (first < last && Math.abs(cents[indices[first]] - middle) > trimCents) first++;
    while (last > first && Math.abs(cents[indices[last]] - middle) > trimCents) last--;
    const kept = indices.slice(first, last + 1);
    const pitchedMs = readings[kept[0]].timeMs;
    const lastKeptMs = readings[kept[kept.length - 1]].timeMs;
    if (lastKeptMs + blockMs - pitchedMs < shortestHeldNoteMs) return;
    if (Math.abs(drift(kept)) > mostDrift) return;
    const hz = median(kept.map((i) => readings[i].hz));
    const keys = KeyHelper.instance;
    const name = keys.getCloseKey(hz, standHz).keyName;
    const reference = keys.getKeyValue(name, standHz);
    // A kept block next to a block of other sound (another note, the attack) may hear some of it.
    const nextTo = (from: number, to: number) =>
      to >= 0 &&
      to < readings.length &&
      Math.abs(readings[to].timeMs - readings[from].timeMs) <= 1.5 * blockMs;
    const inner = kept.slice(
      kept.length > 4 && nextTo(kept[0], kept[0] - 1) ? 1 : 0,
      kept.length > 4 && nextTo(kept[kept.length - 1], kept[kept.length - 1] + 1) ? -1 : undefined,
    );
    found.push({
      name,
      pitchedMs,
      lastKeptMs,
      deviations: inner.map((i) => ({
        timeMs: readings[i].timeMs,
        cents: centsFrom(readings[i].hz, reference),
      })),
    });
  }

  /** The found notes with their starts at their sounds' onsets, where there are some. */
  function placed(notes: readonly FoundNote[]): HeldNote[] {
    const starts = notes.map((note, n) => {
      const from = Math.max(
        note.pitchedMs - longestUnpitchedAttackMs,
        n > 0 ? notes[n - 1].pitchedMs + blockMs : Number.NEGATIVE_INFINITY,
      );
      let start = note.pitchedMs;
      for (const onset of onsets) {
        if (onset >= note.pitchedMs + blockMs) break;
        if (onset >= from) start = onset;
      }
      return start;
    });
    return notes
      .map((note, n) => {
        const ownEnd = note.lastKeptMs + blockMs;
        const next = starts[n + 1];
        const endMs = next !== undefined && next !== notes[n + 1].pitchedMs ? Math.min(ownEnd, next) : ownEnd;
        // The steady part leaves out the attack after an onset and what runs into the next note's.
        const attackEndMs = starts[n] === note.pitchedMs ? starts[n] : starts[n] + blockMs;
        const steady = note.deviations.filter((d) => d.timeMs >= attackEndMs && d.timeMs + blockMs <= endMs);
        const cents = noteCentre(steady.length >= 3 ? steady : note.deviations);
        return { name: note.name, startMs: starts[n], lengthMs: endMs - starts[n], cents };
      })
      .filter((note) => note.lengthMs >= shortestHeldNoteMs); // the next note's onset may cut one short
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

/** A held note as the readings show it, before its ends are placed. */
interface FoundNote {
  readonly name: string;
  /** Its first and last kept blocks' starts. */
  readonly pitchedMs: Ms;
  readonly lastKeptMs: Ms;
  /** Its kept blocks' deviations from its note, less those beside other pitched blocks. */
  readonly deviations: readonly NoteDeviation[];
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
