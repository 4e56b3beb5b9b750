import { type PitchDetector, YinPitchDetector } from '../audio/yin.ts';
import { type MicrophoneCapture, MicrophoneUnsupportedError } from '../platform/microphone.ts';
import { platform } from '../platform/platform.ts';
import { debugLog, errorText } from '../utils/debug_log.ts';

/** Receives one pitched reading: the pitch in Hz and the detector's probability (0..1). */
export type PitchReadingCallback = (pitch: number, probability: number) => void;

export type PitchDetectorFactory = (sampleRate: number, blockSize: number) => PitchDetector;

const REQUESTED_SAMPLE_RATE = 44100;
const BLOCK_SIZE = 1792;
/** A reported rate this close to the requested one keeps the detector made for the requested one. */
const RATE_TOLERANCE = 100;
/** Reported rates at or below this are not believed. */
const LEAST_PLAUSIBLE_RATE = 10;
/** The platform's default microphone source. */
const DEFAULT_AUDIO_SOURCE = 0;

/**
 * Turns the microphone into pitch readings: cuts the captured samples into consecutive, non-overlapping
 * blocks of 1792, runs YIN on each and hands every pitched result to the starter's callback, each as
 * a separate later event, in block order. The main page owns the one instance.
 *
 * Starts and stops run one after the other in call order, so a stop asked for while a start is still
 * waiting for the microphone takes effect once that start is through, instead of leaving it running.
 */
export class PitchDetectionService {
  private readonly _audioCapture: MicrophoneCapture;
  private readonly _createDetector: PitchDetectorFactory;
  private _pitchDetector: PitchDetector | null = null;
  private _running = false;
  private _initialized = false;
  private _unsupported = false;
  private readonly _sampleBuffer = new SampleBuffer(4 * BLOCK_SIZE);
  private _lastActualRate = 0;
  private _pendingInit: Promise<void> | null = null;
  private _operations: Promise<void> = Promise.resolve();
  /** Counts starts and stops: blocks and results of a run that has ended carry an old number. */
  private _run = 0;

  constructor(
    audioCapture: MicrophoneCapture = platform('microphone').createCapture(),
    createDetector: PitchDetectorFactory = (sampleRate, blockSize) =>
      new YinPitchDetector(sampleRate, blockSize),
  ) {
    this._audioCapture = audioCapture;
    this._createDetector = createDetector;
  }

  /** Capture started and delivering. */
  get _isRunning(): boolean {
    return this._running;
  }

  /** The capture's one-time initialisation has completed. */
  get _isInitialized(): boolean {
    return this._initialized;
  }

  /** The last initialisation found that this platform cannot capture sound at all. */
  get _isUnsupported(): boolean {
    return this._unsupported;
  }

  /** Initialises the capture once; callers arriving while it runs share it. A failure is logged. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._pendingInit ??= this._audioCapture.init().then(
      () => {
        this._initialized = true;
        this._unsupported = false;
        this._pendingInit = null;
      },
      (error: unknown) => {
        this._unsupported = error instanceof MicrophoneUnsupportedError;
        debugLog(`PitchDetectionService init failed: ${errorText(error)}`);
        this._pendingInit = null;
      },
    );
    return this._pendingInit;
  }

  /** Starts listening; `onReading` gets each pitched block's reading. Does nothing while running. */
  start(onReading: PitchReadingCallback): Promise<void> {
    return this._inTurn(() => this._start(onReading));
  }

  /** Ends listening; does nothing while stopped. */
  stop(): Promise<void> {
    return this._inTurn(() => this._stop());
  }

  private _inTurn(operation: () => Promise<void>): Promise<void> {
    const turn = this._operations.then(operation);
    this._operations = turn.catch(() => {});
    return turn;
  }

  private async _start(onReading: PitchReadingCallback): Promise<void> {
    if (this._running) return;
    if (!this._initialized) await this.init();
    this._sampleBuffer.clear();
    this._lastActualRate = 0;
    this._pitchDetector = this._createDetector(REQUESTED_SAMPLE_RATE, BLOCK_SIZE);
    const run = ++this._run;
    try {
      await this._audioCapture.start(
        (block) => {
          if (run === this._run) this._onBlock(run, block, onReading);
        },
        (error) => {
          if (run === this._run) debugLog(`Audio capture error: ${errorText(error)}`);
        },
        { sampleRate: REQUESTED_SAMPLE_RATE, bufferSize: BLOCK_SIZE, audioSource: DEFAULT_AUDIO_SOURCE },
      );
      this._running = true;
      debugLog('PitchDetectionService started');
    } catch (error) {
      this._run++;
      debugLog(`PitchDetectionService start failed: ${errorText(error)}`);
    }
  }

  private async _stop(): Promise<void> {
    if (!this._running) return;
    this._run++;
    try {
      await this._audioCapture.stop();
    } catch {
      // Stopped all the same: no further block of this run is taken.
    }
    this._running = false;
    this._sampleBuffer.clear();
  }

  private _onBlock(run: number, block: Float32Array, onReading: PitchReadingCallback): void {
    const rate = this._audioCapture.actualSampleRate;
    if (rate !== null && rate > LEAST_PLAUSIBLE_RATE && rate !== this._lastActualRate) {
      this._lastActualRate = rate;
      if (Math.abs(rate - REQUESTED_SAMPLE_RATE) > RATE_TOLERANCE) {
        debugLog(`Reinit PitchDetector: actualRate=${decimal(rate)}`);
        this._pitchDetector = this._createDetector(rate, BLOCK_SIZE);
      }
    }
    const buffer = this._sampleBuffer;
    buffer.append(block);
    while (buffer.length >= BLOCK_SIZE) {
      let result: ReturnType<PitchDetector['getPitch']> | null = null;
      try {
        // The detector reads the first BLOCK_SIZE samples of the buffer's front.
        result = this._pitchDetector!.getPitch(buffer.front);
      } catch (error) {
        debugLog(`Pitch detection error: ${errorText(error)}`);
      }
      buffer.dropFront(BLOCK_SIZE);
      if (result?.pitched) {
        const { pitch, probability } = result;
        setTimeout(() => {
          if (run === this._run) onReading(pitch, probability);
        }, 0);
      }
    }
  }
}

/** A rate as a decimal number with at least one digit after the point (48000 → "48000.0"). */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The samples received and not yet analysed, kept at the start of one array so the detector can read
 * the front block in place. Grows when a delivery is larger than what it holds; never shrinks.
 */
class SampleBuffer {
  private _data: Float32Array;
  private _length = 0;

  constructor(capacity: number) {
    this._data = new Float32Array(capacity);
  }

  get length(): number {
    return this._length;
  }

  /** The whole backing array; its first `length` samples are the buffered ones. */
  get front(): Float32Array {
    return this._data;
  }

  append(samples: Float32Array): void {
    const needed = this._length + samples.length;
    if (needed > this._data.length) {
      let capacity = this._data.length;
      while (capacity < needed) capacity *= 2;
      const grown = new Float32Array(capacity);
      grown.set(this._data.subarray(0, this._length));
      this._data = grown;
    }
    this._data.set(samples, this._length);
    this._length = needed;
  }

  dropFront(count: number): void {
    this._data.copyWithin(0, count, this._length);
    this._length -= count;
  }

  clear(): void {
    this._length = 0;
  }
}
