import {
  type DroneInterval,
  droneNoteIndices,
  type IntervalTuning,
  intervalRatio,
} from '../../../models/drone_interval.ts';
import type { Hz } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { logFailure } from '../../../utils/debug_log.ts';
import { pianoKeys } from '../key_helper.ts';
import type { DronePlayer } from './drone_player.ts';

/** Two frequencies this close are the same note (far below a hundredth of a cent). */
const sameNoteHz = 0.01;

/** What the settings sheet's drone of any note is set to: a note of octaves 2 to 4 and a second voice. */
export interface DroneChoice {
  /** A note table index from `droneNoteIndices`. */
  readonly note: number;
  readonly interval: DroneInterval;
  readonly tuning: IntervalTuning;
}

export interface DroneStateDeps {
  player: DronePlayer;
  /** The main page's listening: paused while the drone sounds, so the tuner never hears it. */
  listening: { pause(): Promise<void>; resume(): Promise<void> };
  /** Silences a reference tone: the drone replaces it, never both. */
  stopReferenceTone(): void;
  /** The stored drone volume, and where a new one is stored. */
  volume: { get(): number; set(volume: number): void };
}

/**
 * The drone of the tuner tab: one string's note, or any note of octaves 2 to 4 with an optional second
 * voice, sounding until it is stopped. Starting it replaces a
 * reference tone and pauses listening; stopping it resumes listening. The views show which note sounds
 * and forward taps, long presses and the volume slider here.
 */
export class DroneState extends ChangeNotifier {
  constructor(private readonly deps: DroneStateDeps) {
    super();
  }

  /** The sheet's choice for the drone of any note; kept for the session. */
  choice: DroneChoice = { note: droneNoteIndices[0], interval: 'none', tuning: 'pure' };
  /** The standard pitch the chosen drone was last started at. */
  private standHz: Hz = 440;

  /** The note that sounds, or null. */
  get frequency(): Hz | null {
    return this.deps.player.frequency;
  }

  get volume(): number {
    return this.deps.volume.get();
  }

  /** Whether `frequency` sounds, with the second voice `ratio` above it (1: alone). */
  isSounding(frequency: Hz, ratio = 1): boolean {
    const current = this.frequency;
    return (
      current !== null && Math.abs(current - frequency) <= sameNoteHz && this.deps.player.ratio === ratio
    );
  }

  /** Sounds `frequency` (with a second voice `ratio` above it), replacing a reference tone or another drone. */
  start(frequency: Hz, ratio = 1): void {
    this.deps.stopReferenceTone();
    void this.deps.listening.pause().catch(logFailure('Listening pause'));
    this.deps.player.start(frequency, this.volume, ratio);
    if (this.frequency === null) void this.deps.listening.resume().catch(logFailure('Listening resume'));
    this.notifyListeners();
  }

  /** Silences the drone (nothing when none sounds) and lets the tuner listen again. */
  stop(): void {
    if (this.frequency === null) return;
    this.deps.player.stop();
    void this.deps.listening.resume().catch(logFailure('Listening resume'));
    this.notifyListeners();
  }

  /** The same note again stops it; another note starts instead. */
  toggle(frequency: Hz): void {
    if (this.isSounding(frequency)) this.stop();
    else this.start(frequency);
  }

  choose(choice: Partial<DroneChoice>): void {
    const next = { ...this.choice, ...choice };
    const wasSounding = this.frequency !== null && this.chosenSounds(this.choice, this.standHz);
    this.choice = next;
    // A choice changed while its drone sounds is heard at once.
    if (wasSounding) this.start(...this.chosen(next, this.standHz));
    else this.notifyListeners();
  }

  /** Whether the sheet's chosen drone sounds at standard pitch `standHz`. */
  isChosenSounding(standHz: Hz): boolean {
    return this.chosenSounds(this.choice, standHz);
  }

  /** Starts the sheet's chosen drone at standard pitch `standHz`, or stops it when it sounds. */
  toggleChosen(standHz: Hz): void {
    this.standHz = standHz;
    if (this.isChosenSounding(standHz)) this.stop();
    else this.start(...this.chosen(this.choice, standHz));
  }

  private chosen(choice: DroneChoice, standHz: Hz): [Hz, number] {
    return [
      pianoKeys.getKeyValueByIndex(choice.note, standHz),
      intervalRatio(choice.interval, choice.tuning),
    ];
  }

  private chosenSounds(choice: DroneChoice, standHz: Hz): boolean {
    return this.isSounding(...this.chosen(choice, standHz));
  }

  setVolume(volume: number): void {
    const clamped = Math.min(1, Math.max(0, volume));
    this.deps.volume.set(clamped);
    this.deps.player.setVolume(clamped);
    this.notifyListeners();
  }
}
