/*
 * Checks the WAV writer against literal bytes, then the reader against files the writer made.
 * Fixed header numbers and sample values keep an error shared by both directions from hiding in
 * the round trip. The `readWav` cases edit or cut `createWav` output to reach an odd-sized chunk
 * and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { CELLO_TONE_SAMPLES } from './cello_tone.ts';
import { createWav, readWav } from './wav.ts';

function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

describe('createWav', () => {
  const n = CELLO_TONE_SAMPLES;
  const bytes = createWav(new Float64Array(n));
  const view = new DataView(bytes.buffer);

  it('makes a 3 s tone file of 264 644 bytes', () => {
    // 44 header bytes and 2 · 132 300 for the samples, 3 s at 44 100 Hz.
    expect(bytes.length).toBe(264644);
  });

  it.each([
    [0, 'RIFF'],
    [8, 'WAVE'],
    [12, 'fmt '],
    [36, 'data'],
  ])('has the tag at %i: %s', (offset, tag) => {
    expect(ascii(bytes, offset)).toBe(tag);
  });

  it.each([
    [4, 4, 264636],
    [16, 4, 16],
    [20, 2, 1],
    [22, 2, 1],
    [24, 4, 44100],
    [28, 4, 88200],
    [32, 2, 2],
    [34, 2, 16],
    [40, 4, 264600],
  ])('has at offset %i (%i bytes, little-endian) the number %i', (offset, size, value) => {
    expect(size === 4 ? view.getUint32(offset, true) : view.getUint16(offset, true)).toBe(value);
  });

  // Truncation goes toward zero: -0.5 · 32767 = -16383.5 gives -16383, where rounding down would
  // give -16384. -1 gives -32767, while -1.78 clips to -32768.
  it.each([
    [0, 0],
    [0.5, 16383],
    [-0.5, -16383],
    [1, 32767],
    [-1, -32767],
    [0.99999, 32766],
    [1.78, 32767],
    [-1.78, -32768],
    [3.0517578125e-5, 0],
  ])('turns sample %d into %i (truncated, clipped)', (sample, value) => {
    const one = new DataView(createWav([0.25, sample]).buffer);
    expect(one.getInt16(44, true)).toBe(8191);
    expect(one.getInt16(46, true)).toBe(value);
  });
});

describe('readWav', () => {
  it('reads back what createWav wrote, at its rate', () => {
    const decoded = readWav(createWav([0, 0.5, -0.5, 1], 48000));
    expect(decoded.sampleRate).toBe(48000);
    expect(Array.from(decoded.samples)).toEqual([0, 16383 / 32768, -16383 / 32768, 32767 / 32768]);
  });

  it('skips chunks it does not know', () => {
    const plain = createWav([0.5, -0.5]);
    // Three content bytes and a pad byte: a reader that forgot the pad would look for the next id
    // one byte early.
    const extra = new Uint8Array([...'LIST'].map((c) => c.charCodeAt(0)).concat([3, 0, 0, 0, 1, 2, 3, 0]));
    const withList = new Uint8Array(plain.length + extra.length);
    withList.set(plain.subarray(0, 36));
    withList.set(extra, 36);
    withList.set(plain.subarray(36), 36 + extra.length);
    expect(Array.from(readWav(withList).samples)).toEqual(Array.from(readWav(plain).samples));
  });

  // Cut to 48 of its 52 bytes, the last file still announces 8 bytes of data but holds 4.
  it.each([
    ['no RIFF header', new Uint8Array(44)],
    ['a stereo file', stereo()],
    ['a data chunk longer than the file', createWav([0, 0, 0, 0]).subarray(0, 48)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => readWav(bytes)).toThrow();
  });
});

function stereo(): Uint8Array {
  const bytes = createWav([0, 0]);
  new DataView(bytes.buffer).setUint16(22, 2, true);
  return bytes;
}
