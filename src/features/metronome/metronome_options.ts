import type { Bpm } from '../../models/units.ts';
import type { BeatAccent, TempoSegment } from '../../platform/click_track.ts';
import type { PreferenceStore } from '../../platform/preferences.ts';

export const MIN_BPM: Bpm = 10;
export const MAX_BPM: Bpm = 360;
export const MIN_BEATS_PER_BAR = 1;
export const MAX_BEATS_PER_BAR = 12;

/** A whole number within lo..hi; a value that is no number at all gives `fallback`. */
export function clampInt(value: number, lo: number, hi: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(hi, Math.max(lo, Math.round(value)));
}

/** The beat interval in whole milliseconds, the remainder dropped: 70 BPM gives 857. */
export function beatIntervalMs(bpm: Bpm): number {
  return Math.floor(60000 / bpm);
}

/** Clicks per beat: none (1), eighths (2), triplets (3), sixteenths (4). */
export const SUBDIVISION_CHOICES: readonly number[] = [1, 2, 3, 4];

/** Subdivision clicks sound at this level of the normal click. */
export const SUBDIVISION_GAIN = 0.5;

/** Beat one accented, every other beat normal: the pattern of a bar nobody has changed. */
export function defaultAccents(beats: number): BeatAccent[] {
  return Array.from({ length: beats }, (_, i) => (i === 0 ? 'accent' : 'normal'));
}

/** A tap on a beat dot: accent → normal → silent → accent. */
export function nextAccent(accent: BeatAccent): BeatAccent {
  if (accent === 'accent') return 'normal';
  if (accent === 'normal') return 'silent';
  return 'accent';
}

const accentLetters: Record<BeatAccent, string> = { accent: 'a', normal: 'n', silent: 's' };
const accentOfLetter = new Map<string, BeatAccent>(
  Object.entries(accentLetters).map(([accent, letter]) => [letter, accent as BeatAccent]),
);

/** The stored form of a pattern: one letter per beat ("anns"). */
export function encodeAccents(accents: readonly BeatAccent[]): string {
  return accents.map((accent) => accentLetters[accent]).join('');
}

/** A stored pattern for `beats` beats; anything that is not one (wrong length, letters, type) reads the default. */
export function decodeAccents(stored: unknown, beats: number): BeatAccent[] {
  if (typeof stored !== 'string' || stored.length !== beats) return defaultAccents(beats);
  const accents: BeatAccent[] = [];
  for (const letter of stored) {
    const accent = accentOfLetter.get(letter);
    if (accent === undefined) return defaultAccents(beats);
    accents.push(accent);
  }
  return accents;
}

/** The tempo trainer: from `startBpm`, `stepBpm` faster every `everyBars` bars, up to `targetBpm`. */
export interface TempoTrainer {
  readonly enabled: boolean;
  readonly startBpm: Bpm;
  readonly stepBpm: Bpm;
  readonly everyBars: number;
  readonly targetBpm: Bpm;
}

export const TRAINER_STEP_RANGE = { min: 1, max: 20 } as const;
export const TRAINER_BARS_RANGE = { min: 1, max: 16 } as const;

export const DEFAULT_TRAINER: TempoTrainer = {
  enabled: false,
  startBpm: 60,
  stepBpm: 5,
  everyBars: 2,
  targetBpm: 80,
};

/** Whether `value` is a whole number within min..max. */
export function wholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Whether `trainer` is one the metronome can run: whole numbers in range, the target not below the start. */
export function isValidTrainer(trainer: TempoTrainer): boolean {
  return (
    typeof trainer.enabled === 'boolean' &&
    wholeIn(trainer.startBpm, MIN_BPM, MAX_BPM) &&
    wholeIn(trainer.targetBpm, trainer.startBpm, MAX_BPM) &&
    wholeIn(trainer.stepBpm, TRAINER_STEP_RANGE.min, TRAINER_STEP_RANGE.max) &&
    wholeIn(trainer.everyBars, TRAINER_BARS_RANGE.min, TRAINER_BARS_RANGE.max)
  );
}

/** A stored trainer (JSON text); anything that is not a valid one reads the default, switched off. */
export function decodeTrainer(stored: unknown): TempoTrainer {
  if (typeof stored !== 'string') return DEFAULT_TRAINER;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return DEFAULT_TRAINER;
  }
  if (typeof parsed !== 'object' || parsed === null) return DEFAULT_TRAINER;
  const { enabled, startBpm, stepBpm, everyBars, targetBpm } = parsed as Record<string, unknown>;
  const trainer = { enabled, startBpm, stepBpm, everyBars, targetBpm } as TempoTrainer;
  return isValidTrainer(trainer) ? trainer : DEFAULT_TRAINER;
}

export function encodeTrainer(trainer: TempoTrainer): string {
  const { enabled, startBpm, stepBpm, everyBars, targetBpm } = trainer;
  return JSON.stringify({ enabled, startBpm, stepBpm, everyBars, targetBpm });
}

/** The trainer's tempo in bar `bar` (0 = the first bar played). */
export function trainerTempoAtBar(trainer: TempoTrainer, bar: number): Bpm {
  const steps = Math.floor(bar / trainer.everyBars);
  return Math.min(trainer.targetBpm, trainer.startBpm + steps * trainer.stepBpm);
}

/** The trainer's run as tempo segments: one per tempo, each starting at its bar line, the last open-ended. */
export function trainerSegments(trainer: TempoTrainer, beatsPerBar: number): TempoSegment[] {
  const segments: TempoSegment[] = [];
  for (let bar = 0; ; bar += trainer.everyBars) {
    const bpm = trainerTempoAtBar(trainer, bar);
    segments.push({ fromBeat: bar * beatsPerBar, intervalMs: beatIntervalMs(bpm), bpm });
    if (bpm >= trainer.targetBpm) return segments;
  }
}

const keys = {
  subdivision: 'metronome_subdivision',
  trainer: 'metronome_trainer',
  accents: (beats: number) => `metronome_accents_${beats}`,
} as const;

/**
 * The metronome's own stored choices besides those of the settings service: clicks per beat, the accent
 * pattern of each number of beats per bar and the tempo trainer. Reads check what they find and give the
 * default for anything missing or invalid; writes are started and not awaited.
 */
export class MetronomeOptionsStore {
  constructor(private readonly prefs: () => PreferenceStore) {}

  get subdivisions(): number {
    const stored = this.prefs().getInt(keys.subdivision);
    return stored !== undefined && SUBDIVISION_CHOICES.includes(stored) ? stored : 1;
  }
  set subdivisions(value: number) {
    void this.prefs().setInt(keys.subdivision, value); // never rejects: Preferences logs a write it could not make
  }

  accents(beats: number): BeatAccent[] {
    return decodeAccents(this.prefs().getString(keys.accents(beats)), beats);
  }
  setAccents(accents: readonly BeatAccent[]): void {
    void this.prefs().setString(keys.accents(accents.length), encodeAccents(accents)); // never rejects: Preferences logs a write it could not make
  }

  get trainer(): TempoTrainer {
    return decodeTrainer(this.prefs().getString(keys.trainer));
  }
  set trainer(value: TempoTrainer) {
    void this.prefs().setString(keys.trainer, encodeTrainer(value)); // never rejects: Preferences logs a write it could not make
  }
}
