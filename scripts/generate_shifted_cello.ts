/**
 * Makes the pitch-shifted copies of the real open-C-string takes in tests/fixtures/cello_real/: each of
 * C2_open_long.wav and C2_open_hammered.wav 40 cents sharp and 40 cents flat, named with the shift
 * (C2_open_long_+40.wav). SoX's `pitch` effect moves the pitch and keeps the length and the timbre;
 * without dither (-D) a run reproduces the committed files byte for byte. Needs `sox` on the PATH; run
 * with `npm run generate:shifted-cello`; the output is committed, so the tests never need SoX.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../tests/fixtures/cello_real/', import.meta.url));

const shiftedTakes = ['C2_open_long', 'C2_open_hammered'] as const;
const shiftsCents = [40, -40] as const;

function shiftedName(take: string, cents: number): string {
  return `${take}_${cents > 0 ? '+' : ''}${cents}.wav`;
}

for (const take of shiftedTakes) {
  for (const cents of shiftsCents) {
    execFileSync('sox', [
      '-D',
      `${dir}${take}.wav`,
      '-b',
      '16',
      `${dir}${shiftedName(take, cents)}`,
      'pitch',
      String(cents),
    ]);
  }
}
