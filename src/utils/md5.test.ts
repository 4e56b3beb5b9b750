/*
 * Compares md5Hex with published digests and with Node's own MD5 over generated bytes and UTF-8
 * text. Inputs are reproducible, so a failing length fails again on the next run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** Bytes that are not all alike, the same on every run. */
function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // `>>> 0` keeps x within 32 unsigned bits, so its top byte is 0..255. Larger products lose low
    // bits to rounding, but identically on every run.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 test suite: MD5 (%j) = %s', (text, digest) => {
    expect(md5Hex(utf8(text))).toBe(digest);
  });

  it('pads every length around the 64-byte blocks as the reference does', () => {
    // 55, 56, 63, 64 and 119, 120 bytes are where the length field moves to a block of its own.
    for (let length = 0; length <= 200; length++) {
      // With 55 bytes, the 0x80 marker and the 8-byte length make exactly 64; 56 bytes need a
      // second block. The length doubles as the seed, varying the content too.
      const input = bytes(length, length);
      expect(md5Hex(input), `${length} bytes`).toBe(nodeMd5(input));
    }
  });

  it.each([
    '大提琴调音定弦',
    '{"title":"有新的Ondrel版本更新","comments":"請前往應用商店更新 🎻","confirm":"立即更新"}',
    'Größe · café · 𝄞',
  ])('digests the UTF-8 bytes of %j', (text) => {
    expect(md5Hex(utf8(text))).toBe(nodeMd5(utf8(text)));
  });

  it('digests a long message (1 MiB and one byte)', () => {
    const input = bytes(1024 * 1024 + 1, 7);
    // 1,048,577 bytes fill 16,384 blocks and leave one byte for the padded last block.
    expect(md5Hex(input)).toBe(nodeMd5(input));
  });
});
