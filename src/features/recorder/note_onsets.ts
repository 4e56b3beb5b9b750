import { WAV_HEADER_BYTES } from '../../audio/wav.ts';
import type { Hz, Ms } from '../../models/units.ts';

/** The level is followed in frames this long: short against a note, long against a period of C2. */
const frameMs: Ms = 5;
/** A sound starts where the level climbs at least this much within the next `riseMs`. */
const riseDb = 15;
const riseMs: Ms = 100;
/** …from a frame that is the quietest within this much on either side. */
const dipMs: Ms = 20;
/** Quieter than this is silence, whatever follows (a level of 0 has no decibels). */
const floorDb = -90;
/** A climb that stays this far below the take's loudest is a ringing string's beats or noise, not a note. */
const quietestNoteDb = 30;

/**
 * Where sounds begin in a take's 16-bit mono WAV: the quiet frames from which the level climbs by
 * 15 dB or more within 100 ms to within 30 dB of the take's loudest (a bow or a hammer starting a note
 * after a rest, a bow change, a note cut off by the next). A note played legato on one bow shows none. The pitch of a bowed note on a
 * low string often reads only 100 ms or more into it; its sound starts here.
 */
export function soundOnsets(wav: Uint8Array, sampleRate: Hz): Ms[] {
  const levels = frameLevels(wav, sampleRate);
  const rise = Math.round(riseMs / frameMs);
  const dip = Math.round(dipMs / frameMs);
  const onsets: Ms[] = [];
  let takeLoudest = floorDb;
  for (const level of levels) takeLoudest = Math.max(takeLoudest, level);
  for (let i = 0; i < levels.length; i++) {
    let loudest = Number.NEGATIVE_INFINITY;
    for (let j = i + 1; j <= Math.min(levels.length - 1, i + rise); j++)
      loudest = Math.max(loudest, levels[j]);
    if (loudest - levels[i] < riseDb || loudest < takeLoudest - quietestNoteDb) continue;
    let quietest = true;
    for (let j = Math.max(0, i - dip); j <= Math.min(levels.length - 1, i + dip) && quietest; j++) {
      // Of equal frames (a stretch of silence) the last is where the sound starts.
      quietest = j === i || (j < i ? levels[j] >= levels[i] : levels[j] > levels[i]);
    }
    if (quietest) onsets.push(i * frameMs);
  }
  return onsets;
}

/** The level of each frame of the samples, in dB from full scale. */
function frameLevels(wav: Uint8Array, sampleRate: Hz): Float32Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const samples = Math.floor((wav.byteLength - WAV_HEADER_BYTES) / 2);
  const frame = Math.max(1, Math.round((sampleRate * frameMs) / 1000));
  const levels = new Float32Array(Math.floor(samples / frame));
  for (let f = 0; f < levels.length; f++) {
    let sum = 0;
    for (let s = f * frame; s < (f + 1) * frame; s++) {
      const value = view.getInt16(WAV_HEADER_BYTES + 2 * s, true) / 32768;
      sum += value * value;
    }
    levels[f] = Math.max(floorDb, 10 * Math.log10(sum / frame));
  }
  return levels;
}
