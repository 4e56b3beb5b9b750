import { readAscii } from '../../audio/wav.ts';
import type { Hz, Ms } from '../../models/units.ts';

/** Why a file cannot become a take. */
export type WavProblem = 'notWav' | 'truncated' | 'unsupported' | 'empty' | 'tooLong';

/** A WAV file's sound, read a block at a time as mono samples scaled to ±1. */
export interface ImportedWav {
  readonly sampleRate: Hz;
  readonly frameCount: number;
  /** Frames `from` to `from + count` (fewer at the end), the channels averaged. */
  mono(from: number, count: number): Float32Array;
}

/** Rates a take may have: from telephone sound to studio files. */
const lowestRate: Hz = 8000;
const highestRate: Hz = 192_000;
const pcm = 1;
const float = 3;
const extensible = 0xfffe;

/**
 * Reads a WAV file's format and finds its sound: integer PCM of 8, 16, 24 or 32 bits or float of 32
 * or 64, any number of channels, 8 to 192 kHz, no longer than `longestMs`. Chunks other than "fmt "
 * and "data" are passed over. A file whose sound runs past its end is refused, not cut: it was
 * copied or written only in part.
 */
export function readImportedWav(bytes: Uint8Array, longestMs: Ms): ImportedWav | { problem: WavProblem } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || readAscii(view, 0) !== 'RIFF' || readAscii(view, 8) !== 'WAVE')
    return { problem: 'notWav' };
  let format: { tag: number; channels: number; rate: number; bits: number } | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = readAscii(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (body + size > bytes.length) return { problem: 'truncated' };
    if (id === 'fmt ') {
      if (size < 16) return { problem: 'unsupported' };
      let tag = view.getUint16(body, true);
      // The extensible format names its real one in the first two bytes of its sub-format.
      if (tag === extensible && size >= 26) tag = view.getUint16(body + 24, true);
      format = {
        tag,
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (format === null) return { problem: 'unsupported' };
      return soundOf(view, body, size, format, longestMs);
    }
    offset = body + size + (size % 2);
  }
  return { problem: format === null ? 'notWav' : 'truncated' };
}

function soundOf(
  view: DataView,
  start: number,
  size: number,
  { tag, channels, rate, bits }: { tag: number; channels: number; rate: number; bits: number },
  longestMs: Ms,
): ImportedWav | { problem: WavProblem } {
  const read = sampleReader(view, tag, bits);
  if (read === null || channels === 0 || rate < lowestRate || rate > highestRate)
    return { problem: 'unsupported' };
  const frameBytes = (bits / 8) * channels;
  const frameCount = Math.floor(size / frameBytes);
  if (frameCount === 0) return { problem: 'empty' };
  if ((frameCount / rate) * 1000 > longestMs) return { problem: 'tooLong' };
  return {
    sampleRate: rate,
    frameCount,
    mono(from, count) {
      const block = new Float32Array(Math.max(0, Math.min(count, frameCount - from)));
      for (let f = 0; f < block.length; f++) {
        const at = start + (from + f) * frameBytes;
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += read(at + (c * bits) / 8);
        block[f] = sum / channels;
      }
      return block;
    },
  };
}

/** Reads one sample at a byte offset, scaled to ±1; null for a format a take cannot come from. */
function sampleReader(view: DataView, tag: number, bits: number): ((at: number) => number) | null {
  if (tag === pcm && bits === 8) return (at) => (view.getUint8(at) - 128) / 128;
  if (tag === pcm && bits === 16) return (at) => view.getInt16(at, true) / 32768;
  if (tag === pcm && bits === 24)
    return (at) =>
      ((view.getInt8(at + 2) << 16) | (view.getUint8(at + 1) << 8) | view.getUint8(at)) / 8388608;
  if (tag === pcm && bits === 32) return (at) => view.getInt32(at, true) / 2147483648;
  if (tag === float && bits === 32) return (at) => clamp(view.getFloat32(at, true));
  if (tag === float && bits === 64) return (at) => clamp(view.getFloat64(at, true));
  return null;
}

/** Float files may hold values past full scale, or NaN; a take holds neither. */
function clamp(value: number): number {
  return Number.isFinite(value) ? Math.max(-1, Math.min(1, value)) : 0;
}
