import type { AssetBundle } from '../../platform/asset_bundle.ts';
import type { AudioOutput, DecodedSound, MediaVolume, PlayingSound } from '../../platform/audio_output.ts';
import { platform } from '../../platform/platform.ts';
import type { TempFiles } from '../../platform/temp_files.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';

/** The click tones offered, "Tone1" to "Tone27"; each has an accent and a normal click in assets/sounds/. */
export const TONE_NAMES: readonly string[] = Array.from({ length: 27 }, (_, i) => `Tone${i + 1}`);

/** Players per click kind: each beat of a kind starts the next one while the last may still ring out. */
export const PLAYERS_PER_POOL = 3;

const clickAssetName = /^sounds\/(Tone(?:[1-9]|1[0-9]|2[0-7]))(?:_1)?\.wav$/;

/** Whether `name` is one of the 54 click assets ("sounds/Tone1.wav" … "sounds/Tone27_1.wav"). */
export function isClickAssetName(name: string): boolean {
  return clickAssetName.test(name);
}

/**
 * How a phone's metronome player is set up: no audio focus (a click must not duck other apps), media
 * usage, no wake lock. A buffer source in the app's one audio context has none of these knobs.
 */
export const metronomeAudioContext = {
  android: {
    usage: 'media',
    contentType: 'music',
    audioFocus: 'none',
    audioMode: 'normal',
    isSpeakerphoneOn: false,
    stayAwake: false,
  },
  ios: { category: 'playback', options: [] as string[] },
} as const;

/**
 * One click player: a decoded click that every beat starts as a new source on the app's audio output.
 * Starting a source is the web's "stop, seek to zero, resume" of a loaded player, in one step and at an
 * exact time on the audio clock.
 */
export class ClickPlayer {
  private _sound: DecodedSound | null = null;

  constructor(
    private readonly _output: AudioOutput,
    private readonly _files: TempFiles,
  ) {}

  get loaded(): boolean {
    return this._sound !== null;
  }

  /** Release mode "stop": a decoded buffer stays loaded after it has played, so there is nothing to set. */
  async setReleaseMode(_mode: 'stop'): Promise<void> {}

  /** The phone's focus and session settings have no web counterpart (see `metronomeAudioContext`). */
  async setAudioContext(_context: typeof metronomeAudioContext): Promise<void> {}

  /** Loads the click from a file in the temporary directory. */
  async setSourceDeviceFile(path: string): Promise<void> {
    this._sound = await this._output.decode(await this._files.read(path));
  }

  /** Sounds the click from its beginning at `when` on the audio clock (at once when omitted). */
  restart(when?: number): PlayingSound {
    if (this._sound === null) throw new Error('Click player has no source');
    return this._output.start(this._sound, when === undefined ? {} : { when });
  }

  /** Drops the decoded click; clicks already queued finish as they are. */
  release(): void {
    this._sound = null;
  }
}

export interface SoundBankDependencies {
  audioOutput?: AudioOutput;
  tempFiles?: TempFiles;
  assetBundle?: AssetBundle;
  /** `null`: no media-volume control (browsers). */
  mediaVolume?: MediaVolume | null;
}

/**
 * The metronome's click players: for the stored tone, the accent and the normal click copied from the
 * bundle into the temporary directory and loaded into a pool of three players each. A rebuild releases
 * the old pools first; beats fired meanwhile find the pools empty or partly filled.
 */
export class MetronomeSoundBank {
  _tone = '';
  _strongPlayers: ClickPlayer[] = [];
  _weakPlayers: ClickPlayer[] = [];
  _strongIndex = 0;
  _weakIndex = 0;
  /** Asset name → path of its copy in the temporary directory. */
  readonly _assetCache = new Map<string, string>();

  private readonly _output: AudioOutput;
  private readonly _files: TempFiles;
  private readonly _assets: AssetBundle;
  private readonly _mediaVolume: MediaVolume | null;
  /** Counts builds (and the disposal): a build that is no longer the latest stops adding players. */
  private _generation = 0;

  constructor(dependencies: SoundBankDependencies = {}) {
    this._output = dependencies.audioOutput ?? platform('audioOutput');
    this._files = dependencies.tempFiles ?? platform('tempFiles');
    this._assets = dependencies.assetBundle ?? platform('assetBundle');
    this._mediaVolume =
      dependencies.mediaVolume !== undefined ? dependencies.mediaVolume : platform('mediaVolume');
  }

  /** Rebuilds both pools for the stored tone. Never fails outward: a failure is logged and leaves the pools as far as they got. */
  async _initSoundPlayers(): Promise<void> {
    const generation = ++this._generation;
    const tone = SettingsService.instance.jiepaiqiTone;
    this._tone = tone;
    debugLog(`Metronome: _initSoundPlayers tone=${tone}`);
    this._releasePlayers();
    try {
      const accentPath = await this._ensureAssetFile(`sounds/${tone}_1.wav`);
      const normalPath = await this._ensureAssetFile(`sounds/${tone}.wav`);
      for (let i = 0; i < PLAYERS_PER_POOL; i++) {
        if (!(await this._addPlayer(this._strongPlayers, accentPath, generation))) return;
        if (!(await this._addPlayer(this._weakPlayers, normalPath, generation))) return;
      }
      if (generation !== this._generation) return;
      this._strongIndex = 0;
      this._weakIndex = 0;
      debugLog(
        `Metronome: sound players initialized, strongPool=${this._strongPlayers.length}, weakPool=${this._weakPlayers.length}`,
      );
    } catch (error) {
      debugLog(`Metronome: _initSoundPlayers error: ${errorText(error)}`);
    }
  }

  /** Creates, configures and loads one player; false when a newer build (or the disposal) took over. */
  private async _addPlayer(pool: ClickPlayer[], path: string, generation: number): Promise<boolean> {
    const player = new ClickPlayer(this._output, this._files);
    try {
      await this._configureMetronomePlayer(player);
      await player.setSourceDeviceFile(path);
    } catch (error) {
      player.release();
      throw error;
    }
    if (generation !== this._generation) {
      player.release();
      return false;
    }
    pool.push(player);
    return true;
  }

  async _configureMetronomePlayer(player: ClickPlayer): Promise<void> {
    await player.setReleaseMode('stop');
    await player.setAudioContext(metronomeAudioContext);
  }

  /** The path of a file holding the asset `name` ("sounds/Tone1_1.wav"); raises when it cannot be had. */
  async _ensureAssetFile(name: string): Promise<string> {
    const cached = this._assetCache.get(name);
    if (cached !== undefined && (await this._files.exists(cached))) return cached;
    try {
      // Only the 54 click assets are ever asked for: a tone name from storage must not pick the path.
      if (!isClickAssetName(name)) throw new Error(`No click sound named ${JSON.stringify(name)}`);
      const bytes = await this._assets.load(`assets/${name}`);
      const path = `${await this._files.temporaryDirectory()}/${name.replaceAll('/', '_')}`;
      await this._files.write(path, bytes);
      this._assetCache.set(name, path);
      debugLog(`Metronome: cached asset ${name} -> ${path}`);
      return path;
    } catch (error) {
      debugLog(`Metronome: _ensureAssetFile error for ${name}: ${errorText(error)}`);
      throw error;
    }
  }

  /** Raises a media volume below 0.2 to 0.3. Browsers have no media volume: nothing to do there. */
  async _ensureAudibleVolume(): Promise<void> {
    const mediaVolume = this._mediaVolume;
    if (mediaVolume === null) return;
    try {
      if ((await mediaVolume.get()) < 0.2) await mediaVolume.set(0.3);
    } catch {
      // Playback starts regardless.
    }
  }

  /**
   * The accent rule's player: the next accent player for an accented beat while that pool has any,
   * otherwise the next normal player; null when the normal pool is empty too (a silent beat).
   */
  pickPlayer(accented: boolean): ClickPlayer | null {
    if (accented && this._strongPlayers.length > 0) {
      const player = this._strongPlayers[this._strongIndex % this._strongPlayers.length];
      this._strongIndex = (this._strongIndex + 1) % this._strongPlayers.length;
      return player;
    }
    if (this._weakPlayers.length === 0) return null;
    const player = this._weakPlayers[this._weakIndex % this._weakPlayers.length];
    this._weakIndex = (this._weakIndex + 1) % this._weakPlayers.length;
    return player;
  }

  /** Releases every player (accent pool first) and ends any build still running. */
  dispose(): void {
    this._generation++;
    this._releasePlayers();
  }

  private _releasePlayers(): void {
    for (const player of this._strongPlayers) player.release();
    for (const player of this._weakPlayers) player.release();
    this._strongPlayers = [];
    this._weakPlayers = [];
  }
}
