/*
 * Feeds `readImportedWav` files assembled byte by byte, so that each refusal and each accepted
 * sample format has its own case. Small builders make the format body, the sample bytes and the
 * enclosing file, letting a case break just one thing. Refusals are compared by their problem
 * code; accepted files by their rate and the mono samples read back.
 */
import { describe, expect, it } from 'vitest';
import { createWav } from '../../audio/wav.ts';
import { readImportedWav } from './wav_import.ts';

const minuteMs = 60_000;

/** A RIFF WAVE file of the given chunks; `riff` replaces the first four bytes. */
function riff(chunks: [string, Uint8Array][], riffId = 'RIFF'): Uint8Array {
  const parts = chunks.map(([id, body]) => {
    // RIFF chunks start at even offsets: an odd body gets a zero byte after it, which the length
    // field leaves out. A body of 5 takes 8 + 5 + 1 = 14 bytes.
    const chunk = new Uint8Array(8 + body.length + (body.length % 2));
    chunk.set(new TextEncoder().encode(id), 0);
    new DataView(chunk.buffer).setUint32(4, body.length, true);
    chunk.set(body, 8);
    return chunk;
  });
  const total = 12 + parts.reduce((sum, part) => sum + part.length, 0);
  const file = new Uint8Array(total);
  file.set(new TextEncoder().encode(`${riffId}\0\0\0\0WAVE`), 0);
  // The RIFF size doesn't count the first 8 bytes, the id and the size field itself.
  new DataView(file.buffer).setUint32(4, total - 8, true);
  let at = 12;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/**
 * The 16-byte format body, little-endian. Tag 1 is integer PCM, 3 is float and 7 is µ-law. Bytes
 * per second and bytes per frame are derived: 48 kHz stereo at 32 bits gives 384000 and 8.
 */
function fmt(tag: number, channels: number, rate: number, bits: number): Uint8Array {
  const body = new Uint8Array(16);
  const view = new DataView(body.buffer);
  view.setUint16(0, tag, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint32(8, (rate * channels * bits) / 8, true);
  view.setUint16(12, (channels * bits) / 8, true);
  view.setUint16(14, bits, true);
  return body;
}

/** Interleaved frames of float samples, as 32-bit float bytes. */
function float32(frames: number[][]): Uint8Array {
  return new Uint8Array(Float32Array.from(frames.flat()).buffer);
}

describe('readImportedWav', () => {
  // Four 16-bit samples make 8 bytes of sound; cutting 3 off leaves fewer than the chunk's length
  // promises.
  const good = createWav([0, 0.5, -0.5, 0.25], 44100);
  it.each([
    { what: 'an empty file', bytes: new Uint8Array(0), problem: 'notWav' },
    {
      what: 'a text file',
      bytes: new TextEncoder().encode('not a sound, only words here'),
      problem: 'notWav',
    },
    { what: 'another RIFF file', bytes: riff([['fmt ', fmt(1, 1, 44100, 16)]], 'RIFX'), problem: 'notWav' },
    { what: 'a file cut inside its sound', bytes: good.slice(0, good.length - 3), problem: 'truncated' },
    { what: 'a header without sound', bytes: riff([['fmt ', fmt(1, 1, 44100, 16)]]), problem: 'truncated' },
    { what: 'sound before its format', bytes: riff([['data', new Uint8Array(4)]]), problem: 'unsupported' },
    {
      what: 'compressed sound (µ-law)',
      bytes: riff([
        ['fmt ', fmt(7, 1, 8000, 8)],
        ['data', new Uint8Array(8)],
      ]),
      problem: 'unsupported',
    },
    {
      what: '12-bit samples',
      bytes: riff([
        ['fmt ', fmt(1, 1, 44100, 12)],
        ['data', new Uint8Array(8)],
      ]),
      problem: 'unsupported',
    },
    {
      what: 'a rate no take has',
      bytes: riff([
        ['fmt ', fmt(1, 1, 4000, 16)],
        ['data', new Uint8Array(8)],
      ]),
      problem: 'unsupported',
    },
    {
      what: 'no samples',
      bytes: riff([
        ['fmt ', fmt(1, 1, 44100, 16)],
        ['data', new Uint8Array(0)],
      ]),
      problem: 'empty',
    },
    {
      what: 'more than 10 minutes',
      bytes: riff([
        ['fmt ', fmt(1, 1, 8000, 8)],
        ['data', new Uint8Array(10 * 60 * 8000 + 1)],
      ]),
      problem: 'tooLong',
    },
  ])('refuses $what', ({ bytes, problem }) => {
    // The limit is inclusive of exactly 10 minutes at most: the `tooLong` case has 4800001
    // one-byte samples at 8000 Hz, a single sample over.
    expect(readImportedWav(bytes, 10 * minuteMs)).toEqual({ problem });
  });

  // The stereo case opens with an odd-sized chunk that must be skipped along with its padding. Its
  // frames average to 0.375, 0 and 2, the last clamped to 1. In the 24-bit case, 0x400000 out of
  // 0x800000 is 0.5, and 0xC00000 is negative in two's complement, -0.5.
  it.each([
    { what: '16-bit mono, as the app exports takes', bytes: good, rate: 44100, mono: [0, 0.5, -0.5, 0.25] },
    {
      what: 'float stereo at 48 kHz, mixed down, past full scale clamped',
      bytes: riff([
        ['LIST', new Uint8Array(5)],
        ['fmt ', fmt(3, 2, 48000, 32)],
        [
          'data',
          float32([
            [0.5, 0.25],
            [-1, 1],
            [2, 2],
          ]),
        ],
      ]),
      rate: 48000,
      mono: [0.375, 0, 1],
    },
    {
      what: '24-bit mono',
      bytes: riff([
        ['fmt ', fmt(1, 1, 96000, 24)],
        ['data', Uint8Array.from([0, 0, 0x40, 0, 0, 0xc0])],
      ]),
      rate: 96000,
      mono: [0.5, -0.5],
    },
  ])('reads $what', ({ bytes, rate, mono }) => {
    const wav = readImportedWav(bytes, 10 * minuteMs);
    // Narrows the result to a readable file, and names the problem if the file was refused.
    if ('problem' in wav) throw new Error(wav.problem);
    expect(wav.sampleRate).toBe(rate);
    // Asking for 100 samples returns just those there are. Rounding to four decimals hides the
    // 16-bit quantisation.
    expect([...wav.mono(0, 100)].map((value) => Math.round(value * 1e4) / 1e4)).toEqual(mono);
    // The second argument is a count, not an end: one sample from index 1 equals the second of the
    // first two.
    expect([...wav.mono(1, 1)]).toEqual([...wav.mono(0, 2)].slice(1));
  });
});
