import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readWav } from '../src/audio/wav.ts';

/** Sampled-instrument renders with measured pitches (their README says how they were made). */
export const celloRecordingsDir = fileURLToPath(new URL('./fixtures/cello/', import.meta.url));
/** Real bowed-cello takes, and copies of the open C string shifted by ±40 cents (their README). */
export const realCelloRecordingsDir = fileURLToPath(new URL('./fixtures/cello_real/', import.meta.url));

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

const cents40 = 2 ** (40 / 1200);

/** The real takes: measured pitch as their README gives it; the shifted copies 40 cents off that. */
export const realCelloRecordings: readonly CelloRecording[] = [
  { file: 'C2_open_long.wav', note: 'C2 long bow', measuredHz: 65.509 },
  { file: 'C2_open_long_+40.wav', note: 'C2 long bow +40¢', measuredHz: 65.509 * cents40 },
  { file: 'C2_open_long_-40.wav', note: 'C2 long bow -40¢', measuredHz: 65.509 / cents40 },
  { file: 'C2_open_hammered.wav', note: 'C2 firm stroke', measuredHz: 64.95 },
  { file: 'C2_open_hammered_+40.wav', note: 'C2 firm stroke +40¢', measuredHz: 64.95 * cents40 },
  { file: 'C2_open_hammered_-40.wav', note: 'C2 firm stroke -40¢', measuredHz: 64.95 / cents40 },
  { file: 'C3_long.wav', note: 'C3 long bow', measuredHz: 130.69 },
  { file: 'C3_long_vibrato.wav', note: 'C3 vibrato', measuredHz: 130.865 },
  { file: 'C3_hammered.wav', note: 'C3 firm stroke', measuredHz: 130.049 },
  { file: 'C4_hammered.wav', note: 'C4 firm stroke', measuredHz: 261.56 },
];

export function readCelloRecording(file: string): { sampleRate: number; samples: Float32Array } {
  return readWav(new Uint8Array(readFileSync(celloRecordingsDir + file)));
}

export function readRealCelloRecording(file: string): { sampleRate: number; samples: Float32Array } {
  return readWav(new Uint8Array(readFileSync(realCelloRecordingsDir + file)));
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
