import { generateCelloTone } from '../../../audio/cello_tone.ts';
import { createWav } from '../../../audio/wav.ts';
import type { Hz } from '../../../models/units.ts';
import type { AudioOutput, DecodedSound, MediaVolume, PlayingSound } from '../../../platform/audio_output.ts';
import type { AudioSession } from '../../../platform/audio_session.ts';
import type { TempFiles } from '../../../platform/temp_files.ts';
import { debugLog, errorText, logFailure } from '../../../utils/debug_log.ts';

/** Where the system's temporary directory is when the app's own cannot be found. */
const systemTempDir = '/tmp';

/** Two requests closer than this are the same tone (well below a hundredth of a cent in the cello's range). */
const sameFrequencyHz: Hz = 0.01;

/** A tone file written in this run: its path and the exact frequency its samples were made for. */
interface CachedTone {
  readonly path: string;
  readonly frequency: Hz;
}

export interface PitchPlayerDeps {
  tempFiles: TempFiles;
  output: AudioOutput;
  mediaVolume: MediaVolume | null;
  audioSession: AudioSession | null;
}

/**
 * The one audio player of the reference tones: it holds the sound of the file it last loaded and starts
 * it from the beginning on each play. "Release mode stop" (keep the source, no looping) is what a
 * decoded buffer does anyway.
 */
export class TonePlayer {
  private loaded: { path: string; version: number; sound: DecodedSound } | null = null;
  private playing: PlayingSound | null = null;

  constructor(
    private readonly files: TempFiles,
    private readonly output: AudioOutput,
  ) {}

  stop(): void {
    this.playing?.stop();
    this.playing = null;
  }

  /** Plays the file at `path`; `version` tells a rewritten file from the one loaded before. */
  async play(path: string, version: number, volume: number): Promise<void> {
    await this.output.resume();
    let loaded = this.loaded;
    if (loaded === null || loaded.path !== path || loaded.version !== version) {
      const sound = await this.output.decode(await this.files.read(path));
      loaded = { path, version, sound };
      this.loaded = loaded;
    }
    this.stop();
    this.playing = this.output.start(loaded.sound, { volume });
  }
}

/**
 * Synthesises a string's reference tone into a WAV file in the temporary directory, keeps the file for
 * later taps on the same frequency, and plays it.
 *
 * A file is named by the integer part of its frequency ("cello_pitch_65.wav"). Two frequencies with the
 * same integer part (C at 440 Hz is 65.41 Hz, at 442 Hz 65.70 Hz) share the name, so the cache
 * remembers the exact frequency of each file and writes the file again when a tap asks for another one:
 * reusing it would sound up to 39 cents off on the lowest strings.
 */
export class PitchPlayer {
  private readonly fileCache = new Map<number, CachedTone>();
  private cacheDir: string | null = null;
  private configured = false;
  private tonePlayer: TonePlayer | null = null;
  /** How often each path has been written in this run, so the player reloads a rewritten file. */
  private readonly versions = new Map<string, number>();

  constructor(private readonly deps: PitchPlayerDeps) {}

  private get player(): TonePlayer {
    this.tonePlayer ??= new TonePlayer(this.deps.tempFiles, this.deps.output);
    return this.tonePlayer;
  }

  /** Plays the tone for `frequency` Hz. Failures are logged; the next tap tries again. */
  async play(frequency: Hz): Promise<void> {
    // Some browsers let sound start only from within the tap: ask before the first wait.
    try {
      this.deps.output.resume().catch(logFailure('PitchPlayer resume'));
    } catch {
      // no output yet: the play below reports it
    }
    this.ensureConfigured();
    await this.ensureAudibleVolume();
    try {
      const key = Math.trunc(frequency);
      let path: string | undefined;
      const cached = this.fileCache.get(key);
      if (
        cached !== undefined &&
        Math.abs(cached.frequency - frequency) <= sameFrequencyHz &&
        (await this.deps.tempFiles.exists(cached.path))
      ) {
        path = cached.path;
      } else {
        const bytes = createWav(generateCelloTone(frequency));
        const dir = await this.resolveCacheDir();
        path = `${dir}/cello_pitch_${key}.wav`;
        await this.deps.tempFiles.write(path, bytes);
        this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
        this.fileCache.set(key, { path, frequency });
      }
      this.player.stop();
      await this.player.play(path, this.versions.get(path) ?? 0, 1.0);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`PitchPlayer.play error: ${errorText(error)}\n${stack}`);
    }
  }

  /** Stops the tone; never fails. */
  async stop(): Promise<void> {
    try {
      this.tonePlayer?.stop();
    } catch {
      // nothing is sounding that could be stopped
    }
  }

  /**
   * Once per run. The audio context of the phones (speakerphone off, media usage, no audio focus) has
   * no browser counterpart; what does matter is the audio session, where the browser has one: the tone
   * must stay on the loudspeaker while the tuner's microphone is open.
   */
  private ensureConfigured(): void {
    if (this.configured) return;
    this.configured = true;
    try {
      this.deps.audioSession?.setType('play-and-record');
    } catch (error) {
      debugLog(`PitchPlayer configure error: ${errorText(error)}`);
    }
  }

  /** A phone turned all the way down would make the tap seem broken; browsers have no such control. */
  private async ensureAudibleVolume(): Promise<void> {
    try {
      const volume = this.deps.mediaVolume;
      if (volume === null) return;
      if ((await volume.get()) < 0.2) await volume.set(0.3);
    } catch {
      // playback goes ahead at the current volume
    }
  }

  private async resolveCacheDir(): Promise<string> {
    if (this.cacheDir !== null) return this.cacheDir;
    try {
      this.cacheDir = await this.deps.tempFiles.temporaryDirectory();
    } catch {
      this.cacheDir = systemTempDir;
    }
    return this.cacheDir;
  }
}
