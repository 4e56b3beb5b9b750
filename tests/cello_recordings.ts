import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readWav } from '../src/audio/wav.ts';

/** Sampled-instrument renders with measured pitches (their README says how they were made). */
export const celloRecordingsDir = fileURLToPath(new URL('./fixtures/cello/', import.meta.url));

export interface CelloRecording {
  readonly file: string;
  readonly note: string;
  /** Mean pitch over the steady part, as measured with a long window (the folder's README). */
  readonly measuredHz: number;
}

export const celloRecordings: readonly CelloRecording[] = [
  { file: '29_0.wav', note: 'F1 0¢', measuredHz: 43.764 },
  { file: '29_+40.wav', note: 'F1 +40¢', measuredHz: 44.75 },
  { file: '29_-40.wav', note: 'F1 -40¢', measuredHz: 42.779 },
  { file: '36_0.wav', note: 'C2 0¢', measuredHz: 65.496 },
  { file: '36_+40.wav', note: 'C2 +40¢', measuredHz: 66.982 },
  { file: '36_-40.wav', note: 'C2 -40¢', measuredHz: 63.984 },
  { file: '43_0.wav', note: 'G2 0¢', measuredHz: 98.059 },
  { file: '43_+40.wav', note: 'G2 +40¢', measuredHz: 100.263 },
  { file: '43_-40.wav', note: 'G2 -40¢', measuredHz: 95.792 },
  { file: '50_0.wav', note: 'D3 0¢', measuredHz: 146.71 },
  { file: '50_+40.wav', note: 'D3 +40¢', measuredHz: 150.441 },
  { file: '50_-40.wav', note: 'D3 -40¢', measuredHz: 143.341 },
  { file: '57_0.wav', note: 'A3 0¢', measuredHz: 219.535 },
  { file: '57_+40.wav', note: 'A3 +40¢', measuredHz: 225.651 },
  { file: '57_-40.wav', note: 'A3 -40¢', measuredHz: 215.465 },
];

export function readCelloRecording(file: string): { sampleRate: number; samples: Float32Array } {
  return readWav(new Uint8Array(readFileSync(celloRecordingsDir + file)));
}

/** The recording cut into consecutive, non-overlapping blocks (a short tail is left out). */
export function blocksOf(samples: Float32Array, blockSize: number): Float32Array[] {
  const blocks: Float32Array[] = [];
  for (let start = 0; start + blockSize <= samples.length; start += blockSize) {
    blocks.push(samples.subarray(start, start + blockSize));
  }
  return blocks;
}

export function centsBetween(hz: number, referenceHz: number): number {
  return 1200 * Math.log2(hz / referenceHz);
}
