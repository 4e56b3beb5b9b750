/**
 * A test-only page (built only for the browser tests): the drone's loop at a few frequencies (and each
 * voice of a drone with a second voice), started
 * through the app's own `WebAudioOutput.startLoop` on an OfflineAudioContext and rendered past its
 * first seam, so the test can look at the samples around it.
 */
import { droneChord, droneLoop } from '../../src/audio/drone_tone.ts';
import { WebAudioOutput } from '../../src/platform/web_audio_output.ts';

export interface SeamResult {
  frequency: number;
  /** |output[L] - output[L - 1]| at the seam (L = loop length). */
  seamStep: number;
  /** The largest step between neighbouring samples of the loop itself, seam left out. */
  largestStep: number;
  /** The largest difference between the output after the seam and the loop's opening samples. */
  afterSeamError: number;
}

declare global {
  interface Window {
    droneLoopProbe: {
      render(frequencies: number[]): Promise<SeamResult[]>;
      /** Each voice of the drone at each frequency with a second voice at each ratio. */
      renderChords(chords: Array<[number, number]>): Promise<SeamResult[]>;
    };
  }
}

const sampleRate = 44100;

/** One loop started through the app's output offline and rendered past its first seam. */
async function seamOf(samples: Float32Array<ArrayBuffer>, frequency: number): Promise<SeamResult> {
  const length = samples.length;
  const context = new OfflineAudioContext(1, length + 4096, sampleRate);
  const output = new WebAudioOutput(() => context as unknown as AudioContext);
  // No fade: the output must equal the loop sample for sample.
  output.startLoop(output.createSound(samples), { volume: 1, fadeSeconds: 0 });
  const rendered = (await context.startRendering()).getChannelData(0);
  let largestStep = 0;
  for (let i = 1; i < length; i++) largestStep = Math.max(largestStep, Math.abs(samples[i] - samples[i - 1]));
  let afterSeamError = 0;
  for (let k = 0; k < 4096; k++)
    afterSeamError = Math.max(afterSeamError, Math.abs(rendered[length + k] - samples[k]));
  return {
    frequency,
    seamStep: Math.abs(rendered[length] - rendered[length - 1]),
    largestStep,
    afterSeamError,
  };
}

window.droneLoopProbe = {
  async render(frequencies) {
    const results: SeamResult[] = [];
    for (const frequency of frequencies)
      results.push(await seamOf(droneLoop(frequency, sampleRate).samples, frequency));
    return results;
  },
  async renderChords(chords) {
    const results: SeamResult[] = [];
    for (const [frequency, ratio] of chords) {
      const { lower, upper } = droneChord(frequency, ratio, sampleRate);
      results.push(
        await seamOf(lower.samples, lower.frequency),
        await seamOf(upper.samples, upper.frequency),
      );
    }
    return results;
  },
};
