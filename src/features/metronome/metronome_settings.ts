import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Seconds } from '../../models/units.ts';
import type {
  ListChooser,
  PageLifetime,
  PageOverlays,
  PageSettings,
  PageTexts,
  PageToasts,
} from '../../pages/page_context.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { logFailure } from '../../utils/debug_log.ts';
import { type OverlayKind, tabletShortSide } from '../../widgets/overlay_host.ts';
import {
  clampInt,
  decodeTrainer,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MetronomeOptionsStore,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  SUBDIVISION_CHOICES,
  type TempoTrainer,
} from './metronome_options.ts';
import type { MetronomePageState } from './metronome_page_state.ts';
import { COUNT_IN_CHOICES, PracticeOptionsStore, WHILE_PLAYING_CHOICES } from './practice_options.ts';
import type { SavedSetupsSheetProps } from './saved_setups.ts';
import { storedTone, TONE_NAMES } from './tones.ts';

/** What the trainer sheet opens with; it closes with the chosen trainer in its stored form. */
export interface TempoTrainerSheetProps {
  trainer: TempoTrainer;
}

/** The rows of the metronome settings sheet, each leading to its chooser. */
export type MetronomeSettingsRow =
  | 'tone'
  | 'beat'
  | 'speed'
  | 'countdown'
  | 'theme'
  | 'subdivision'
  | 'trainer'
  | 'whilePlaying'
  | 'countIn'
  | 'flash'
  | 'vibrate'
  | 'setups';

export interface MetronomeSettingsSheets {
  metronomeSettings: OverlayKind<MetronomeSettingsProps, MetronomeSettingsRow>;
  /** Closes with the chosen trainer in its stored form. */
  metronomeTrainer: OverlayKind<TempoTrainerSheetProps, string>;
  /** Closes with "recalled" after a setup was recalled. */
  metronomeSetups: OverlayKind<SavedSetupsSheetProps, string>;
}

/** The row values, taken once when the sheet opens. */
export interface MetronomeSettingsProps {
  tone: string;
  beats: string;
  speed: string;
  countdown: string;
  theme: string;
  subdivision: string;
  trainer: string;
  whilePlaying: string;
  countIn: string;
  flash: string;
  vibrate: string;
  setups: string;
}

/** The countdown as the settings row shows it: "None", whole minutes from 60 s up, else seconds. */
export function countdownText(l10n: AppLocalizations, seconds: number): string {
  if (seconds === 0) return l10n.unselected;
  if (seconds > 59) return l10n.minutes(Math.floor(seconds / 60));
  return l10n.seconds(seconds);
}

export function beatsText(l10n: AppLocalizations, beats: number): string {
  const names = l10n.paiziNames;
  return beats >= 1 && beats <= names.length ? names[beats - 1] : l10n.paiziN(beats);
}

/** The row values for the metronome tab's countdown, whether it can vibrate, and its number of saved setups. */
export function metronomeSettingsProps(
  settings: SettingsService,
  l10n: AppLocalizations,
  countdownSeconds: Seconds,
  canVibrate: boolean,
  savedSetups: number,
): MetronomeSettingsProps {
  const options = new MetronomeOptionsStore(() => settings.prefs);
  const practice = new PracticeOptionsStore(() => settings.prefs);
  // A stored value out of range reads as the value the metronome plays (clamped), as on the tab.
  const speed = clampInt(settings.tempo, MIN_BPM, MAX_BPM, 60);
  return {
    tone: storedTone(settings),
    beats: beatsText(l10n, clampInt(settings.beatsPerBar, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR, 4)),
    speed: `${speed}  ${l10n.getTempoName(speed)}`,
    countdown: countdownText(l10n, countdownSeconds),
    theme: l10n.themeNames[clampInt(settings.metronomeTheme, 0, 2, 0)],
    subdivision: l10n.subdivisionNames[SUBDIVISION_CHOICES.indexOf(options.subdivisions)],
    trainer: trainerText(l10n, options.trainer),
    whilePlaying: l10n.whilePlayingNames[WHILE_PLAYING_CHOICES.indexOf(practice.whilePlaying)],
    countIn: l10n.countInNames[COUNT_IN_CHOICES.indexOf(practice.countInBars)],
    flash: practice.flash ? l10n.on : l10n.off,
    vibrate: canVibrate ? (practice.vibrate ? l10n.on : l10n.off) : l10n.notSupported,
    setups: l10n.setupsCount(savedSetups),
  };
}

/** The trainer as the settings row shows it: "Off", or its start and target tempo. */
export function trainerText(l10n: AppLocalizations, trainer: TempoTrainer): string {
  return trainer.enabled ? l10n.tempoRange(trainer.startBpm, trainer.targetBpm) : l10n.off;
}

/** The metronome tab's state, while it is mounted. */
export interface MetronomeTab {
  readonly metronome: MetronomePageState | null;
}

export interface MetronomeSettingsContext
  extends PageLifetime,
    PageOverlays<MetronomeSettingsSheets>,
    PageToasts,
    PageSettings,
    PageTexts,
    MetronomeTab,
    ListChooser {}

/** The metronome settings sheet and the choosers its rows lead to. */
export class MetronomeSettings {
  private readonly options: MetronomeOptionsStore;
  private readonly practice: PracticeOptionsStore;

  constructor(private readonly context: MetronomeSettingsContext) {
    this.options = new MetronomeOptionsStore(() => context.settings.prefs);
    this.practice = new PracticeOptionsStore(() => context.settings.prefs);
  }

  /** The metronome settings sheet, then the chooser of the row tapped. */
  async show(): Promise<void> {
    const context = this.context;
    const metronomeNow = context.metronome;
    const props = metronomeSettingsProps(
      context.settings,
      context.l10n,
      metronomeNow?.engine.clock.countdownSeconds ?? 0,
      metronomeNow?.engine.beatSignals.canVibrate ?? false,
      metronomeNow?.savedSetups.library.setups.length ?? 0,
    );
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (context.disposed) return;
    // A tap outside closes it only on phone-sized screens.
    const result = await context.overlays.open('metronomeSettings', props, {
      barrierTapBelowShortSide: tabletShortSide,
    });
    if (context.disposed || result === undefined) return;
    const metronome = context.metronome;
    if (result === 'tone') this.showToneSelector();
    else if (result === 'beat')
      void metronome?.showMoreTimeSignatures().catch(logFailure('Metronome show more time signatures'));
    else if (result === 'speed') this.showSpeedSelector();
    else if (result === 'countdown')
      void metronome?.showCountdownSetting().catch(logFailure('Metronome show countdown setting'));
    else if (result === 'theme') this.showThemeSelector();
    else if (result === 'subdivision') this.showSubdivisionSelector();
    else if (result === 'trainer') void this.showTrainerSheet().catch(logFailure('Show trainer sheet'));
    else if (result === 'setups') void this.showSavedSetups().catch(logFailure('Show saved setups'));
    else if (result === 'whilePlaying') this.showWhilePlayingSelector();
    else if (result === 'countIn') this.showCountInSelector();
    else if (result === 'flash') this.showSwitchSelector('flash');
    else if (result === 'vibrate') {
      if (metronome?.engine.beatSignals.canVibrate) this.showSwitchSelector('vibrate');
      else this.context.toasts.show(this.context.l10n.vibrationUnsupported);
    }
  }

  /** The saved setups and the setlist, over the metronome tab. */
  async showSavedSetups(): Promise<void> {
    const metronome = this.context.metronome;
    if (metronome === null) return;
    await this.context.overlays.open(
      'metronomeSetups',
      { setups: metronome.savedSetups },
      { barrierTapBelowShortSide: tabletShortSide },
    );
    // The setlist row on the tab shows what the sheet changed.
    if (!this.context.disposed) metronome.engine.update();
  }

  /** Stop (as always) or keep playing when the tempo, bar or accents change while playing. */
  showWhilePlayingSelector(): void {
    const l10n = this.context.l10n;
    const selected = WHILE_PLAYING_CHOICES.indexOf(this.practice.whilePlaying);
    this.context.chooseFromList(l10n.whilePlaying, l10n.whilePlayingNames, selected, (index) => {
      const choice = WHILE_PLAYING_CHOICES[index];
      if (choice !== undefined) this.practice.whilePlaying = choice;
    });
  }

  /** No count-in, one bar or two; the next start plays it. */
  showCountInSelector(): void {
    const l10n = this.context.l10n;
    const selected = COUNT_IN_CHOICES.indexOf(this.practice.countInBars);
    this.context.chooseFromList(l10n.countIn, l10n.countInNames, selected, (index) => {
      const bars = COUNT_IN_CHOICES[index];
      if (bars !== undefined) this.practice.countInBars = bars;
    });
  }

  /** Off or on for the beat flash or vibration; the next beat follows the choice. */
  showSwitchSelector(option: 'flash' | 'vibrate'): void {
    const l10n = this.context.l10n;
    const title = option === 'flash' ? l10n.beatFlash : l10n.beatVibration;
    const selected = this.practice[option] ? 1 : 0;
    this.context.chooseFromList(title, [l10n.off, l10n.on], selected, (index) => {
      this.practice[option] = index === 1;
    });
  }

  /** None, eighths, triplets or sixteenths; a choice sets the clicks per beat (and stops playback). */
  showSubdivisionSelector(): void {
    const context = this.context;
    const l10n = this.context.l10n;
    const selected = SUBDIVISION_CHOICES.indexOf(this.options.subdivisions);
    context.chooseFromList(l10n.selectSubdivision, l10n.subdivisionNames, selected, (index) => {
      const subdivisions = SUBDIVISION_CHOICES[index];
      if (subdivisions === undefined) return;
      const metronome = context.metronome;
      if (metronome) metronome.engine.setSubdivisions(subdivisions);
      else this.options.subdivisions = subdivisions;
    });
  }

  /** The trainer sheet; "Done" sets the trainer it shows (and stops playback). */
  async showTrainerSheet(): Promise<void> {
    const context = this.context;
    const props: TempoTrainerSheetProps = { trainer: this.options.trainer };
    const result = await context.overlays.open('metronomeTrainer', props, {
      barrierTapBelowShortSide: tabletShortSide,
    });
    if (context.disposed || result === undefined) return;
    const trainer = decodeTrainer(result);
    const metronome = context.metronome;
    if (metronome) metronome.engine.setTrainer(trainer);
    else this.options.trainer = trainer;
  }

  /** The 27 tones; a choice stores it and rebuilds the click players without stopping playback (stopped, it is heard once). */
  showToneSelector(): void {
    const context = this.context;
    const settings = context.settings;
    const selected = TONE_NAMES.indexOf(storedTone(settings));
    context.chooseFromList(this.context.l10n.selectTone, TONE_NAMES, selected, (index) => {
      settings.clickTone = TONE_NAMES[index];
      void context.metronome?.changeTone().catch(logFailure('Metronome change tone'));
    });
  }

  /** The tempo presets; a choice sets the tempo written before the first " -- " of its item. */
  showSpeedSelector(): void {
    const context = this.context;
    const items = this.context.l10n.speedItems;
    context.chooseFromList(this.context.l10n.beatSpeed, items, -1, (index) => {
      const tempo = Number.parseInt(items[index].split(' -- ')[0], 10);
      if (Number.isFinite(tempo)) context.metronome?.engine.setBpm(tempo);
    });
  }

  showThemeSelector(): void {
    const context = this.context;
    const settings = context.settings;
    const l10n = this.context.l10n;
    const selected = clampInt(settings.metronomeTheme, 0, 2, 0);
    context.chooseFromList(l10n.selectMetronomeStyle, l10n.themeNames, selected, (index) => {
      settings.metronomeTheme = index;
      context.metronome?.onThemeChange();
    });
  }
}
