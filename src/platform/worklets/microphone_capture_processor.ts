/**
 * Runs on the audio thread: gathers the microphone's render quanta (128 frames each, down-mixed to one
 * channel by the node) into blocks of `blockSize` samples and posts each full block to the main
 * thread, transferring its memory. The main thread posts the blocks it has read back in batches, so a
 * fixed pool of blocks goes round and `process()` never allocates.
 *
 * The processor's name and options are repeated in web_microphone.ts (a worklet imports no app code).
 */

interface CaptureOptions {
  readonly blockSize: number;
  readonly poolSize: number;
}

class MicrophoneCaptureProcessor extends AudioWorkletProcessor {
  private readonly blockSize: number;
  /** Blocks ready to be filled: a stack of fixed capacity, `freeCount` entries in use. */
  private readonly free: (Float32Array | null)[];
  private freeCount: number;
  private current: Float32Array | null;
  private filled = 0;
  /** The transfer list of every post, reused: its one entry is set to the posted block's memory. */
  private readonly transfer: ArrayBuffer[] = [new ArrayBuffer(0)];

  constructor(options: WorkletProcessorOptions) {
    super(options);
    const { blockSize, poolSize } = options.processorOptions as CaptureOptions;
    this.blockSize = blockSize;
    this.free = [];
    for (let i = 0; i < poolSize; i++) this.free.push(new Float32Array(blockSize));
    this.freeCount = poolSize;
    this.current = this.take();
    this.port.onmessage = (event) => {
      const returned: unknown = event.data;
      if (!Array.isArray(returned)) return;
      for (const block of returned) {
        if (
          block instanceof Float32Array &&
          block.length === this.blockSize &&
          this.freeCount < this.free.length
        ) {
          this.free[this.freeCount++] = block;
        }
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0];
    // No channel until the microphone's source is connected.
    if (input === undefined || input.length === 0) return true;
    const samples = input[0];
    const frames = samples.length;
    for (let i = 0; i < frames; i++) {
      if (this.current === null) {
        // Every block is still with the main thread (it has stalled for the whole pool): this
        // quantum's remaining samples are lost; the next one tries again.
        this.current = this.take();
        if (this.current === null) return true;
      }
      this.current[this.filled++] = samples[i];
      if (this.filled === this.blockSize) {
        const full = this.current;
        this.transfer[0] = full.buffer as ArrayBuffer;
        this.port.postMessage(full, this.transfer);
        this.current = this.take();
        this.filled = 0;
      }
    }
    return true;
  }

  private take(): Float32Array | null {
    if (this.freeCount === 0) return null;
    this.freeCount--;
    const block = this.free[this.freeCount];
    this.free[this.freeCount] = null;
    return block;
  }
}

registerProcessor('ondrel-microphone-capture', MicrophoneCaptureProcessor);
