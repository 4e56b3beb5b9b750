import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { AudioOutput } from '../../platform/audio_output.ts';
import type { FileExport } from '../../platform/file_export.ts';
import type { Platform } from '../../platform/platform.ts';
import type { Vibration } from '../../platform/vibration.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { withAlpha } from '../../utils/argb_color.ts';
import { debugLog, errorText, logFailure } from '../../utils/debug_log.ts';
import type { CommonSheets, ListSelectorProps } from '../../widgets/common_sheets.ts';
import type { OverlayKind, OverlayOpener } from '../../widgets/overlay_host.ts';
import { BeatEngine, START_DELAY_SECONDS } from './beat_engine.ts';
import { clampInt, MAX_BEATS_PER_BAR, MAX_BPM, MIN_BEATS_PER_BAR, MIN_BPM } from './metronome_options.ts';
import { SavedSetups, type SetupValues } from './saved_setups.ts';
import { SetupStore } from './setup_store.ts';
import { type ClickPlayer, MetronomeSoundBank, type SoundBankDependencies } from './sound_bank.ts';
import { tonePreviewPlan } from './tone_preview.ts';
import { storedTone } from './tones.ts';

/** A time signature: only `beats` reaches the engine; the denominator is part of the label. */
export interface TimeSignature {
  readonly beats: number;
  readonly label: string;
}

export const COMMON_TIME_SIGNATURES: readonly TimeSignature[] = [
  { beats: 2, label: '2/4' },
  { beats: 3, label: '3/4' },
  { beats: 4, label: '4/4' },
  { beats: 6, label: '6/8' },
];

export const ALL_TIME_SIGNATURES: readonly TimeSignature[] = [
  { beats: 1, label: '1/4' },
  { beats: 2, label: '2/4' },
  { beats: 3, label: '3/4' },
  { beats: 4, label: '4/4' },
  { beats: 5, label: '5/4' },
  { beats: 6, label: '6/8' },
  { beats: 7, label: '7/8' },
  { beats: 8, label: '8/8' },
  { beats: 9, label: '9/8' },
  { beats: 10, label: '10/8' },
  { beats: 11, label: '11/8' },
  { beats: 12, label: '12/8' },
];

/** Countdown lengths in seconds, in the order of the catalogue's `countdownLabels`. */
export const COUNTDOWN_CHOICES: readonly number[] = [0, 60, 120, 180, 300, 600, 900, 1800];

/** The accent colour (ARGB) of themes 0 (Green), 1 (Blue) and 2 (Panda). */
export const METRONOME_THEME_COLORS: readonly number[] = [0xff5da836, 0xff3f51b5, 0xff444444];

export interface TimeSignatureSheetProps {
  readonly beatsPerBar: number;
  /** The theme's accent colour (ARGB). */
  readonly accent: number;
}

/** The sheets the metronome tab opens over its page; the time signatures close with the beats as text. */
export interface MetronomeSheets extends CommonSheets {
  metronomeTimeSignatures: OverlayKind<TimeSignatureSheetProps, string>;
}

/** The platform layers the metronome plays through. */
export type MetronomeLayers = Pick<
  Platform,
  | 'audioOutput'
  | 'clickTrack'
  | 'animationFrames'
  | 'tempFiles'
  | 'assetBundle'
  | 'mediaVolume'
  | 'vibration'
  | 'fileExport'
>;

export interface MetronomePageDependencies extends SoundBankDependencies {
  audioOutput: AudioOutput;
  animationFrames: AnimationFrames;
  bank?: MetronomeSoundBank;
  now?: () => number;
  /** The main page's sheets (the countdown and time-signature sheets open there). */
  sheets?: OverlayOpener<MetronomeSheets> | null;
  /** The beat vibration's motor; null where there is none. */
  vibration: Vibration | null;
  /** Where exported setups go. */
  fileExport: FileExport;
}

/**
 * The state of the metronome tab: its beat engine, the sound bank, the theme, the saved setups and the
 * two sheets the tab opens. The view creates it once, runs `start()` on mount and `dispose()` on
 * unmount, and re-renders when the engine notifies.
 */
export class MetronomePageState {
  /** The theme applied last (0..2); the view re-renders when it changes. */
  themeIndex = 0;
  sheets: OverlayOpener<MetronomeSheets> | null;
  readonly savedSetups: SavedSetups;
  readonly engine: BeatEngine;
  private readonly bank: MetronomeSoundBank;
  private readonly settings: SettingsService;
  private readonly l10n: AppLocalizations;

  constructor(dependencies: MetronomePageDependencies) {
    this.settings = dependencies.settings;
    this.l10n = dependencies.l10n;
    this.bank = dependencies.bank ?? new MetronomeSoundBank(dependencies);
    this.engine = new BeatEngine({
      audioOutput: dependencies.audioOutput,
      clickTrack: dependencies.clickTrack,
      animationFrames: dependencies.animationFrames,
      bank: this.bank,
      now: dependencies.now,
      showToast: dependencies.showToast,
      vibration: dependencies.vibration,
      settings: dependencies.settings,
      l10n: dependencies.l10n,
    });
    this.sheets = dependencies.sheets ?? null;
    this.savedSetups = new SavedSetups(
      new SetupStore(() => this.settings.prefs),
      {
        capture: () => this.currentSetup(),
        apply: (values) => this.recallSetup(values),
      },
      dependencies.fileExport,
      dependencies.l10n,
    );
  }

  private currentSetup(): SetupValues {
    const engine = this.engine;
    return {
      bpm: engine.bpm,
      beatsPerBar: engine.beatsPerBar,
      accents: [...engine.accents],
      subdivisions: engine.subdivisions,
      tone: storedTone(this.settings),
      theme: this.themeIndex,
      trainer: engine.trainer,
    };
  }

  /** Everything of a saved setup at once; a new tone is built without stopping playback, as when chosen. */
  private recallSetup(values: SetupValues): void {
    const settings = this.settings;
    if (values.tone !== storedTone(this.settings)) {
      settings.clickTone = values.tone;
      void this.initSoundPlayers().catch(logFailure('Metronome sound players'));
    }
    settings.metronomeTheme = values.theme;
    this.applyTheme(values.theme);
    this.engine.recallPlaying(values);
  }

  // The sound bank's players, as the page exposes them.
  get strongPlayers(): readonly ClickPlayer[] {
    return this.bank.strongPlayers;
  }
  get weakPlayers(): readonly ClickPlayer[] {
    return this.bank.weakPlayers;
  }

  /**
   * Reads the stored tempo, beats per bar, accents, clicks per beat and trainer, applies the stored theme
   * and starts building the click players. A stored tempo or beats per bar out of range
   * is clamped into it (the stored value stays as it is until the next change writes a valid one); the
   * other stored choices read their defaults when invalid.
   */
  start(): void {
    const settings = this.settings;
    const engine = this.engine;
    engine.bpm = clampInt(settings.tempo, MIN_BPM, MAX_BPM, 60);
    engine.beatsPerBar = clampInt(settings.beatsPerBar, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR, 4);
    engine.readOptions();
    this.applyTheme(settings.metronomeTheme);
    void this.initSoundPlayers().catch(logFailure('Metronome sound players'));
  }

  dispose(): void {
    this.engine.onPlayingChanged(false);
    this.engine.dispose();
    this.bank.dispose();
  }

  initSoundPlayers(): Promise<void> {
    return this.bank.initSoundPlayers();
  }

  /**
   * A tone chosen in the settings: the players are rebuilt and, unless the metronome is playing (then
   * the new tone is heard in the beats), one accent and one normal click of it sound.
   */
  async changeTone(): Promise<void> {
    const engine = this.engine;
    const resuming = engine.audio
      .resume()
      .catch((error: unknown) => debugLog(`Metronome playback error: ${errorText(error)}`));
    await this.initSoundPlayers();
    await resuming;
    const track = engine.track;
    if (engine.disposed || engine.isPlaying || !track.supported) return;
    track.onBeat(null);
    track.start(tonePreviewPlan(track.currentTime + START_DELAY_SECONDS));
  }

  applyTheme(index: number): void {
    this.themeIndex = clampInt(index, 0, METRONOME_THEME_COLORS.length - 1, 0);
  }

  /** The theme's accent colour (ARGB), which everything drawing the metronome uses. */
  get accent(): number {
    return METRONOME_THEME_COLORS[this.themeIndex];
  }

  /** The accent with alpha 32 (the highlighted chip, the slider's track). */
  get accentDim(): number {
    return withAlpha(this.accent, 32);
  }

  /** After the settings sheet stored a theme. */
  onThemeChange(): void {
    this.engine.update(() => this.applyTheme(this.settings.metronomeTheme));
  }

  /** The countdown list; a choice sets the countdown (not stored). */
  async showCountdownSetting(): Promise<void> {
    const sheets = this.sheets;
    if (sheets === null) return;
    const l10n = this.l10n;
    const props: ListSelectorProps = {
      title: l10n.countdownSetting,
      items: l10n.countdownLabels,
      selectedIndex: COUNTDOWN_CHOICES.indexOf(this.engine.clock.countdownSeconds),
    };
    const result = await sheets.open('listSelector', props, { maxHeightFraction: 9 / 16 });
    if (result === undefined || this.engine.disposed) return;
    const seconds = COUNTDOWN_CHOICES[Number(result)];
    if (seconds !== undefined) this.engine.setCountdown(seconds);
  }

  /** The grid of all time signatures; a choice sets the beats per bar. */
  async showMoreTimeSignatures(): Promise<void> {
    const sheets = this.sheets;
    if (sheets === null) return;
    const props: TimeSignatureSheetProps = { beatsPerBar: this.engine.beatsPerBar, accent: this.accent };
    const result = await sheets.open('metronomeTimeSignatures', props);
    if (result === undefined || this.engine.disposed) return;
    const choice = ALL_TIME_SIGNATURES.find((sig) => String(sig.beats) === result);
    if (choice !== undefined) this.engine.setBeatsPerBar(choice.beats);
  }
}
