import { droneLoop } from '../../../audio/drone_tone.ts';
import type { Hz, Seconds } from '../../../models/units.ts';
import type { AudioOutput, DecodedSound, LoopingSound } from '../../../platform/audio_output.ts';
import { platform } from '../../../platform/platform.ts';
import { debugLog, errorText, logFailure } from '../../../utils/debug_log.ts';

/** Long enough that starting, stopping and replacing the drone never clicks, short enough to feel at once. */
const fadeSeconds: Seconds = 0.03;

/**
 * Sounds one string's note continuously: a period-exact loop of the reference tone's partials, looped
 * by the audio output itself, so no main-thread work is needed while it sounds. Loops are kept per
 * frequency for the run (a few hundred kilobytes each, one per note used).
 */
export class DronePlayer {
  private output: AudioOutput | null;
  private readonly sounds = new Map<string, DecodedSound>();
  private playing: LoopingSound | null = null;
  private _frequency: Hz | null = null;

  /** The output given, or the platform's when the first drone starts. */
  constructor(output?: AudioOutput) {
    this.output = output ?? null;
  }

  /** The frequency asked for of the drone that sounds, or null. */
  get frequency(): Hz | null {
    return this._frequency;
  }

  /** Starts the drone at `frequency` (replacing one that sounds) at `volume` 0..1; failures are logged. */
  start(frequency: Hz, volume: number): void {
    this.stop();
    try {
      this.output ??= platform('audioOutput');
      const output = this.output;
      // Some browsers let sound start only from within the tap: ask before anything else.
      output.resume().catch(logFailure('DronePlayer resume'));
      const key = `${frequency.toFixed(3)}@${output.sampleRate}`;
      let sound = this.sounds.get(key);
      if (sound === undefined) {
        sound = output.createSound(droneLoop(frequency, output.sampleRate).samples);
        this.sounds.set(key, sound);
      }
      this.playing = output.startLoop(sound, { volume, fadeSeconds });
      this._frequency = frequency;
    } catch (error) {
      debugLog(`DronePlayer.start error: ${errorText(error)}`);
    }
  }

  setVolume(volume: number): void {
    this.playing?.setVolume(volume);
  }

  /** Fades the drone out; never fails. */
  stop(): void {
    const playing = this.playing;
    this.playing = null;
    this._frequency = null;
    try {
      playing?.stop();
    } catch {
      // nothing is sounding that could be stopped
    }
  }
}
