import type { Seconds } from '../../models/units.ts';
import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { BeatPlace } from '../../platform/click_track.ts';
import { BeatFollower, type ReportedBeat } from './beat_follower.ts';

/**
 * A beat as the screen shows it, for the view to start the dot's pulse: `serial` tells one beat from the
 * next (also across runs), `frameMs` is the display frame it showed in.
 */
export interface ShownBeat {
  readonly serial: number;
  readonly beatInBar: number;
  readonly frameMs: number;
}

/**
 * Shows each reported beat in the first display frame whose audio-clock reading has reached it. Frames
 * are asked for only while a reported beat waits to be shown: the audio thread reports a beat as it
 * renders it, so between beats the display does no work at all.
 */
export class SoundingBeats {
  private follower: BeatFollower | null = null;
  private frame: number | null = null;
  /** The beat (counted from the start) shown last. */
  private shownBeat = -1;

  constructor(
    private readonly frames: AnimationFrames,
    private readonly audioTime: () => Seconds,
    private readonly show: (beat: ReportedBeat, frameMs: number) => void,
  ) {}

  get running(): boolean {
    return this.follower !== null;
  }

  /** A new run: beats reported from now on belong to it. */
  start(): void {
    this.stop();
    this.follower = new BeatFollower();
    this.shownBeat = -1;
  }

  report(beat: number, time: Seconds, place: BeatPlace): void {
    if (this.follower === null) return;
    this.follower.report(beat, time, place);
    this.requestFrame();
  }

  stop(): void {
    this.follower = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private requestFrame(): void {
    if (this.frame === null) this.frame = this.frames.request((timeMs) => this.onFrame(timeMs));
  }

  private onFrame(timeMs: number): void {
    this.frame = null;
    const follower = this.follower;
    if (follower === null) return;
    const sounding = follower.soundingBeat(this.audioTime());
    if (sounding !== null && sounding.beat > this.shownBeat) {
      this.shownBeat = sounding.beat;
      this.show(sounding, timeMs);
    }
    if (follower.waiting) this.requestFrame();
  }
}
