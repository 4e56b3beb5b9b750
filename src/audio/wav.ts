import type { Hz } from '../models/units.ts';

/** RIFF WAVE files of 16-bit signed PCM, one channel, little-endian throughout. */

export const WAV_HEADER_BYTES = 44;

/**
 * A 16-bit mono WAV file of `samples` (full scale ±1). Each sample becomes trunc(v · 32767), clipped to
 * the 16-bit range, so values beyond ±1 clip rather than wrap.
 */
export function createWav(samples: ArrayLike<number>, sampleRate: Hz = 44100): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES + 2 * samples.length);
  bytes.set(wavHeader(samples.length, sampleRate));
  writePcm16(samples, bytes.subarray(WAV_HEADER_BYTES));
  return bytes;
}

/** The 44-byte header of a 16-bit mono WAV file of `sampleCount` samples. */
export function wavHeader(sampleCount: number, sampleRate: Hz): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + 2 * sampleCount, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, 2 * sampleCount, true);
  return bytes;
}

/**
 * Writes `samples` as 16-bit little-endian PCM into `target` (two bytes each), the same way as
 * `createWav`: trunc(v · 32767), clipped. Lets a long recording be written a chunk at a time.
 */
export function writePcm16(samples: ArrayLike<number>, target: Uint8Array): void {
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  for (let i = 0; i < samples.length; i++) {
    let value = Math.trunc(samples[i] * 32767);
    if (value > 32767) value = 32767;
    else if (value < -32768) value = -32768;
    view.setInt16(2 * i, value, true);
  }
}

export interface DecodedWav {
  readonly sampleRate: Hz;
  /** Samples scaled to ±1 (value / 32768). */
  readonly samples: Float32Array;
}

/** Reads a 16-bit PCM mono WAV file, skipping chunks other than "fmt " and "data". */
export function readWav(bytes: Uint8Array): DecodedWav {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || readAscii(view, 0) !== 'RIFF' || readAscii(view, 8) !== 'WAVE') {
    throw new Error('Not a RIFF WAVE file');
  }
  let sampleRate = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = readAscii(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (body + size > bytes.length) throw new Error(`Chunk "${id}" runs past the end of the file`);
    if (id === 'fmt ') {
      const format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (format !== 1 || channels !== 1 || bits !== 16) {
        throw new Error(`Unsupported WAV format ${format}, ${channels} channels, ${bits} bits`);
      }
      sampleRate = view.getUint32(body + 4, true);
    } else if (id === 'data') {
      if (sampleRate === 0) throw new Error('WAV data before its format');
      const samples = new Float32Array(size >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + 2 * i, true) / 32768;
      return { sampleRate, samples };
    }
    offset = body + size + (size & 1);
  }
  throw new Error('WAV file without data');
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** The four characters at `offset`: a RIFF chunk's id. */
export function readAscii(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}
