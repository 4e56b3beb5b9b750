import { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { standHzCount, standHzFirst, standHzOf } from '../../../models/standard_pitch.ts';
import type { Ms } from '../../../models/units.ts';
import type { ListChooser, PageLifetime, PageOverlays } from '../../../pages/page_context.ts';
import { SettingsService } from '../../../services/settings_service.ts';
import { type OverlayKind, tabletShortSide } from '../../../widgets/overlay_host.ts';
import type { DroneState } from '../drone/drone_state.ts';
import type { TunerPracticeState } from '../practice/tuner_practice_state.ts';
import type { TunerTab } from '../tuner_tab.ts';

/** The sampling window stored for each sensitivity position, lowest sensitivity first. */
export const sensitivityWindows: readonly Ms[] = [800, 600, 400, 200, 100];

/** What the tuner settings sheet shows ("tunerSettings"). */
export interface TunerSettingsProps {
  /** The tuning's name, cut before any "(". */
  modeName: string;
  /** The standard pitch followed by "Hz". */
  standHzText: string;
  /** The sensitivity position when the sheet opens. */
  position: number;
  /** The note buttons of the tuner, lowest string first, with the frequency each drone sounds. */
  notes: readonly { label: string; frequency: number }[];
  /** What the sheet changes at once, without closing. */
  controls: TunerSettingsControls;
}

/** The live controls of the tuner settings sheet: the sensitivity slider and the practice tools. */
export interface TunerSettingsControls {
  readonly practice: TunerPracticeState;
  readonly drone: DroneState;
  /** The slider reached `value`: returns the position it stands for. */
  setSensitivity(value: number): number;
  setPracticeDisplay(display: PracticeDisplay, on: boolean): void;
}

/** The rows of the tuner settings sheet that lead on to another sheet. */
export type TunerSettingsRow = 'mode' | 'hz' | 'help';

export interface TunerSettingsSheets {
  tunerSettings: OverlayKind<TunerSettingsProps, TunerSettingsRow>;
  tunerHelp: OverlayKind<Record<string, never>, never>;
}

export type PracticeDisplay = 'cents' | 'trace';

export interface TunerSettingsContext
  extends PageLifetime,
    PageOverlays<TunerSettingsSheets>,
    TunerTab,
    ListChooser {
  readonly practice: TunerPracticeState;
  readonly drone: DroneState;
  /** "Listen for A" in the standard-pitch selector. */
  showCalibration(): void;
}

/** The position of a stored window: the first whose window is not larger; "Medium" below 100 ms. */
export function sensitivityPosition(storedWindow: Ms): number {
  const position = sensitivityWindows.findIndex((window) => window <= storedWindow);
  return position < 0 ? 2 : position;
}

/** The tuner settings sheet and the selectors it leads to. */
export class TunerSettings {
  constructor(private readonly context: TunerSettingsContext) {}

  /** A practice display turned on or off: store it and show or hide it at once. */
  setPracticeDisplay(display: PracticeDisplay, on: boolean): void {
    const settings = SettingsService.instance;
    if (display === 'cents') settings.tunerShowCents = on;
    else settings.tunerShowTrace = on;
    this.context.practice.onSettingsChange();
  }

  /** The slider reached `value`: store its window and let the tuner pick it up at once. */
  setSensitivity(value: number): number {
    const position = Math.min(4, Math.max(0, Math.round(value)));
    SettingsService.instance.tunerSampleDuration = sensitivityWindows[position];
    this.context.tuner?.onDurationChange();
    return position;
  }

  /** The tuner settings sheet, then the sheet its result leads to. */
  async show(): Promise<void> {
    const context = this.context;
    const settings = SettingsService.instance;
    const modes = settings.modeList;
    const mode = settings.tunerMode;
    let modeName = mode >= 0 && mode < modes.length ? modes[mode] : '';
    const bracket = modeName.indexOf('(');
    if (bracket >= 0) modeName = modeName.substring(0, bracket);
    const standHzText = `${standHzOf(settings.standHz)}Hz`;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (context.disposed) return;
    const tuner = context.tuner;
    const notes = [...(tuner?.noteButtons() ?? [])]
      .reverse()
      .map((data) => ({ label: data.label, frequency: tuner!.noteFrequency(data) }));
    const props: TunerSettingsProps = {
      modeName,
      standHzText,
      position: sensitivityPosition(settings.tunerSampleDuration),
      notes,
      controls: {
        practice: context.practice,
        drone: context.drone,
        setSensitivity: (value) => this.setSensitivity(value),
        setPracticeDisplay: (display, on) => this.setPracticeDisplay(display, on),
      },
    };
    // A tap outside closes it only on phone-sized screens.
    const result = await context.overlays.open('tunerSettings', props, {
      barrierTapBelowShortSide: tabletShortSide,
    });
    if (context.disposed || result === undefined) return;
    if (result === 'mode') this.showModeSelector();
    else if (result === 'hz') this.showStandHzSelector();
    else if (result === 'help') void this.showHelp();
  }

  showModeSelector(): void {
    const context = this.context;
    const settings = SettingsService.instance;
    context.chooseFromList(
      AppLocalizations.current.selectTunerMode,
      settings.modeList,
      settings.tunerMode,
      (index) => {
        settings.tunerMode = index;
        context.tuner?.onTunerModeChange();
      },
    );
  }

  showStandHzSelector(): void {
    const context = this.context;
    const settings = SettingsService.instance;
    const items = Array.from({ length: standHzCount }, (_, i) => `${standHzFirst + i}Hz`);
    context.chooseFromList(
      AppLocalizations.current.selectStandardPitch,
      items,
      standHzOf(settings.standHz) - standHzFirst,
      (index) => {
        settings.standHz = standHzFirst + index;
        context.tuner?.onStandHzChange();
      },
      { label: AppLocalizations.current.listenForA, onTap: () => context.showCalibration() },
    );
  }

  /** The usage help: a sheet that opens at 70 % of the screen and can be dragged between 40 % and 90 %. */
  async showHelp(): Promise<void> {
    await this.context.overlays.open('tunerHelp', {}, { draggable: { initial: 0.7, min: 0.4, max: 0.9 } });
  }
}
