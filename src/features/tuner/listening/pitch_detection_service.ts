import { readPitch } from '../../../audio/pitch_reading.ts';
import { type PitchDetector, type PitchResult, YinPitchDetector } from '../../../audio/yin.ts';
import type { Hz } from '../../../models/units.ts';
import { type MicrophoneCapture, MicrophoneUnsupportedError } from '../../../platform/microphone.ts';
import { debugLog, errorText } from '../../../utils/debug_log.ts';

/** Receives one pitched reading: the pitch in Hz and the detector's probability (0..1). */
export type PitchReadingCallback = (pitch: number, probability: number) => void;

/**
 * Sees the listening as it happens (the practice recorder, the double-stop analysis): every captured
 * block and every reading, each placed by its sample index in the current run of the capture (0 at
 * each start).
 */
export interface ListeningTap {
  /** A captured block, valid only during the call; `firstSample` is the index of its first sample. */
  onSamples(block: Float32Array, firstSample: number, sampleRate: Hz): void;
  /** A reading of the analysis block whose first sample is `firstSample`, `blockSize` samples long. */
  onReading?(firstSample: number, blockSize: number, pitch: Hz): void;
}

export type PitchDetectorFactory = (sampleRate: number, blockSize: number) => PitchDetector;

/**
 * The lowest pitch the readings must reach right now (the current tuning's lowest string, flat), or
 * null when any will do. Asked again for every delivered block, so a change takes effect before the
 * next analysis.
 */
export type LowestPitchSource = () => Hz | null;

const REQUESTED_SAMPLE_RATE = 44100;
/** The analysis block, and the size of the blocks asked of the capture. */
const BLOCK_SIZE = 1792;
/** Longer analysis blocks are whole multiples of this. */
const LONG_BLOCK_STEP = 256;
/** The longest analysis block: pitches down to about 11 Hz at 44 100 Hz. */
const LONGEST_BLOCK = 8192;
/** A reported rate this close to the requested one keeps the detector made for the requested one. */
const RATE_TOLERANCE = 100;
/** Reported rates at or below this are not believed. */
const LEAST_PLAUSIBLE_RATE = 10;
/** The platform's default microphone source. */
const DEFAULT_AUDIO_SOURCE = 0;

/**
 * The analysis block for a detector at `sampleRate` that must reach `lowestPitch`: 1792 samples when
 * their largest lag holds the pitch's period with the lag after it (YIN's parabola needs both), else
 * the shortest multiple of 256 that does. Longer blocks mean fewer readings a second and a dearer
 * analysis, so only the tunings that need them get them.
 */
export function analysisBlockSize(sampleRate: Hz, lowestPitch: Hz | null): number {
  if (lowestPitch === null || !(lowestPitch > 0) || !(sampleRate > 0)) return BLOCK_SIZE;
  const period = Math.ceil(sampleRate / lowestPitch);
  // The window (half the block) must reach lag period + 1: at least period + 2 lags.
  const needed = 2 * (period + 2);
  if (needed <= BLOCK_SIZE) return BLOCK_SIZE;
  return Math.min(LONGEST_BLOCK, Math.ceil(needed / LONG_BLOCK_STEP) * LONG_BLOCK_STEP);
}

/**
 * Turns the microphone into pitch readings: cuts the captured samples into consecutive, non-overlapping
 * blocks (1792 samples, longer when the lowest pitch asked for needs it), reads each one's pitch
 * (`readPitch`: YIN, the bottom of its dip, a second look at the period's multiples), and hands every
 * pitched result to the starter's callback, each as a separate later event, in block order. The main
 * page owns the one instance.
 *
 * Starts and stops run one after the other in call order, so a stop asked for while a start is still
 * waiting for the microphone takes effect once that start is through, instead of leaving it running.
 */
export class PitchDetectionService {
  private readonly audioCapture: MicrophoneCapture;
  private readonly createDetector: PitchDetectorFactory;
  private pitchDetector: PitchDetector | null = null;
  private running = false;
  private initialized = false;
  private unsupported = false;
  private readonly sampleBuffer = new SampleBuffer(4 * BLOCK_SIZE);
  private lastActualRate = 0;
  private lowestPitch: LowestPitchSource = () => null;
  private pendingInit: Promise<void> | null = null;
  private operations: Promise<void> = Promise.resolve();
  /** Counts starts and stops: blocks and results of a run that has ended carry an old number. */
  private run = 0;
  /** Samples of this run received, and of those the ones analysed. */
  private received = 0;
  private analysed = 0;
  /** Told of every block and reading while they are in the set. */
  readonly taps = new Set<ListeningTap>();

  constructor(
    audioCapture: MicrophoneCapture,
    createDetector: PitchDetectorFactory = (sampleRate, blockSize) =>
      new YinPitchDetector(sampleRate, blockSize),
  ) {
    this.audioCapture = audioCapture;
    this.createDetector = createDetector;
  }

  /** Capture started and delivering. */
  get isRunning(): boolean {
    return this.running;
  }

  /** The capture's one-time initialisation has completed. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The last initialisation found that this platform cannot capture sound at all. */
  get isUnsupported(): boolean {
    return this.unsupported;
  }

  /** Initialises the capture once; callers arriving while it runs share it. A failure is logged. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.pendingInit ??= this.audioCapture.init().then(
      () => {
        this.initialized = true;
        this.unsupported = false;
        this.pendingInit = null;
      },
      (error: unknown) => {
        this.unsupported = error instanceof MicrophoneUnsupportedError;
        debugLog(`PitchDetectionService init failed: ${errorText(error)}`);
        this.pendingInit = null;
      },
    );
    return this.pendingInit;
  }

  /**
   * Starts listening; `onReading` gets each pitched block's reading, `lowestPitch` says how low the
   * analysis must reach. Does nothing while running.
   */
  start(onReading: PitchReadingCallback, lowestPitch: LowestPitchSource = () => null): Promise<void> {
    return this.inTurn(() => this.listenInTurn(onReading, lowestPitch));
  }

  /** Ends listening; does nothing while stopped. */
  stop(): Promise<void> {
    return this.inTurn(() => this.stopInTurn());
  }

  private inTurn(operation: () => Promise<void>): Promise<void> {
    const turn = this.operations.then(operation);
    this.operations = turn.catch(() => {}); // the caller of this turn gets its failure; the next turn runs regardless
    return turn;
  }

  private async listenInTurn(onReading: PitchReadingCallback, lowestPitch: LowestPitchSource): Promise<void> {
    if (this.running) return;
    if (!this.initialized) await this.init();
    this.sampleBuffer.clear();
    this.received = 0;
    this.analysed = 0;
    this.lastActualRate = 0;
    this.lowestPitch = lowestPitch;
    this.pitchDetector = this.detectorFor(REQUESTED_SAMPLE_RATE);
    const run = ++this.run;
    try {
      await this.audioCapture.start(
        (block) => {
          if (run === this.run) this.onBlock(run, block, onReading);
        },
        (error) => {
          if (run === this.run) debugLog(`Audio capture error: ${errorText(error)}`);
        },
        { sampleRate: REQUESTED_SAMPLE_RATE, bufferSize: BLOCK_SIZE, audioSource: DEFAULT_AUDIO_SOURCE },
      );
      this.running = true;
      debugLog('PitchDetectionService started');
    } catch (error) {
      this.run++;
      debugLog(`PitchDetectionService start failed: ${errorText(error)}`);
    }
  }

  private async stopInTurn(): Promise<void> {
    if (!this.running) return;
    this.run++;
    try {
      await this.audioCapture.stop();
    } catch {
      // Stopped all the same: no further block of this run is taken.
    }
    this.running = false;
    this.sampleBuffer.clear();
  }

  /** A detector at `sampleRate` with the block the current lowest pitch needs. */
  private detectorFor(sampleRate: number): PitchDetector {
    return this.createDetector(sampleRate, analysisBlockSize(sampleRate, this.lowestPitch()));
  }

  private onBlock(run: number, block: Float32Array, onReading: PitchReadingCallback): void {
    const rate = this.audioCapture.actualSampleRate;
    if (rate !== null && rate > LEAST_PLAUSIBLE_RATE && rate !== this.lastActualRate) {
      this.lastActualRate = rate;
      if (Math.abs(rate - REQUESTED_SAMPLE_RATE) > RATE_TOLERANCE) {
        debugLog(`Reinit PitchDetector: actualRate=${decimal(rate)}`);
        this.pitchDetector = this.detectorFor(rate);
      }
    }
    let detector = this.pitchDetector!;
    if (analysisBlockSize(detector.sampleRate, this.lowestPitch()) !== detector.blockSize) {
      // The lowest pitch moved (another tuning or standard pitch): what is buffered goes into the new
      // block size, from the next analysis on.
      detector = this.detectorFor(detector.sampleRate);
      this.pitchDetector = detector;
    }
    const size = detector.blockSize;
    const buffer = this.sampleBuffer;
    for (const tap of this.taps) tap.onSamples(block, this.received, detector.sampleRate);
    this.received += block.length;
    buffer.append(block);
    while (buffer.length >= size) {
      let result: PitchResult | null = null;
      try {
        // The detector reads the first `size` samples of the buffer's front.
        result = readPitch(detector, buffer.front);
      } catch (error) {
        debugLog(`Pitch detection error: ${errorText(error)}`);
      }
      buffer.dropFront(size);
      const firstSample = this.analysed;
      this.analysed += size;
      if (result !== null && isReading(result)) {
        const { pitch, probability } = result;
        for (const tap of this.taps) tap.onReading?.(firstSample, size, pitch);
        setTimeout(() => {
          if (run === this.run) onReading(pitch, probability);
        }, 0);
      }
    }
  }
}

/** A pitched result with a usable pitch and probability (samples of NaN or infinity never make one). */
function isReading(result: PitchResult): boolean {
  return (
    result.pitched && Number.isFinite(result.pitch) && result.pitch > 0 && Number.isFinite(result.probability)
  );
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
  private data: Float32Array;
  private filled = 0;

  constructor(capacity: number) {
    this.data = new Float32Array(capacity);
  }

  get length(): number {
    return this.filled;
  }

  /** The whole backing array; its first `length` samples are the buffered ones. */
  get front(): Float32Array {
    return this.data;
  }

  append(samples: Float32Array): void {
    const needed = this.filled + samples.length;
    if (needed > this.data.length) {
      let capacity = this.data.length;
      while (capacity < needed) capacity *= 2;
      const grown = new Float32Array(capacity);
      grown.set(this.data.subarray(0, this.filled));
      this.data = grown;
    }
    this.data.set(samples, this.filled);
    this.filled = needed;
  }

  dropFront(count: number): void {
    this.data.copyWithin(0, count, this.filled);
    this.filled -= count;
  }

  clear(): void {
    this.filled = 0;
  }
}
