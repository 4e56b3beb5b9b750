/*
 * Checks the conversion of 0xAARRGGBB numbers to CSS text and the replacement of their alpha byte.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, withAlpha } from './argb_color.ts';

describe('ARGB colours in CSS', () => {
  it.each([
    [0xff5da836, 'rgb(93, 168, 54)'],
    [0x805da836, 'rgba(93, 168, 54, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    // Above 0x7fffffff the number is no longer a 32-bit signed integer.
    [0xffffffff, 'rgb(255, 255, 255)'],
  ])('%s is %s', (argb, css) => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(argb)).toBe(css);
  });

  it.each([
    [0xff3f51b5, 32, 0x203f51b5],
    [0x203f51b5, 255, 0xff3f51b5],
    [0xff444444, 0, 0x00444444],
  ])('withAlpha(%s, %s) keeps the colour and sets the alpha', (argb, alpha, expected) => {
    // 255 << 24 is negative in JavaScript, so the result must be brought back to unsigned.
    expect(withAlpha(argb, alpha)).toBe(expected);
  });
});
