/** The platform cannot capture sound at all (no microphone access, or no audio thread to take it). */
export class MicrophoneUnsupportedError extends Error {
  override readonly name = 'MicrophoneUnsupportedError';
}

/** What a capture is asked for when it starts. */
export interface MicrophoneCaptureOptions {
  /** Requested rate in Hz; the capture may record at another (see `actualSampleRate`). */
  readonly sampleRate: number;
  /** Samples per delivered block. */
  readonly bufferSize: number;
  /** The platform's source id; 0 is its default microphone source. */
  readonly audioSource: number;
}

/**
 * Receives one block of mono 32-bit float samples. The array belongs to the capture and is only valid
 * during the call (it is reused for later blocks): copy what must be kept.
 */
export type MicrophoneBlockListener = (block: Float32Array) => void;

export type MicrophoneErrorListener = (error: unknown) => void;

/** One microphone capture: opened, started and stopped by its owner, any number of times. */
export interface MicrophoneCapture {
  /** Gets the capture ready; throws when the platform cannot capture at all. */
  init(): Promise<void>;
  /**
   * Starts recording and delivers blocks, in order, to `onBlock`, and later failures to `onError`.
   * Completes once the first block has arrived (with a known actual rate above 10 Hz) within 1 s;
   * otherwise the capture is stopped again and the promise rejects (also when not initialised, when
   * the microphone is missing, refused or busy).
   */
  start(
    onBlock: MicrophoneBlockListener,
    onError: MicrophoneErrorListener,
    options: MicrophoneCaptureOptions,
  ): Promise<void>;
  /** The rate in Hz at which the microphone really records; `null` until the first block. */
  readonly actualSampleRate: number | null;
  /** Ends recording: no block is delivered after this completes. */
  stop(): Promise<void>;
}

/** The platform layer: makes the captures (each service owns one for its lifetime). */
export interface Microphone {
  createCapture(): MicrophoneCapture;
}
