import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWav } from '../../src/audio/wav.ts';
import type { Page } from './fixtures.ts';
import { markFirstBlock, type TunerSession, withTuner } from './tuner_support.ts';

// What the tests of the tuner's practice tools play to it, and what they watch it do.
/**
 * A tone the test makes itself: a cello-like sum of three partials whose fundamental follows
 * `frequencyAt(t)` (Hz at t seconds), phase-continuous, `seconds` long at 44.1 kHz.
 */
export function toneRecording(name: string, frequencyAt: (t: number) => number, seconds = 2): string {
  const dir = join(tmpdir(), 'ondrel-practice-e2e');
  mkdirSync(dir, { recursive: true });
  const samples = new Float64Array(Math.round(seconds * 44100));
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    phase += (2 * Math.PI * frequencyAt(i / 44100)) / 44100;
    samples[i] = 0.3 * Math.sin(phase) + 0.15 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
  }
  const path = join(dir, `${name}.wav`);
  writeFileSync(path, createWav(samples));
  return path;
}

/**
 * Also records when the first block of samples reached the main thread, how often the trace's canvas
 * was painted, and the durations of the sounds stopped; the page is loaded again to take it in.
 */
export async function instrumentPractice(session: TunerSession): Promise<void> {
  await session.context.addInitScript(() => {
    const probe = { firstBlock: 0, tracePaints: 0, stops: [] as number[] };
    (window as unknown as { __practice: typeof probe }).__practice = probe;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      if (this.classList.contains('pitch-trace')) probe.tracePaints++;
      return (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
      probe.stops.push(Math.round((this.buffer?.duration ?? 0) * 1000));
      return stop.apply(this, args);
    };
  });
  await session.context.addInitScript(markFirstBlock, '__practice');
  await session.page.reload();
}

/** The tuner in English, the microphone allowed, hearing `wavPath` in a loop; closed after `use`. */
export function practise<T>(
  tuner: { wavPath: string; preferences?: Record<string, string> },
  use: (session: TunerSession) => Promise<T>,
): Promise<T> {
  return withTuner({ language: 'en', grantMicrophone: true, ...tuner }, use);
}

interface PracticeProbe {
  firstBlock: number;
  tracePaints: number;
  stops: number[];
}

export const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __practice: PracticeProbe }).__practice);
