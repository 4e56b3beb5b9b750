/*
 * Checks both edges of the offered range, 435 and 460 Hz, and that values outside it, fractions
 * and non-finite numbers read 440.
 */
import { describe, expect, it } from 'vitest';
import { standHzOf } from './standard_pitch.ts';

describe('standHzOf', () => {
  it.each([
    [435, 435],
    [442, 442],
    [460, 460],
    [434, 440],
    [461, 440],
    [-1, 440],
    [0, 440],
    [2 ** 53, 440],
    [442.5, 440],
    [Number.NaN, 440],
    [Number.POSITIVE_INFINITY, 440],
  ])('a stored %d reads as %d Hz', (stored, hz) => {
    expect(standHzOf(stored)).toBe(hz);
  });
});
