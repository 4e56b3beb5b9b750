import type { Cents, Hz } from '../../models/units.ts';
import { pianoKeys } from './key_helper.ts';

/**
 * Readings further than this from the window's note are left out of its value: more than any vibrato
 * (about ±10 cents), a bow's drift or a peg turned within one window, less than the fourth and fifth
 * between neighbouring strings or an octave slip of the detector, each of which would pull a plain mean
 * to a pitch between two notes.
 */
const FAR_FROM_NOTE: Cents = 300;

/**
 * The detector slips upwards, to the second or third harmonic (its first dip under the threshold may be
 * a harmonic's shorter period; a longer one is rare). So when more than this share of a window's
 * readings lies an octave or a twelfth below its median, those readings are the note and the rest its
 * slips: at the dying end of a firm stroke the slips may outnumber the right readings of a window.
 */
const SHARE_BELOW = 1 / 3;

/** A sampling window's pitch and the readings it was made from. */
export interface WindowReading {
  /** 0 for an empty window. */
  readonly value: Hz;
  /** The readings near the window's note, in arrival order; the others were slips or other notes. */
  readonly kept: readonly Hz[];
}

/**
 * The pitch of one sampling window, 0 for an empty window: the mean of the readings within
 * FAR_FROM_NOTE of the window's note. The note is the median of the readings (of an even count the
 * lower of the two middle ones, a reading itself), or the median of those an octave or a twelfth below
 * it when they make up more than SHARE_BELOW of the window. When all readings agree the value is their
 * plain mean.
 */
export function windowValue(readings: readonly Hz[], standHz: Hz): Hz {
  return windowReading(readings, standHz).value;
}

/**
 * `windowValue` with the readings it kept: what the verdict, the note readout and the trace all show of
 * a window, so they never contradict each other. Where the mean of readings spread over several
 * semitones would name a note (at `standHz`) that none of them names (a peg turned fast), the value is
 * the note reading itself, so the screen never shows a note between the ones played.
 */
export function windowReading(readings: readonly Hz[], standHz: Hz): WindowReading {
  if (readings.length === 0) return { value: 0, kept: [] };
  const sorted = [...readings].sort((a, b) => a - b);
  let note = median(sorted);
  for (const harmonic of [2, 3]) {
    const below = sorted.filter((reading) => near(reading, note / harmonic));
    if (below.length > SHARE_BELOW * sorted.length) {
      note = median(below);
      break;
    }
  }
  const kept = readings.filter((reading) => near(reading, note));
  // Summed as differences from the first, so equal readings give exactly their own value.
  const first = kept[0];
  let sum = 0;
  for (const reading of kept) sum += reading - first;
  const mean = first + sum / kept.length;
  const nameOf = (hz: Hz) => pianoKeys.getCloseKey(hz, standHz).keyName;
  const meanName = nameOf(mean);
  const played = kept.some((reading) => nameOf(reading) === meanName);
  return { value: played ? mean : note, kept };
}

/** The lower median of sorted, non-empty `values`. */
function median(sorted: readonly Hz[]): Hz {
  return sorted[(sorted.length - 1) >> 1];
}

function near(reading: Hz, note: Hz): boolean {
  const ratio = 2 ** (FAR_FROM_NOTE / 1200);
  return reading <= note * ratio && reading >= note / ratio;
}
