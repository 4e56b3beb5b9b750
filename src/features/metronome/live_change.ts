import type { Bpm, Seconds } from '../../models/units.ts';
import type {
  BarPlan,
  BeatAccent,
  ClickChange,
  ClickPlan,
  TempoSegment,
} from '../../platform/click_track.ts';
import { beatIntervalMs, SUBDIVISION_GAIN, type TempoTrainer, trainerSegments } from './metronome_options.ts';

/** What the metronome is set to play: what a change while playing hands to the audio thread. */
export interface PlayingSetup {
  /** The tempo the controls set (the trainer's start while it is on). */
  readonly bpm: Bpm;
  readonly beatsPerBar: number;
  readonly subdivisions: number;
  readonly accents: readonly BeatAccent[];
  /** The trainer when it is on. */
  readonly trainer: TempoTrainer | null;
}

/** What a recalled setup sets in the engine. */
export interface RecalledPlaying {
  readonly bpm: Bpm;
  readonly beatsPerBar: number;
  readonly accents: readonly BeatAccent[];
  readonly subdivisions: number;
  readonly trainer: TempoTrainer;
}

/** The bar from the next bar line: with the trainer on, it rises again from its start there. */
export function barPlan(setup: PlayingSetup): BarPlan {
  return {
    beatsPerBar: setup.beatsPerBar,
    subdivisions: setup.subdivisions,
    accents: [...setup.accents],
    tempo: setup.trainer === null ? null : trainerSegments(setup.trainer, setup.beatsPerBar),
  };
}

/** A change of any setting while playing: the tempo from the next beat, the rest from the next bar line. */
export function liveChange(setup: PlayingSetup): ClickChange {
  return { tempo: { intervalMs: beatIntervalMs(setup.bpm), bpm: setup.bpm }, bar: barPlan(setup) };
}

/**
 * A run's tempo with `beats` beats of count-in before it: the count-in at the first tempo, and every
 * step of the run after it, so the trainer's bars count from bar one.
 */
export function withCountIn(tempo: readonly TempoSegment[], beats: number): TempoSegment[] {
  if (beats === 0) return [...tempo];
  return [
    { ...tempo[0], fromBeat: 0 },
    ...tempo.map((segment) => ({ ...segment, fromBeat: segment.fromBeat + beats })),
  ];
}

/**
 * A run from `startTime` as the audio thread plays it. The accent rule: each beat sounds as its entry of
 * `accents` says (beat one accented unless changed); the trainer's tempo steps become tempo segments,
 * after the `countInBeats` beats of count-in.
 */
export function runPlan(setup: PlayingSetup, countInBeats: number, startTime: Seconds): ClickPlan {
  const steps =
    setup.trainer === null
      ? [{ fromBeat: 0, intervalMs: beatIntervalMs(setup.bpm), bpm: setup.bpm }]
      : trainerSegments(setup.trainer, setup.beatsPerBar);
  return {
    startTime,
    beatsPerBar: setup.beatsPerBar,
    subdivisions: setup.subdivisions,
    subdivisionGain: SUBDIVISION_GAIN,
    accents: [...setup.accents],
    tempo: withCountIn(steps, countInBeats),
  };
}
