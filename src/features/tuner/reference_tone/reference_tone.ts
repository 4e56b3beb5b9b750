import type { Hz, Ms } from '../../../models/units.ts';
import { logFailure } from '../../../utils/debug_log.ts';
import type { PitchPlayer } from './pitch_player.ts';

/** A reference tone sounds for 3 s; the player is stopped a little after it has faded out. */
const toneStopMs: Ms = 3200;

/** What a reference tone needs to know of the drone that may sound instead of it. */
export interface SoundingDrone {
  readonly frequency: Hz | null;
  isSounding(frequency: Hz): boolean;
  stop(): void;
}

/** The tuner's reference tones: one note at a time, each stopped 3200 ms after it began. */
export class ReferenceTone {
  /** The pending stop of the tone that sounds, if one does. */
  stopTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly player: PitchPlayer,
    private readonly drone: () => SoundingDrone,
  ) {}

  /**
   * A tap on a note button: stop any tone, play this one, and stop it after 3200 ms. While a drone
   * sounds, a tap on its note only stops it; a tap on another note stops it and plays that note's tone.
   */
  async play(frequency: Hz): Promise<void> {
    const drone = this.drone();
    if (drone.frequency !== null) {
      const sameNote = drone.isSounding(frequency);
      drone.stop();
      if (sameNote) return;
    }
    this.clearTimer();
    await this.player.stop();
    await this.player.play(frequency);
    // A drone started while the tone was being prepared has replaced it.
    if (this.drone().frequency !== null) {
      void this.player.stop().catch(logFailure('Reference tone stop'));
      return;
    }
    // A quicker second tap may have set its timer while this one was starting: only the latest may stop.
    this.clearTimer();
    this.stopTimer = setTimeout(() => {
      void this.player.stop().catch(logFailure('Reference tone stop'));
    }, toneStopMs);
  }

  /** Silences a reference tone at once (a drone is taking its place). */
  stop(): void {
    this.clearTimer();
    void this.player.stop().catch(logFailure('Reference tone stop'));
  }

  private clearTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
