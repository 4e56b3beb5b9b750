/*
 * Checks the clock and cents texts around their rounding edges.
 */
import { describe, expect, it } from 'vitest';
import { clockText, signedWholeCents } from './take_text.ts';

describe('take texts', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_400, '0:07'],
    [61_000, '1:01'],
    [600_000, '10:00'],
  ])('%i ms → %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // -0.4 rounds to negative zero, which must still show as a plain "0".
  it.each([
    [3.4, '+3'],
    [-0.4, '0'],
    [-12.6, '\u221213'],
  ])('%d cents → %s', (cents, text) => {
    expect(signedWholeCents(cents)).toBe(text);
  });
});
