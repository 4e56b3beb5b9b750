/** The drone's second voice above its note. */
export type DroneInterval = 'none' | 'fifth' | 'octave' | 'majorThird' | 'minorThird';
/** Whether the second voice is a pure (just) interval or the tempered one. */
export type IntervalTuning = 'pure' | 'tempered';

export const droneIntervals: readonly DroneInterval[] = [
  'none',
  'fifth',
  'octave',
  'majorThird',
  'minorThird',
];

/** Each interval as a pure ratio (numerator, denominator) and as tempered semitones. */
const INTERVALS: Record<
  Exclude<DroneInterval, 'none'>,
  { ratio: readonly [number, number]; semitones: number }
> = {
  fifth: { ratio: [3, 2], semitones: 7 },
  octave: { ratio: [2, 1], semitones: 12 },
  majorThird: { ratio: [5, 4], semitones: 4 },
  minorThird: { ratio: [6, 5], semitones: 3 },
};

/** The pure ratio of `interval` as whole numbers (p, q), p/q > 1; null for no second voice. */
export function pureRatio(interval: DroneInterval): readonly [number, number] | null {
  return interval === 'none' ? null : INTERVALS[interval].ratio;
}

/** The frequency ratio of the second voice to the first; 1 when there is none. */
export function intervalRatio(interval: DroneInterval, tuning: IntervalTuning): number {
  if (interval === 'none') return 1;
  const { ratio, semitones } = INTERVALS[interval];
  return tuning === 'pure' ? ratio[0] / ratio[1] : 2 ** (semitones / 12);
}

/** The notes the drone offers: the twelve notes of octaves 2 to 4, as note table indices (C2 … B4). */
export const droneNoteIndices: readonly number[] = Array.from({ length: 36 }, (_, i) => 15 + i);
