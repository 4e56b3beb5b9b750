import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { AssetBundle } from '../../platform/asset_bundle.ts';
import type { MediaVolume } from '../../platform/audio_output.ts';
import type { ClickSlot, ClickTrack } from '../../platform/click_track.ts';
import type { TempFiles } from '../../platform/temp_files.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { debugLog, errorText, logFailure } from '../../utils/debug_log.ts';
import { DEFAULT_TONE, storedTone } from './tones.ts';

const clickAssetName = /^sounds\/(Tone(?:[1-9]|1[0-9]|2[0-7]))(?:_1)?\.wav$/;

/** Whether `name` is one of the 54 click assets ("sounds/Tone1.wav" … "sounds/Tone27_1.wav"). */
export function isClickAssetName(name: string): boolean {
  return clickAssetName.test(name);
}

/**
 * One of the click player's two sample slots (the accent or the normal click) on the audio thread. Loading
 * it is the web's "set the source" of a player; the audio thread restarts it on every beat of its kind.
 */
export class ClickPlayer {
  private isLoaded = false;

  constructor(
    private readonly track: ClickTrack,
    private readonly files: TempFiles,
    readonly slot: ClickSlot,
  ) {}

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Loads the click from a file in the temporary directory into its slot. */
  async setSourceDeviceFile(path: string): Promise<void> {
    await this.track.load(this.slot, await this.files.read(path));
    this.isLoaded = true;
  }

  /** Empties the slot: beats of its kind fall back to the other click or sound nothing. */
  release(): void {
    if (!this.isLoaded) return;
    this.isLoaded = false;
    this.track.load(this.slot, null).catch(logFailure('Metronome click release'));
  }
}

export interface SoundBankDependencies {
  clickTrack: ClickTrack;
  tempFiles: TempFiles;
  assetBundle: AssetBundle;
  /** `null`: no media-volume control (browsers). */
  mediaVolume: MediaVolume | null;
  /** The app's toast (a click tone that cannot be loaded is told). */
  showToast: (message: string) => void;
  /** Where the chosen tone is stored. */
  settings: SettingsService;
  /** The texts of the toasts. */
  l10n: AppLocalizations;
}

/**
 * The metronome's click sounds: for the stored tone, the accent and the normal click copied from the
 * bundle into the temporary directory and loaded into the click player's two slots (one player per
 * pool). A rebuild empties the slots first; beats sounding meanwhile fall back to the other click or are
 * silent. A tone that cannot be loaded is told by a toast and replaced by Tone1.
 */
export class MetronomeSoundBank {
  tone = '';
  strongPlayers: ClickPlayer[] = [];
  weakPlayers: ClickPlayer[] = [];
  /** Asset name → path of its copy in the temporary directory. */
  private readonly assetCache = new Map<string, string>();

  private readonly track: ClickTrack;
  private readonly files: TempFiles;
  private readonly assets: AssetBundle;
  private readonly mediaVolume: MediaVolume | null;
  private readonly showToast: (message: string) => void;
  private readonly settings: SettingsService;
  private readonly l10n: AppLocalizations;
  /** Counts builds (and the disposal): a build that is no longer the latest stops loading. */
  private generation = 0;
  /** The build running; the next one waits for it, so two builds never load the slots at once. */
  private building: Promise<void> = Promise.resolve();

  constructor(dependencies: SoundBankDependencies) {
    this.track = dependencies.clickTrack;
    this.files = dependencies.tempFiles;
    this.assets = dependencies.assetBundle;
    this.mediaVolume = dependencies.mediaVolume;
    this.showToast = dependencies.showToast;
    this.settings = dependencies.settings;
    this.l10n = dependencies.l10n;
  }

  /** Rebuilds both slots for the stored tone. Never fails outward: a failure is logged, told and falls back to Tone1. */
  initSoundPlayers(): Promise<void> {
    const generation = ++this.generation;
    const build = this.building.then(() => this.build(storedTone(this.settings), generation));
    this.building = build;
    return build;
  }

  private async build(tone: string, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    this.tone = tone;
    debugLog(`Metronome: _initSoundPlayers tone=${tone}`);
    if (!this.track.supported) {
      // No tone could load: Play tells the user instead of a failure toast for each tone.
      debugLog('Metronome: no click player in this browser');
      return;
    }
    this.releasePlayers();
    try {
      const accentPath = await this.ensureAssetFile(`sounds/${tone}_1.wav`);
      const normalPath = await this.ensureAssetFile(`sounds/${tone}.wav`);
      if (!(await this.addPlayer(this.strongPlayers, 'strong', accentPath, generation))) return;
      if (!(await this.addPlayer(this.weakPlayers, 'weak', normalPath, generation))) return;
      debugLog(
        `Metronome: sound players initialized, strongPool=${this.strongPlayers.length}, weakPool=${this.weakPlayers.length}`,
      );
    } catch (error) {
      debugLog(`Metronome: _initSoundPlayers error: ${errorText(error)}`);
      if (generation !== this.generation) return;
      this.showToast(this.l10n.toneLoadFailed(tone));
      if (tone !== DEFAULT_TONE) await this.build(DEFAULT_TONE, generation);
    }
  }

  /** Loads one slot (it stays loaded after it has played); false when a newer build or the disposal took over. */
  private async addPlayer(
    pool: ClickPlayer[],
    slot: ClickSlot,
    path: string,
    generation: number,
  ): Promise<boolean> {
    const player = new ClickPlayer(this.track, this.files, slot);
    await player.setSourceDeviceFile(path);
    if (generation !== this.generation) {
      player.release();
      return false;
    }
    pool.push(player);
    return true;
  }

  /** The path of a file holding the asset `name` ("sounds/Tone1_1.wav"); raises when it cannot be had. */
  async ensureAssetFile(name: string): Promise<string> {
    const cached = this.assetCache.get(name);
    if (cached !== undefined && (await this.files.exists(cached))) return cached;
    try {
      // Only the 54 click assets are ever asked for: a tone name from storage must not pick the path.
      if (!isClickAssetName(name)) throw new Error(`No click sound named ${JSON.stringify(name)}`);
      const bytes = await this.assets.load(`assets/${name}`);
      const path = `${await this.files.temporaryDirectory()}/${name.replaceAll('/', '_')}`;
      await this.files.write(path, bytes);
      this.assetCache.set(name, path);
      debugLog(`Metronome: cached asset ${name} -> ${path}`);
      return path;
    } catch (error) {
      debugLog(`Metronome: _ensureAssetFile error for ${name}: ${errorText(error)}`);
      throw error;
    }
  }

  /** Raises a media volume below 0.2 to 0.3. Browsers have no media volume: nothing to do there. */
  async ensureAudibleVolume(): Promise<void> {
    const mediaVolume = this.mediaVolume;
    if (mediaVolume === null) return;
    try {
      if ((await mediaVolume.get()) < 0.2) await mediaVolume.set(0.3);
    } catch {
      // Playback starts regardless.
    }
  }

  /** Releases every player (accent pool first) and ends any build still running. */
  dispose(): void {
    this.generation++;
    this.releasePlayers();
  }

  private releasePlayers(): void {
    for (const player of this.strongPlayers) player.release();
    for (const player of this.weakPlayers) player.release();
    this.strongPlayers = [];
    this.weakPlayers = [];
  }
}
