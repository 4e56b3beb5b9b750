import type { Bpm } from '../../models/units.ts';
import type { BarPlan, BeatAccent, ClickChange, TempoSegment } from '../../platform/click_track.ts';
import { beatIntervalMs, type TempoTrainer, trainerSegments } from './metronome_options.ts';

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
