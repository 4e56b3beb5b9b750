import type { ListeningTap, LowestPitchSource, PitchReadingCallback } from './pitch_detection_service.ts';

/** What the main page drives of the microphone's pitch detection (tests give a fake of it). */
export interface ListeningService {
  readonly isRunning: boolean;
  /** The platform cannot capture sound at all: listening can never start here. */
  readonly isUnsupported: boolean;
  /** What sees the raw samples and readings, where the service hears them itself (a fake of the readings need not). */
  readonly taps?: Set<ListeningTap>;
  init(): Promise<void>;
  start(onReading: PitchReadingCallback, lowestPitch?: LowestPitchSource): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The main page's pitch service with a pause: while the app itself sounds a drone the microphone must
 * not hear it, yet the page still wants to listen. A pause stops the capture and remembers whether
 * listening was wanted; starts asked for meanwhile (the tab shown again, a remote change) are only
 * remembered; the resume starts it again if it is still wanted. To the page, listening paused this way
 * still counts as running (the screen stays on, nothing restarts it).
 */
export class PausablePitchService implements ListeningService {
  private isPaused = false;
  private wanted: { onReading: PitchReadingCallback; lowestPitch?: LowestPitchSource } | null = null;

  constructor(private readonly inner: ListeningService) {}

  get isRunning(): boolean {
    return this.inner.isRunning || (this.isPaused && this.wanted !== null);
  }

  get isUnsupported(): boolean {
    return this.inner.isUnsupported;
  }

  get taps(): Set<ListeningTap> | undefined {
    return this.inner.taps;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  start(onReading: PitchReadingCallback, lowestPitch?: LowestPitchSource): Promise<void> {
    this.wanted = { onReading, lowestPitch };
    return this.isPaused ? Promise.resolve() : this.inner.start(onReading, lowestPitch);
  }

  stop(): Promise<void> {
    this.wanted = null;
    return this.inner.stop();
  }

  pause(): Promise<void> {
    if (this.isPaused) return Promise.resolve();
    this.isPaused = true;
    return this.inner.stop();
  }

  resume(): Promise<void> {
    if (!this.isPaused) return Promise.resolve();
    this.isPaused = false;
    const wanted = this.wanted;
    return wanted === null ? Promise.resolve() : this.inner.start(wanted.onReading, wanted.lowestPitch);
  }
}
