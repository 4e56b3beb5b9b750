import type { Hz } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import type { DronePlayer } from './drone_player.ts';

/** Two frequencies this close are the same note (far below a hundredth of a cent). */
const sameNoteHz = 0.01;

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
 * The drone of the tuner tab: one string's note sounding until it is stopped. Starting it replaces a
 * reference tone and pauses listening; stopping it resumes listening. The views show which note sounds
 * and forward taps, long presses and the volume slider here.
 */
export class DroneState extends ChangeNotifier {
  constructor(private readonly deps: DroneStateDeps) {
    super();
  }

  /** The note that sounds, or null. */
  get frequency(): Hz | null {
    return this.deps.player.frequency;
  }

  get volume(): number {
    return this.deps.volume.get();
  }

  isSounding(frequency: Hz): boolean {
    const current = this.frequency;
    return current !== null && Math.abs(current - frequency) <= sameNoteHz;
  }

  /** Sounds `frequency`, replacing a reference tone or another drone. */
  start(frequency: Hz): void {
    this.deps.stopReferenceTone();
    void this.deps.listening.pause();
    this.deps.player.start(frequency, this.volume);
    if (this.frequency === null) void this.deps.listening.resume();
    this.notifyListeners();
  }

  /** Silences the drone (nothing when none sounds) and lets the tuner listen again. */
  stop(): void {
    if (this.frequency === null) return;
    this.deps.player.stop();
    void this.deps.listening.resume();
    this.notifyListeners();
  }

  /** The same note again stops it; another note starts instead. */
  toggle(frequency: Hz): void {
    if (this.isSounding(frequency)) this.stop();
    else this.start(frequency);
  }

  setVolume(volume: number): void {
    const clamped = Math.min(1, Math.max(0, volume));
    this.deps.volume.set(clamped);
    this.deps.player.setVolume(clamped);
    this.notifyListeners();
  }
}
