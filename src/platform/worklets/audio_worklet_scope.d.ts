// The few names of the AudioWorkletGlobalScope the processors use; the realm has no DOM library.

interface WorkletMessageEvent {
  readonly data: unknown;
}

interface WorkletMessagePort {
  onmessage: ((event: WorkletMessageEvent) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

interface WorkletProcessorOptions {
  readonly processorOptions?: unknown;
}

declare abstract class AudioWorkletProcessor {
  readonly port: WorkletMessagePort;
  constructor(options?: WorkletProcessorOptions);
}

declare function registerProcessor(
  name: string,
  processorCtor: new (options: WorkletProcessorOptions) => AudioWorkletProcessor,
): void;

/** The context's sample rate in Hz. */
declare const sampleRate: number;
/** The audio-clock time in seconds of the first frame of the render quantum being processed. */
declare const currentTime: number;
/** The frame index of the first frame of the render quantum being processed. */
declare const currentFrame: number;
