import { standHzCount, standHzFirst, standHzOf } from '../../../models/standard_pitch.ts';
import type { Hz, Ms } from '../../../models/units.ts';
import type {
  ListChooser,
  PageLifetime,
  PageOverlays,
  PageSettings,
  PageTexts,
  PageToasts,
} from '../../../pages/page_context.ts';
import { logFailure } from '../../../utils/debug_log.ts';
import { type OverlayKind, tabletShortSide } from '../../../widgets/overlay_host.ts';
import type { DroneState } from '../drone/drone_state.ts';
import type { TunerPracticeState } from '../practice/tuner_practice_state.ts';
import type { TunerTab } from '../tuner_tab.ts';
import {
  type CustomTuning,
  currentTuning,
  customPitch,
  storeCustomTunings,
  storedCustomTunings,
  type TuningProblem,
  tuningProblem,
} from './custom_tuning.ts';

/** The sampling window stored for each sensitivity position, lowest sensitivity first. */
export const sensitivityWindows: readonly Ms[] = [800, 600, 400, 200, 100];

/** What the tuner settings sheet shows ("tunerSettings"). */
export interface TunerSettingsProps {
  /** The tuning's name, cut before any "(". */
  modeName: string;
  /** The standard pitch followed by "Hz". */
  standHzText: string;
  /** The standard pitch, for the drone of any note. */
  standHz: Hz;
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
  /** Whether the strings are judged against pure fifths when the sheet opens. */
  readonly pureFifths: boolean;
  setPureFifths(on: boolean): void;
  /** Names notes in the displays with the app's names (on) or scientific names (off). */
  setAppNoteNames(on: boolean): void;
}

/** The rows of the tuner settings sheet that lead on to another sheet. */
export type TunerSettingsRow = 'mode' | 'hz' | 'help';

/** The custom tunings sheet: the list and what its buttons do; it shows their outcome itself. */
export interface CustomTuningsProps {
  readonly tunings: () => readonly CustomTuning[];
  /** Keeps a new tuning (`index` null) or the edited tuning `index`; the problem when it cannot. */
  save(index: number | null, name: string, notes: readonly string[]): TuningProblem | null;
  remove(index: number): void;
}

export interface TunerSettingsSheets {
  tunerSettings: OverlayKind<TunerSettingsProps, TunerSettingsRow>;
  customTunings: OverlayKind<CustomTuningsProps, never>;
  tunerHelp: OverlayKind<Record<string, never>, never>;
}

export type PracticeDisplay = 'cents' | 'trace' | 'fine' | 'doubleStops' | 'recorder';

export interface TunerSettingsContext
  extends PageLifetime,
    PageSettings,
    PageTexts,
    PageOverlays<TunerSettingsSheets>,
    PageToasts,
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
    const settings = this.context.settings;
    if (display === 'cents') settings.tunerShowCents = on;
    else if (display === 'trace') settings.tunerShowTrace = on;
    else if (display === 'fine') settings.tunerFineView = on;
    else if (display === 'doubleStops') settings.tunerDoubleStops = on;
    else settings.tunerShowRecorder = on;
    this.context.practice.onSettingsChange();
  }

  /** Pure fifths turned on or off: store it and let the tuner judge the next window by it. */
  setPureFifths(on: boolean): void {
    this.context.settings.tunerPureFifths = on;
    this.context.tuner?.onPureFifthsChange();
  }

  setAppNoteNames(on: boolean): void {
    this.context.settings.tunerNoteNames = on ? 'app' : 'scientific';
    this.context.practice.onSettingsChange();
  }

  /** The slider reached `value`: store its window and let the tuner pick it up at once. */
  setSensitivity(value: number): number {
    const position = Math.min(4, Math.max(0, Math.round(value)));
    this.context.settings.tunerSampleDuration = sensitivityWindows[position];
    this.context.tuner?.onDurationChange();
    return position;
  }

  /** The tuner settings sheet, then the sheet its result leads to. */
  async show(): Promise<void> {
    const context = this.context;
    const settings = this.context.settings;
    const modes = settings.modeList;
    const mode = settings.tunerMode;
    const custom = storedCustomTunings(settings).tunings[settings.customTuningChoice];
    let modeName = mode >= 0 && mode < modes.length ? modes[mode] : '';
    const bracket = modeName.indexOf('(');
    if (bracket >= 0) modeName = modeName.substring(0, bracket);
    if (custom !== undefined && !currentTuning(settings).lost) modeName = custom.name;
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
      standHz: standHzOf(settings.standHz),
      position: sensitivityPosition(settings.tunerSampleDuration),
      notes,
      controls: {
        practice: context.practice,
        drone: context.drone,
        setSensitivity: (value) => this.setSensitivity(value),
        setPracticeDisplay: (display, on) => this.setPracticeDisplay(display, on),
        pureFifths: settings.tunerPureFifths,
        setPureFifths: (on) => this.setPureFifths(on),
        setAppNoteNames: (on) => this.setAppNoteNames(on),
      },
    };
    // A tap outside closes it only on phone-sized screens.
    const result = await context.overlays.open('tunerSettings', props, {
      barrierTapBelowShortSide: tabletShortSide,
    });
    if (context.disposed || result === undefined) return;
    if (result === 'mode') this.showModeSelector();
    else if (result === 'hz') this.showStandHzSelector();
    else if (result === 'help') void this.showHelp().catch(logFailure('Show help'));
  }

  /** The tunings, the built-in ones first and then the user's; an action leads to the custom tunings. */
  showModeSelector(): void {
    const context = this.context;
    const settings = this.context.settings;
    const builtIn = settings.modeList;
    const custom = storedCustomTunings(settings).tunings;
    const choice = settings.customTuningChoice;
    context.chooseFromList(
      this.context.l10n.selectTunerMode,
      [...builtIn, ...custom.map(customTuningLabel)],
      choice >= 0 && choice < custom.length ? builtIn.length + choice : settings.tunerMode,
      (index) => {
        if (index < builtIn.length) {
          settings.tunerMode = index;
          settings.customTuningChoice = -1;
        } else settings.customTuningChoice = index - builtIn.length;
        context.tuner?.onTunerModeChange();
      },
      { label: this.context.l10n.customTunings, onTap: () => void this.showCustomTunings() },
    );
  }

  /** Creating, editing and deleting the user's tunings. */
  async showCustomTunings(): Promise<void> {
    const settings = this.context.settings;
    await this.context.overlays.open('customTunings', {
      tunings: () => storedCustomTunings(settings).tunings,
      save: (index, name, notes) => this.saveCustomTuning(index, name, notes),
      remove: (index) => this.removeCustomTuning(index),
    });
  }

  saveCustomTuning(index: number | null, name: string, notes: readonly string[]): TuningProblem | null {
    const problem = tuningProblem(name, notes);
    if (problem !== null) return problem;
    const settings = this.context.settings;
    const tunings = [...storedCustomTunings(settings).tunings];
    const tuning = { name: name.trim(), notes: [...notes] };
    if (index === null) tunings.push(tuning);
    else tunings[index] = tuning;
    storeCustomTunings(settings, tunings);
    if (index !== null && index === settings.customTuningChoice) this.context.tuner?.onTunerModeChange();
    return null;
  }

  /** Deletes tuning `index`; deleting the chosen one goes back to C-G-D-A and says so. */
  removeCustomTuning(index: number): void {
    const settings = this.context.settings;
    const tunings = storedCustomTunings(settings).tunings.filter((_, i) => i !== index);
    storeCustomTunings(settings, tunings);
    const choice = settings.customTuningChoice;
    if (choice === index) this.fallBackToStandard(this.context.l10n.customTuningDeleted);
    else if (choice > index) settings.customTuningChoice = choice - 1;
  }

  /** At start: a chosen custom tuning that is gone or damaged gives way to C-G-D-A, with a message. */
  checkCustomTuning(): void {
    if (currentTuning(this.context.settings).lost) {
      this.fallBackToStandard(this.context.l10n.customTuningLost);
    }
  }

  private fallBackToStandard(message: string): void {
    const settings = this.context.settings;
    settings.customTuningChoice = -1;
    settings.tunerMode = 0;
    this.context.tuner?.onTunerModeChange();
    this.context.toasts.show(message);
  }

  showStandHzSelector(): void {
    const context = this.context;
    const settings = this.context.settings;
    const items = Array.from({ length: standHzCount }, (_, i) => `${standHzFirst + i}Hz`);
    context.chooseFromList(
      this.context.l10n.selectStandardPitch,
      items,
      standHzOf(settings.standHz) - standHzFirst,
      (index) => {
        settings.standHz = standHzFirst + index;
        context.tuner?.onStandHzChange();
      },
      { label: this.context.l10n.listenForA, onTap: () => context.showCalibration() },
    );
  }

  /** The usage help: a sheet that opens at 70 % of the screen and can be dragged between 40 % and 90 %. */
  async showHelp(): Promise<void> {
    await this.context.overlays.open('tunerHelp', {}, { draggable: { initial: 0.7, min: 0.4, max: 0.9 } });
  }
}

/** A custom tuning in the tuning list: its name, and its notes when the name does not give them. */
export function customTuningLabel(tuning: CustomTuning): string {
  const notes = customPitch(tuning).name;
  return tuning.name === notes ? notes : `${tuning.name} (${notes})`;
}
