/**
 * Synthesises the metronome's 27 click tones into assets/sounds/: for tone N, "ToneN.wav" (the normal
 * click) and "ToneN_1.wav" (the accent, higher or brighter and louder). Mono 16-bit PCM at 44.1 kHz, each
 * 20 to 120 ms long, sounding from sample 0 (so the beat grid is the onset grid), peaks normalised below
 * full scale. Noise comes from a seeded generator, so a run reproduces the committed files byte for byte.
 * Run with `npm run generate:sounds`; the output is committed.
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createWav } from '../src/audio/wav.ts';
import { SAMPLE_RATE } from './click_sounds/click.ts';
import { designs } from './click_sounds/tone_designs.ts';

export const TONE_COUNT = 27;

/** Peak of an accent click, and of a normal click: the accent is 2 dB louder. */
export const ACCENT_PEAK_DBFS = -3;
export const NORMAL_PEAK_DBFS = -5;

if (designs.length !== TONE_COUNT) throw new Error(`${designs.length} tone designs for ${TONE_COUNT} tones`);

/** The samples of tone `tone` (1..27), normal or accent, at full scale ±1. */
export function synthesiseClick(tone: number, accent: boolean): Float64Array {
  const design = designs[tone - 1];
  if (design === undefined) throw new RangeError(`No tone ${tone}`);
  // The same seed for both clicks of a tone keeps their noise alike: the pair sounds like one instrument.
  return design.draw(accent, tone * 7919).finish(accent ? ACCENT_PEAK_DBFS : NORMAL_PEAK_DBFS);
}

export function toneDesignName(tone: number): string {
  return designs[tone - 1]?.name ?? '';
}

/** The asset file name of a click: "Tone7.wav" or, for the accent, "Tone7_1.wav". */
export function clickFileName(tone: number, accent: boolean): string {
  return `Tone${tone}${accent ? '_1' : ''}.wav`;
}

export function clickWav(tone: number, accent: boolean): Uint8Array {
  return createWav(synthesiseClick(tone, accent), SAMPLE_RATE);
}

export function generateClickSounds(outDir = 'assets/sounds'): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (let tone = 1; tone <= TONE_COUNT; tone++) {
    for (const accent of [false, true]) {
      const path = join(outDir, clickFileName(tone, accent));
      writeFileSync(path, clickWav(tone, accent));
      written.push(path);
    }
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const written = generateClickSounds();
  console.log(`Wrote ${written.length} click sounds to assets/sounds/`);
}
