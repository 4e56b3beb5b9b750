/**
 * Measurement only: sits between the app's sounds and the speakers, passes the audio through unchanged
 * and notes the audio-clock time of every click onset (the first frame above `threshold` after at least
 * `holdSeconds` below half of it) and the click's peak. Onsets go into preallocated arrays; the main
 * thread asks for them with "flush" (answered with copies) and clears them with "reset".
 *
 * The processor's name and options are repeated in click_measurement.ts (a worklet imports no app code).
 */

interface RecorderOptions {
  readonly threshold: number;
  readonly holdSeconds: number;
  readonly capacity: number;
}

class ClickRecorderProcessor extends AudioWorkletProcessor {
  private readonly threshold: number;
  private readonly holdFrames: number;
  private readonly times: Float64Array;
  private readonly peaks: Float32Array;
  private count = 0;
  private armed = true;
  private quietFrames = 0;

  constructor(options: WorkletProcessorOptions) {
    super(options);
    const { threshold, holdSeconds, capacity } = options.processorOptions as RecorderOptions;
    this.threshold = threshold;
    this.holdFrames = Math.round(holdSeconds * sampleRate);
    this.times = new Float64Array(capacity);
    this.peaks = new Float32Array(capacity);
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.port.postMessage(
          { times: this.times.slice(0, this.count), peaks: this.peaks.slice(0, this.count) },
          [],
        );
      } else if (event.data === 'reset') {
        this.count = 0;
      }
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const input = inputs[0];
    const output = outputs[0];
    for (let c = 0; c < output.length; c++) {
      const source = input[c] ?? input[0];
      if (source === undefined) output[c].fill(0);
      else output[c].set(source);
    }
    if (input.length === 0) {
      // Nothing connected is sounding: Firefox then passes no channels at all. That is silence too.
      this.countQuiet(output[0]?.length ?? 128);
      return true;
    }
    const frames = input[0].length;
    for (let i = 0; i < frames; i++) {
      let level = 0;
      for (let c = 0; c < input.length; c++) level = Math.max(level, Math.abs(input[c][i]));
      if (this.armed) {
        if (level > this.threshold && this.count < this.times.length) {
          this.times[this.count] = currentTime + i / sampleRate;
          this.peaks[this.count] = level;
          this.count++;
          this.armed = false;
          this.quietFrames = 0;
        }
      } else {
        if (level > this.peaks[this.count - 1]) this.peaks[this.count - 1] = level;
        if (level < this.threshold / 2) this.countQuiet(1);
        else this.quietFrames = 0;
      }
    }
    return true;
  }

  private countQuiet(frames: number): void {
    this.quietFrames += frames;
    if (this.quietFrames >= this.holdFrames) this.armed = true;
  }
}

registerProcessor('ondrel-click-recorder', ClickRecorderProcessor);
