import { centsFrom } from '../../models/pitch_statistics.ts';
import type { Hz } from '../../models/units.ts';
import { pianoKeys } from '../tuner/index.ts';
import type { TakeReading } from './held_notes.ts';

/** A take's readings as CSV: one row per reading, its time in the take, its pitch, and its cents from its nearest note. */
export function takeCsv(readings: readonly TakeReading[], standHz: Hz): string {
  const keys = pianoKeys;
  const rows = readings.map((reading) => {
    const note = keys.getCloseKey(reading.hz, standHz).keyName;
    const cents = centsFrom(reading.hz, keys.getKeyValue(note, standHz));
    return `${(reading.timeMs / 1000).toFixed(3)},${reading.hz.toFixed(3)},${cents.toFixed(1)}`;
  });
  return `time_s,hz,cents\r\n${rows.map((row) => `${row}\r\n`).join('')}`;
}
