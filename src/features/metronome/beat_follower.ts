import type { Seconds } from '../../models/units.ts';

/**
 * The beats the audio thread has reported for the running grid, waiting for the audio clock to reach
 * them: the display shows a beat when it sounds, not when the report arrives.
 */
export class BeatFollower {
  private readonly _pending: Array<{ beat: number; time: Seconds }> = [];
  private _sounding = -1;

  report(beat: number, time: Seconds): void {
    this._pending.push({ beat, time });
  }

  /** The last reported beat whose time has come at `now`; -1 before beat 0. */
  soundingBeat(now: Seconds): number {
    while (this._pending.length > 0 && this._pending[0].time <= now) {
      this._sounding = this._pending.shift()!.beat;
    }
    return this._sounding;
  }
}
