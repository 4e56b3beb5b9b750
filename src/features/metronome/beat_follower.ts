import type { Seconds } from '../../models/units.ts';

/**
 * The beats the audio thread has reported for the running grid, waiting for the audio clock to reach
 * them: the display shows a beat when it sounds, not when the report arrives.
 */
export class BeatFollower {
  private readonly pending: Array<{ beat: number; time: Seconds }> = [];
  private sounding = -1;

  report(beat: number, time: Seconds): void {
    this.pending.push({ beat, time });
  }

  /** The last reported beat whose time has come at `now`; -1 before beat 0. */
  soundingBeat(now: Seconds): number {
    while (this.pending.length > 0 && this.pending[0].time <= now) {
      this.sounding = this.pending.shift()!.beat;
    }
    return this.sounding;
  }
}
