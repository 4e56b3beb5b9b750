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
  private readonly _threshold: number;
  private readonly _holdFrames: number;
  private readonly _times: Float64Array;
  private readonly _peaks: Float32Array;
  private _count = 0;
  private _armed = true;
  private _quietFrames = 0;

  constructor(options: WorkletProcessorOptions) {
    super(options);
    const { threshold, holdSeconds, capacity } = options.processorOptions as RecorderOptions;
    this._threshold = threshold;
    this._holdFrames = Math.round(holdSeconds * sampleRate);
    this._times = new Float64Array(capacity);
    this._peaks = new Float32Array(capacity);
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.port.postMessage(
          { times: this._times.slice(0, this._count), peaks: this._peaks.slice(0, this._count) },
          [],
        );
      } else if (event.data === 'reset') {
        this._count = 0;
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
      this._countQuiet(output[0]?.length ?? 128);
      return true;
    }
    const frames = input[0].length;
    for (let i = 0; i < frames; i++) {
      let level = 0;
      for (let c = 0; c < input.length; c++) level = Math.max(level, Math.abs(input[c][i]));
      if (this._armed) {
        if (level > this._threshold && this._count < this._times.length) {
          this._times[this._count] = currentTime + i / sampleRate;
          this._peaks[this._count] = level;
          this._count++;
          this._armed = false;
          this._quietFrames = 0;
        }
      } else {
        if (level > this._peaks[this._count - 1]) this._peaks[this._count - 1] = level;
        if (level < this._threshold / 2) this._countQuiet(1);
        else this._quietFrames = 0;
      }
    }
    return true;
  }

  private _countQuiet(frames: number): void {
    this._quietFrames += frames;
    if (this._quietFrames >= this._holdFrames) this._armed = true;
  }
}

registerProcessor('ondrel-click-recorder', ClickRecorderProcessor);
