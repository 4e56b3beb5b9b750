import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { InstrumentPitch } from '../../models/instrument.ts';
import { pureFifthTargets } from '../../models/pure_fifths.ts';
import { standHzOf } from '../../models/standard_pitch.ts';
import type { Cents, Hz } from '../../models/units.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { pianoKeys } from './key_helper.ts';
import { currentTuning } from './settings/custom_tuning.ts';
import { judgePitch, needleCentre, needleMoveMs } from './tuner_verdict.ts';
import type { TunerWindowListener } from './tuner_window.ts';
import { WindowCarry } from './window_carry.ts';
import { windowReading } from './window_value.ts';

/** ARGB colours of the verdict. */
export const idleColor = 0x88666666;
export const offPitchColor = 0xffea3424;
export const inTuneColor = 0xff609e5c;

/**
 * One needle move, for the view to play: from `from` to `to` degrees over `durationMs` on the ease-out
 * curve (cubic-bezier(0, 0, 0.58, 1)). `serial` tells a new move from the one already playing, also when
 * both have the same ends.
 */
export interface NeedleMove {
  readonly serial: number;
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: 'ease-out';
}

/** One note button: the label it shows and the note key of its string. */
export interface NoteChoice {
  readonly label: string;
  readonly key: string;
}

/** What the tuner tab's view hands its state: the main page's callbacks and permission. */
export interface TunerPageProps {
  onPlayNote(frequency: number): void;
  hasMicPermission: boolean;
  onStartTuning(): void;
}

const sampleDurationMin = 100;
const sampleDurationMax = 800;

/** The reading floor never lies higher than this below the tuning's lowest string. */
const floorBelowLowestString: Cents = 100;
/** A string is judged down to this far below its note, where the next note down begins. */
const detectBelowLowestString: Cents = 50;

function below(frequency: Hz, cents: Cents): Hz {
  return frequency * 2 ** (-cents / 1200);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The tuner tab's state: gathers pitch readings in sampling windows as long as the sensitivity setting,
 * evaluates each window's pitch (the mean of its readings near their median; the start of a sound is
 * held back, see `WindowCarry`) against the chosen tuning, a harmonic as its string, and produces the
 * string, verdict, instruction and needle move that the tab shows.
 */
export class TunerPageState extends ChangeNotifier {
  props: TunerPageProps = { onPlayNote: () => {}, hasMicPermission: false, onStartTuning: () => {} };
  disposed = false;

  standHz = 440;
  tunerMode = 0;
  /**
   * The tuning judged by: a custom one when chosen, else built-in `tunerMode`; none for a stored index
   * outside the list (a tampered or older store), which then has no strings rather than crashing.
   */
  private tuning: InstrumentPitch | undefined;
  /** The lower strings are judged against pure fifths from string 1. */
  pureFifths = false;
  /**
   * How low the pitch detection must reach for this tuning: its lowest string, half a semitone flat. Kept
   * with the floor, since the listening service reads it for every block.
   */
  lowestPitchToDetect: Hz | null = null;
  sampleDuration = 400;
  minProbability = 0;
  /** The sensitivity's floor, limited to a semitone below the current tuning's lowest string. */
  minFrequency = 0;
  /** The sensitivity's own floor, before the tuning limits it. */
  private sensitivityFloor = 0;
  /**
   * Readings above this are no cello string: the highest open string of any tuning is e1 (about 345 Hz
   * at 460 Hz), so even its octave stays below. A whistle or a squeak is left out of the window instead
   * of being judged as string 1 far too high.
   */
  readonly maxFrequency = 1000;
  selectedString = 0;
  readings: number[] = [];
  /** Told of each sampling window's readings as it ends, before the tuner evaluates it. */
  readonly windowListeners = new Set<TunerWindowListener>();
  /** Holds back the first window of a sound, which heard only its start. */
  private readonly carry = new WindowCarry();
  private sampleTimer: ReturnType<typeof setInterval> | null = null;
  lastFrequency = 0;
  // Until the first window ends, in the reader's language.
  stringText: string;
  statusText = '——';
  statusColor = idleColor;
  hintText: string;
  lastDegree = needleCentre;
  currentDegree = needleCentre;
  /** The needle move in progress or last made; the controller's 300 ms until the first evaluation. */
  rotationAnimation: NeedleMove = {
    serial: 0,
    from: needleCentre,
    to: needleCentre,
    durationMs: 300,
    curve: 'ease-out',
  };

  constructor(
    private readonly settings: SettingsService,
    private readonly l10n: AppLocalizations,
  ) {
    super();
    this.stringText = l10n.t('空弦', 'Open', '空弦');
    this.hintText = l10n.t('请拉动任意一根琴弦', 'Pluck any string', '請拉動任意一根琴弦');
  }

  start(): void {
    this.rotationAnimation = {
      serial: 0,
      from: needleCentre,
      to: needleCentre,
      durationMs: 300,
      curve: 'ease-out',
    };
    this.initSettings();
    this.initTimer();
    // The view's first frame was drawn before the stored tuning and pitch were read.
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    if (this.sampleTimer !== null) clearInterval(this.sampleTimer);
    this.sampleTimer = null;
  }

  /** The standard pitch was changed in the settings sheet. */
  onStandHzChange(): void {
    this.standHz = standHzOf(this.settings.standHz);
    this.applyFloor();
    this.rebuild();
  }

  /**
   * The tuning was changed in the settings sheet. The listening service asks `lowestPitchToDetect`
   * before each analysis, so it takes up the new tuning's block from the next one.
   */
  onTunerModeChange(): void {
    this.tunerMode = this.settings.tunerMode;
    this.tuning = currentTuning(this.settings).pitch;
    this.applyFloor();
    this.rebuild();
  }

  /** Pure fifths were turned on or off in the settings sheet; the next window is judged by the new targets. */
  onPureFifthsChange(): void {
    this.pureFifths = this.settings.tunerPureFifths;
    this.rebuild();
  }

  /** The sensitivity was changed: new window, new thresholds; readings gathered so far stay. */
  onDurationChange(): void {
    if (this.sampleTimer !== null) clearInterval(this.sampleTimer);
    this.sampleTimer = null;
    this.applySampleDuration(this.settings.tunerSampleDuration);
    this.initTimer();
  }

  /** The string wheel centred index `index`: 0 judges the nearest string, k ≥ 1 string k. */
  onSelectedStringChanged(index: number): void {
    this.selectedString = index;
    this.rebuild();
    if (this.lastFrequency > 0) this.evaluate(this.lastFrequency, true);
  }

  /** The frequency of the current tuning's lowest string at the standard pitch; null without a tuning. */
  private get lowestStringHz(): Hz | null {
    const keys = pianoKeys;
    const strings = this.currentStringKeys().map((key) => keys.getKeyValue(key, this.standHz));
    const lowest = Math.min(...strings);
    return Number.isFinite(lowest) && lowest > 0 ? lowest : null;
  }

  /** The notes of the current tuning's strings, string 1 first, in the note table's form. */
  private currentStringKeys(): string[] {
    const tuning = this.currentTuning();
    if (tuning === undefined) return [];
    return tuning.keys.map((key) => pianoKeys.getStandKeyName(key.key));
  }

  /** What each string is judged against, string 1 first: tempered notes, or pure fifths when that is on. */
  stringTargets(): Hz[] {
    const keys = pianoKeys;
    const tempered = this.currentStringKeys().map((key) => keys.getKeyValue(key, this.standHz));
    return this.pureFifths ? pureFifthTargets(tempered) : tempered;
  }

  /** The frequency note `noteName` is judged against: its string's target, else the tempered note. */
  targetHz(noteName: string): Hz {
    const string = this.currentStringKeys().indexOf(noteName);
    return string >= 0 && this.pureFifths
      ? this.stringTargets()[string]
      : pianoKeys.getKeyValue(noteName, this.standHz);
  }

  /** The four note buttons, string 1 first; none for a tuning whose name does not name four notes. */
  noteButtons(): NoteChoice[] {
    const tuning = this.currentTuning();
    if (tuning === undefined) return [];
    let name = tuning.name;
    const bracket = name.indexOf('(');
    if (bracket >= 0) name = name.substring(0, bracket);
    const parts = name.split('-');
    if (parts.length < 4 || tuning.keys.length < 4) return [];
    return [3, 2, 1, 0].map((part, string) => ({
      label: TunerPageState.noteLabel(parts[part]),
      key: tuning.keys[string].key,
    }));
  }

  static noteLabel(text: string): string {
    if (text === '') return text;
    return text.endsWith('3') ? text.substring(0, text.length - 1) : text;
  }

  /**
   * The labels of the string wheel: "Auto", then the current tuning's strings, string 1 first. Chinese
   * readers name a string by its number ("一弦", the tuning's own names); English readers by its note
   * ("the A string"), or by its number where the tuning's name gives no notes.
   */
  galleryItems(): string[] {
    const keys = this.currentTuning()?.keys ?? [];
    const notes = this.noteButtons();
    const l10n = this.l10n;
    return [
      l10n.auto,
      ...keys.map((key, i) => l10n.t(key.name, notes[i]?.label ?? l10n.stringN(i + 1), key.name)),
    ];
  }

  onNoteTap(data: NoteChoice): void {
    this.props.onPlayNote(this.noteFrequency(data));
  }

  /** The frequency a note button plays at the current standard pitch. */
  noteFrequency(data: NoteChoice): number {
    const key = pianoKeys.getStandKeyName(data.key);
    return pianoKeys.getKeyValue(key, this.standHz);
  }

  initSettings(): void {
    this.tunerMode = this.settings.tunerMode;
    this.tuning = currentTuning(this.settings).pitch;
    this.pureFifths = this.settings.tunerPureFifths;
    this.standHz = standHzOf(this.settings.standHz);
    this.applySampleDuration(this.settings.tunerSampleDuration);
  }

  private initTimer(): void {
    if (this.sampleTimer !== null) clearInterval(this.sampleTimer);
    this.sampleTimer = setInterval(() => this.onSampleTick(), this.sampleDuration);
  }

  displayFrequency(frequency: number): void {
    this.evaluate(frequency, false);
  }

  private rotateDegree(durationMs: number, degree: number): void {
    this.rotationAnimation = {
      serial: this.rotationAnimation.serial + 1,
      from: this.currentDegree,
      to: degree,
      durationMs,
      curve: 'ease-out',
    };
    this.currentDegree = degree;
  }

  private currentTuning(): InstrumentPitch | undefined {
    // A stored index outside the list (a tampered or older store) has no strings rather than crashing.
    return this.tuning;
  }

  private applySampleDuration(stored: number): void {
    const d = clamp(Number.isFinite(stored) ? stored : 400, sampleDurationMin, sampleDurationMax);
    this.sampleDuration = d;
    this.minProbability = ((d - 100) / 700) * 0.4 + 0.5;
    this.sensitivityFloor = ((d - 100) / 700) * 110 + 10;
    this.applyFloor();
  }

  /** A floor above the lowest string would shut that string out at this sensitivity. */
  private applyFloor(): void {
    const lowest = this.lowestStringHz;
    this.lowestPitchToDetect = lowest === null ? null : below(lowest, detectBelowLowestString);
    this.minFrequency =
      lowest === null
        ? this.sensitivityFloor
        : Math.min(this.sensitivityFloor, below(lowest, floorBelowLowestString));
  }

  onSampleTick(): void {
    if (this.disposed) return;
    const readings = this.carry.take(this.readings);
    this.readings = [];
    if (readings === null) return;
    const window = {
      readings,
      standHz: this.standHz,
      durationMs: this.sampleDuration,
      targetHz: (name: string) => this.targetHz(name),
      stringTargets: this.stringTargets(),
    };
    for (const listener of this.windowListeners) listener(window);
    this.displayFrequency(windowReading(readings, this.standHz).value);
  }

  private evaluate(x: number, again: boolean): void {
    if (this.disposed) return;
    const l10n = this.l10n;
    if (!(x > 0.1)) {
      const shown = this.verdictText;
      if (this.selectedString >= 1) {
        this.stringText = l10n.stringN(this.selectedString);
        this.hintText = l10n.pluckStringN(this.selectedString);
      } else {
        this.stringText = this.l10n.t('空弦', 'Open', '空弦');
        this.hintText = l10n.pluckAnyString();
      }
      this.statusText = '——';
      this.statusColor = idleColor;
      // A silent window after a silent window changes nothing on the screen.
      if (this.verdictText !== shown) this.rebuild();
      return;
    }
    if (x === this.lastFrequency && !again) return;
    this.lastFrequency = x;
    const verdict = judgePitch(x, {
      keys: this.currentStringKeys(),
      standHz: this.standHz,
      selectedString: this.selectedString,
      targetHz: (name) => this.targetHz(name),
    });
    if (verdict === null) {
      this.stringText = l10n.openString;
      this.hintText = l10n.pluckAnyStringAlt();
      this.statusText = '——';
      this.statusColor = idleColor;
      this.rebuild();
      return;
    }
    const { string: n, degree: c } = verdict;
    this.stringText = l10n.stringN(n);
    if (c > 0) {
      this.statusText = l10n.tooHigh;
      this.statusColor = offPitchColor;
      this.hintText = l10n.loosenStringN(n);
    } else if (c < -50) {
      this.statusText = l10n.tooLow;
      this.statusColor = offPitchColor;
      this.hintText = l10n.tightenStringN(n);
    } else {
      this.statusText = l10n.justRight;
      this.statusColor = inTuneColor;
      this.hintText = l10n.stringTuned(n);
    }
    this.rotateDegree(needleMoveMs(this.lastDegree, c, this.sampleDuration), c);
    this.rebuild();
    this.lastDegree = c;
  }

  /** What the verdict lines show, to tell whether a window changed them. */
  private get verdictText(): string {
    return `${this.stringText}|${this.statusText}|${this.statusColor}|${this.hintText}`;
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
