import type {
  Microphone,
  MicrophoneBlockListener,
  MicrophoneCapture,
  MicrophoneCaptureOptions,
  MicrophoneErrorListener,
} from '../../src/platform/microphone.ts';

/**
 * A microphone capture driven by the test: `deliver` hands a block to the started listener, `fail` an
 * error. Like a real one it refuses to start before a successful `init`. By default `start` completes
 * at once (as if the first block had come); set `startError` to make it fail, or `holdStart` to keep it
 * pending until `releaseStart()`.
 */
export class FakeMicrophoneCapture implements MicrophoneCapture {
  /** The rate reported from the first delivered block on. */
  rate: number | null = 44100;
  initError: unknown;
  startError: unknown;
  stopError: unknown;
  holdStart = false;
  calls: string[] = [];
  startOptions: MicrophoneCaptureOptions | null = null;

  private initialized = false;
  private onBlock: MicrophoneBlockListener | null = null;
  private _onError: MicrophoneErrorListener | null = null;
  private _delivered = false;
  private _releaseStart: (() => void) | null = null;

  get actualSampleRate(): number | null {
    return this._delivered ? this.rate : null;
  }

  get listening(): boolean {
    return this.onBlock !== null;
  }

  async init(): Promise<void> {
    this.calls.push('init');
    if (this.initError !== undefined) throw this.initError;
    this.initialized = true;
  }

  async start(
    onBlock: MicrophoneBlockListener,
    onError: MicrophoneErrorListener,
    options: MicrophoneCaptureOptions,
  ): Promise<void> {
    this.calls.push('start');
    this.startOptions = options;
    this._delivered = false;
    if (!this.initialized) throw new Error('The fake capture is not initialised');
    if (this.startError !== undefined) throw this.startError;
    this.onBlock = onBlock;
    this._onError = onError;
    if (this.holdStart) await new Promise<void>((resolve) => (this._releaseStart = resolve));
  }

  releaseStart(): void {
    this._releaseStart?.();
    this._releaseStart = null;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.onBlock = null;
    this._onError = null;
    if (this.stopError !== undefined) throw this.stopError;
  }

  /** Delivers `samples` as one block, through a reused array as a real capture would. */
  deliver(samples: ArrayLike<number>): void {
    if (!this.onBlock) throw new Error('The fake capture is not started');
    this._delivered = true;
    const block = Float32Array.from(samples);
    this.onBlock(block);
    block.fill(Number.NaN);
  }

  fail(error: unknown): void {
    this._onError?.(error);
  }
}

export class FakeMicrophone implements Microphone {
  readonly captures: FakeMicrophoneCapture[] = [];

  createCapture(): FakeMicrophoneCapture {
    const capture = new FakeMicrophoneCapture();
    this.captures.push(capture);
    return capture;
  }
}
