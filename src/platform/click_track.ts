import type { Bpm, Ms, Seconds } from '../models/units.ts';

/** The two click samples the audio thread holds: the accent and the normal click. */
export type ClickSlot = 'strong' | 'weak';

/** What a beat of the bar sounds: the accent click, the normal click or nothing. */
export type BeatAccent = 'accent' | 'normal' | 'silent';

/** From beat `fromBeat` (counted from the start) on, the beats are `intervalMs` apart. */
export interface TempoSegment {
  readonly fromBeat: number;
  readonly intervalMs: Ms;
  /** The tempo the interval was made from, reported back with each beat. */
  readonly bpm: Bpm;
}

/** A run of the metronome as the audio thread plays it. */
export interface ClickPlan {
  /** Audio-clock time of beat 0. */
  readonly startTime: Seconds;
  readonly beatsPerBar: number;
  /** Clicks per beat: 1 (none), 2, 3 or 4; the extra ones use the normal click at `subdivisionGain`. */
  readonly subdivisions: number;
  readonly subdivisionGain: number;
  /** One entry per beat of the bar. */
  readonly accents: readonly BeatAccent[];
  /** At least one segment; the first starts at beat 0. */
  readonly tempo: readonly TempoSegment[];
  /** When set, the run ends after this many beats (the last click rings out). */
  readonly beatCount?: number;
}

/** A bar as a change while playing installs it from the next bar line. */
export interface BarPlan {
  readonly beatsPerBar: number;
  readonly subdivisions: number;
  readonly accents: readonly BeatAccent[];
  /** Tempo steps counted in beats from that bar line, or null to keep the tempo playing. */
  readonly tempo: readonly TempoSegment[] | null;
}

/** A change while playing: the tempo from the next beat (which stays on the old grid), the bar from the next bar line. */
export interface ClickChange {
  readonly tempo?: { readonly intervalMs: Ms; readonly bpm: Bpm };
  readonly bar?: BarPlan;
}

/** Where a reported beat sits: its beat of the bar (0 = the first), the bar's length and the tempo. */
export interface BeatPlace {
  readonly beatInBar: number;
  readonly beatsPerBar: number;
  readonly bpm: Bpm;
}

/** Beat `beat` (0, 1, 2, … since the start) began to sound at `time` on the audio clock. */
export type BeatListener = (beat: number, time: Seconds, place: BeatPlace) => void;

/**
 * The metronome's click player on the audio thread: it writes every click into the output at its exact
 * frame, so nothing the main thread does (or fails to do in time) moves or drops one. The main thread
 * only loads the samples, starts, changes and stops it, and hears back the time of each beat.
 */
export interface ClickTrack {
  /** False where the platform has no audio thread to play clicks on: then nothing can sound. */
  readonly supported: boolean;
  /** The audio clock, in seconds. */
  readonly currentTime: Seconds;
  /** Decodes a WAV into `slot` (null empties it); rejects when the bytes are no sound. */
  load(slot: ClickSlot, bytes: Uint8Array | null): Promise<void>;
  /** Starts a run (ending any run still going). */
  start(plan: ClickPlan): void;
  /** Changes the running grid without a gap: see `ClickChange`. */
  change(change: ClickChange): void;
  /** Changes the accents of the running bar grid from the next beat on. */
  setAccents(accents: readonly BeatAccent[]): void;
  /** Silences it within one render quantum. */
  stop(): void;
  /** Beat reports of the running grid; a second call replaces the listener. */
  onBeat(listener: BeatListener | null): void;
}
