import type { LowestPitchSource, PitchReadingCallback, SampleListener } from './pitch_detection_service.ts';

/** What the main page drives of the microphone's pitch detection (tests give a fake of it). */
export interface ListeningService {
  readonly _isRunning: boolean;
  /** The platform cannot capture sound at all: listening can never start here. */
  readonly _isUnsupported: boolean;
  /** Told of the raw samples, where the service hears them itself (a fake of the readings need not). */
  readonly sampleListeners?: Set<SampleListener>;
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
  private _paused = false;
  private _wanted: { onReading: PitchReadingCallback; lowestPitch?: LowestPitchSource } | null = null;

  constructor(private readonly _inner: ListeningService) {}

  get _isRunning(): boolean {
    return this._inner._isRunning || (this._paused && this._wanted !== null);
  }

  get _isUnsupported(): boolean {
    return this._inner._isUnsupported;
  }

  get sampleListeners(): Set<SampleListener> | undefined {
    return this._inner.sampleListeners;
  }

  get paused(): boolean {
    return this._paused;
  }

  init(): Promise<void> {
    return this._inner.init();
  }

  start(onReading: PitchReadingCallback, lowestPitch?: LowestPitchSource): Promise<void> {
    this._wanted = { onReading, lowestPitch };
    return this._paused ? Promise.resolve() : this._inner.start(onReading, lowestPitch);
  }

  stop(): Promise<void> {
    this._wanted = null;
    return this._inner.stop();
  }

  pause(): Promise<void> {
    if (this._paused) return Promise.resolve();
    this._paused = true;
    return this._inner.stop();
  }

  resume(): Promise<void> {
    if (!this._paused) return Promise.resolve();
    this._paused = false;
    const wanted = this._wanted;
    return wanted === null ? Promise.resolve() : this._inner.start(wanted.onReading, wanted.lowestPitch);
  }
}
