/*
 * Checks the fast transform against a DFT summed straight from its definition, on repeatable
 * pseudo-random data. It also checks that the two entry points agree and that unsupported sizes
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { ComplexFft } from './fft.ts';

/** The DFT by its definition, for comparison. */
function slowDft(input: Float64Array): Float64Array {
  const n = input.length / 2;
  const out = new Float64Array(2 * n);
  for (let k = 0; k < n; k++) {
    let re = 0;
    let im = 0;
    for (let j = 0; j < n; j++) {
      // Reducing j·k modulo n leaves the angle's value on the circle unchanged but keeps it within
      // one turn, where the sine and cosine lose less precision.
      const angle = (-2 * Math.PI * ((j * k) % n)) / n;
      re += input[2 * j] * Math.cos(angle) - input[2 * j + 1] * Math.sin(angle);
      im += input[2 * j] * Math.sin(angle) + input[2 * j + 1] * Math.cos(angle);
    }
    out[2 * k] = re;
    out[2 * k + 1] = im;
  }
  return out;
}

function randomComplex(n: number, seed: number): Float64Array {
  const data = new Float64Array(2 * n);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    // The product stays below 2^53, so it is exact before >>> 0 keeps its low 32 bits; the next
    // line maps those to [-1, 1).
    state = (state * 1664525 + 1013904223) >>> 0;
    data[i] = state / 2 ** 31 - 1;
  }
  return data;
}

describe('ComplexFft', () => {
  // Both an even and an odd number of radix-2 stages, up to the size the pitch detector uses.
  it.each([4, 8, 16, 32, 128, 512, 1024])('matches the DFT at size %i', (n) => {
    const input = randomComplex(n, n);
    const expected = slowDft(input);
    const data = input.slice();
    new ComplexFft(n).forward(data);
    const tolerance = 1e-12 * n;
    for (let i = 0; i < data.length; i++) expect(Math.abs(data[i] - expected[i])).toBeLessThan(tolerance);
  });

  it('transforms input stored at the bit-reversed places like forward() does with natural order', () => {
    const fft = new ComplexFft(64);
    const input = randomComplex(64, 5);
    const natural = input.slice();
    fft.forward(natural);
    const permuted = new Float64Array(input.length);
    for (let i = 0; i < 64; i++) {
      permuted[2 * fft.bitReversed[i]] = input[2 * i];
      permuted[2 * fft.bitReversed[i] + 1] = input[2 * i + 1];
    }
    fft.forwardPermuted(permuted);
    // Equality is exact because both routes run the same butterflies on the same arrangement.
    expect(Array.from(permuted)).toEqual(Array.from(natural));
  });

  // 0, 2 and 3 fall below the minimum of 4; 12 and 1000 are large enough but not powers of two.
  it.each([0, 2, 3, 12, 1000])('refuses size %i', (n) => {
    expect(() => new ComplexFft(n)).toThrow(RangeError);
  });
});
