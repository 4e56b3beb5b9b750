import { logFailure } from '../utils/debug_log.ts';
import {
  type Microphone,
  type MicrophoneBlockListener,
  type MicrophoneCapture,
  type MicrophoneCaptureOptions,
  type MicrophoneErrorListener,
  MicrophoneUnsupportedError,
} from './microphone.ts';
import processorUrl from './worklets/microphone_capture_processor.ts?worker&url';

/** Must match the name the processor registers under. */
const PROCESSOR_NAME = 'ondrel-microphone-capture';
/**
 * Read blocks go back to the audio thread this many at a time: every message costs the main thread a
 * task's worth of the browser's own handling, the sending end included.
 */
const RETURN_BATCH = 4;
/**
 * Blocks going round between the audio thread and this one: about 0.65 s of sound at 1792 samples
 * beyond the ones waiting here to go back.
 */
const POOL_SIZE = 16 + RETURN_BATCH;
const FIRST_BLOCK_TIMEOUT_MS = 1000;

export class WebMicrophone implements Microphone {
  createCapture(): MicrophoneCapture {
    return new WebMicrophoneCapture();
  }
}

/**
 * getUserMedia without the voice-call processing (echo cancellation, noise suppression and automatic
 * gain would all bend a tuner's input) → an AudioContext at the requested rate → an AudioWorklet that
 * posts blocks of the requested size.
 */
export class WebMicrophoneCapture implements MicrophoneCapture {
  private ready = false;
  private session: CaptureSession | null = null;
  private openedRate: number | null = null;

  get actualSampleRate(): number | null {
    return this.openedRate;
  }

  async init(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      // Also what an insecure (non-https) page sees.
      throw new MicrophoneUnsupportedError('This browser offers no microphone capture here');
    }
    if (typeof AudioContext === 'undefined' || typeof AudioWorkletNode === 'undefined') {
      throw new MicrophoneUnsupportedError('This browser has no AudioWorklet');
    }
    this.ready = true;
  }

  async start(
    onBlock: MicrophoneBlockListener,
    onError: MicrophoneErrorListener,
    options: MicrophoneCaptureOptions,
  ): Promise<void> {
    if (!this.ready) throw new Error('The microphone capture is not initialised');
    await this.stop();
    this.openedRate = null;
    const session = new CaptureSession(options, onError, (block, rate) => {
      this.openedRate = rate;
      onBlock(block);
    });
    this.session = session;
    try {
      await session.open();
    } catch (error) {
      if (this.session === session) this.session = null;
      await session.close();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (session) await session.close();
  }
}

/** One run of the capture, from getUserMedia to the closed context. */
class CaptureSession {
  private closed = false;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private node: AudioWorkletNode | null = null;
  private firstBlock: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Read blocks waiting to go back, and their memory: the message and its transfer list, reused. */
  private readonly returns: Float32Array[] = [];
  private readonly returnTransfer: ArrayBuffer[] = [];

  constructor(
    private readonly options: MicrophoneCaptureOptions,
    private readonly onError: MicrophoneErrorListener,
    private readonly onBlock: (block: Float32Array, actualRate: number) => void,
  ) {}

  async open(): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
      video: false,
    });
    this.throwIfClosed();
    for (const track of this.stream.getAudioTracks()) {
      track.addEventListener('ended', () =>
        this.report(new Error('The microphone stopped delivering sound')),
      );
    }
    await this.connect(this.options.sampleRate);
    this.throwIfClosed();

    // The wait for the user's answer to a permission prompt is over by now; the second counts from
    // the moment the sound path is in place.
    const arrived = new Promise<void>((resolve, reject) => {
      this.firstBlock = { resolve, reject };
      this.timer = setTimeout(
        () => reject(new Error(`No sound from the microphone within ${FIRST_BLOCK_TIMEOUT_MS} ms`)),
        FIRST_BLOCK_TIMEOUT_MS,
      );
    });
    // A context made without a user gesture may start suspended; if it cannot be resumed, no block
    // arrives and the start fails on the time limit.
    if (this.context?.state === 'suspended') this.context.resume().catch(logFailure('Microphone resume'));
    try {
      await arrived;
    } finally {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /**
   * Builds the graph at the requested rate. Browsers that cannot feed a microphone into a context of
   * another rate than the device's (they refuse the source node) get a context at the device's rate,
   * which the caller learns through the actual rate.
   */
  private async connect(requestedRate: number): Promise<void> {
    const stream = this.stream!;
    let context = newContext(requestedRate);
    this.context = context;
    let source: MediaStreamAudioSourceNode;
    try {
      source = context.createMediaStreamSource(stream);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'NotSupportedError') throw error;
      void context.close().catch(logFailure('Microphone context close'));
      context = new AudioContext({ latencyHint: 'interactive' });
      this.context = context;
      source = context.createMediaStreamSource(stream);
    }
    this.source = source;
    await context.audioWorklet.addModule(processorUrl);
    this.throwIfClosed();
    const node = new AudioWorkletNode(context, PROCESSOR_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
      processorOptions: { blockSize: this.options.bufferSize, poolSize: POOL_SIZE },
    });
    this.node = node;
    node.port.onmessage = (event: MessageEvent<unknown>) => this.receive(event.data);
    node.addEventListener('processorerror', () => this.report(new Error('The capture processor failed')));
    source.connect(node);
    // The node's output is silence; connecting it to the destination keeps the graph pulling it.
    node.connect(context.destination);
  }

  private receive(data: unknown): void {
    if (!(data instanceof Float32Array) || this.closed) return;
    try {
      this.onBlock(data, this.context!.sampleRate);
    } catch (error) {
      this.report(error);
    }
    if (this.firstBlock) {
      this.firstBlock.resolve();
      this.firstBlock = null;
    }
    // Back to the audio thread's pool (posting copies the list, so both lists are used again).
    this.returns.push(data);
    this.returnTransfer.push(data.buffer as ArrayBuffer);
    if (this.returns.length < RETURN_BATCH) return;
    this.node?.port.postMessage(this.returns, this.returnTransfer);
    this.returns.length = 0;
    this.returnTransfer.length = 0;
  }

  private report(error: unknown): void {
    if (!this.closed) this.onError(error);
  }

  /** After each wait of `open`: a `close` that came meanwhile also releases what the wait produced. */
  private throwIfClosed(): void {
    if (!this.closed) return;
    void this.release().catch(logFailure('Microphone release'));
    throw new Error('The microphone capture was stopped while starting');
  }

  async close(): Promise<void> {
    this.closed = true;
    this.firstBlock?.reject(new Error('The microphone capture was stopped while starting'));
    this.firstBlock = null;
    await this.release();
  }

  private async release(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.node) {
      this.node.port.onmessage = null;
      this.node.disconnect();
    }
    this.source?.disconnect();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    const context = this.context;
    this.node = null;
    this.source = null;
    this.stream = null;
    this.context = null;
    if (context && context.state !== 'closed')
      await context.close().catch(logFailure('Microphone context close'));
  }
}

function newContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate, latencyHint: 'interactive' });
  } catch {
    // A rate the browser does not support at all: record at the device's.
    return new AudioContext({ latencyHint: 'interactive' });
  }
}
