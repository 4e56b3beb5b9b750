import { droneChord, droneLoop } from '../../../audio/drone_tone.ts';
import type { Hz, Seconds } from '../../../models/units.ts';
import type { AudioOutput, DecodedSound, LoopingSound } from '../../../platform/audio_output.ts';
import { debugLog, errorText, logFailure } from '../../../utils/debug_log.ts';

/** Long enough that starting, stopping and replacing the drone never clicks, short enough to feel at once. */
const fadeSeconds: Seconds = 0.03;

/**
 * Sounds a note continuously, alone or with a second voice above it: a period-exact loop of the reference tone's partials, looped
 * by the audio output itself, so no main-thread work is needed while it sounds. Loops are kept per
 * frequency for the run (a few hundred kilobytes each, one per note used).
 */
export class DronePlayer {
  private readonly output: AudioOutput;
  private readonly sounds = new Map<string, DecodedSound[]>();
  private playing: LoopingSound[] = [];
  private soundingFrequency: Hz | null = null;
  private soundingRatio = 1;

  constructor(output: AudioOutput) {
    this.output = output;
  }

  /** The frequency asked for of the drone that sounds, or null. */
  get frequency(): Hz | null {
    return this.soundingFrequency;
  }

  /** The second voice's ratio to the drone's note; 1 without one. */
  get ratio(): number {
    return this.soundingRatio;
  }

  /**
   * Starts the drone at `frequency`, with a second voice `ratio` above it unless that is 1 (replacing
   * one that sounds), at `volume` 0..1; failures are logged.
   */
  start(frequency: Hz, volume: number, ratio = 1): void {
    this.stop();
    try {
      const output = this.output;
      // Some browsers let sound start only from within the tap: ask before anything else.
      output.resume().catch(logFailure('DronePlayer resume'));
      const key = `${frequency.toFixed(3)}×${ratio}@${output.sampleRate}`;
      let voices = this.sounds.get(key);
      if (voices === undefined) {
        const rate = output.sampleRate;
        if (ratio === 1) voices = [output.createSound(droneLoop(frequency, rate).samples)];
        else {
          const chord = droneChord(frequency, ratio, rate);
          voices = [output.createSound(chord.lower.samples), output.createSound(chord.upper.samples)];
        }
        this.sounds.set(key, voices);
      }
      this.playing = voices.map((sound) => output.startLoop(sound, { volume, fadeSeconds }));
      this.soundingFrequency = frequency;
      this.soundingRatio = ratio;
    } catch (error) {
      debugLog(`DronePlayer.start error: ${errorText(error)}`);
    }
  }

  setVolume(volume: number): void {
    for (const voice of this.playing) voice.setVolume(volume);
  }

  /** Fades the drone out; never fails. */
  stop(): void {
    const playing = this.playing;
    this.playing = [];
    this.soundingFrequency = null;
    this.soundingRatio = 1;
    for (const voice of playing) {
      try {
        voice.stop();
      } catch {
        // nothing is sounding that could be stopped
      }
    }
  }
}
