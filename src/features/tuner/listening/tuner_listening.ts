import type { Hz } from '../../../models/units.ts';
import type { TunerPageState } from '../tuner_page_state.ts';
import type { ListeningService } from './pausable_pitch_service.ts';

/**
 * The tuner's listening: it starts and stops the pitch service, tells it how low the tuner's strings
 * reach, keeps the readings that pass the tuner's thresholds and feeds them to the tuner's window.
 * Whether it may start is the microphone permission's to decide.
 */
export class TunerListening {
  constructor(
    private readonly service: ListeningService,
    private readonly tuner: () => TunerPageState | null,
  ) {}

  get isRunning(): boolean {
    return this.service.isRunning;
  }

  /** The browser gave no microphone at the last start. */
  get isUnsupported(): boolean {
    return this.service.isUnsupported;
  }

  start(): Promise<void> {
    return this.service.start(
      (pitch, probability) => this.accept(pitch, probability),
      () => this.tuner()?.lowestPitchToDetect ?? null,
    );
  }

  stop(): Promise<void> {
    return this.service.stop();
  }

  /** One pitched detector result: kept for the tuner's current window unless its thresholds refuse it. */
  accept(pitch: Hz, probability: number): void {
    const tuner = this.tuner();
    if (tuner === null || tuner.disposed) return;
    if (!(probability >= tuner.minProbability)) return;
    if (pitch > 0 && !(tuner.minFrequency > pitch) && pitch <= tuner.maxFrequency) tuner.readings.push(pitch);
  }
}
