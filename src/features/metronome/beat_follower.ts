import type { Seconds } from '../../models/units.ts';
import type { BeatPlace } from '../../platform/click_track.ts';

/** A beat as reported: its number since the start, when it sounds and where it sits in its bar. */
export interface ReportedBeat {
  readonly beat: number;
  readonly time: Seconds;
  readonly place: BeatPlace;
}

/**
 * The beats the audio thread has reported for the running grid, waiting for the audio clock to reach
 * them: the display shows a beat when it sounds, not when the report arrives.
 */
export class BeatFollower {
  private readonly pending: ReportedBeat[] = [];
  private sounding: ReportedBeat | null = null;

  /** Whether a reported beat has yet to sound. */
  get waiting(): boolean {
    return this.pending.length > 0;
  }

  report(beat: number, time: Seconds, place: BeatPlace): void {
    this.pending.push({ beat, time, place });
  }

  /** The last reported beat whose time has come at `now`; null before beat 0. */
  soundingBeat(now: Seconds): ReportedBeat | null {
    while (this.pending.length > 0 && this.pending[0].time <= now) {
      this.sounding = this.pending.shift()!;
    }
    return this.sounding;
  }
}
