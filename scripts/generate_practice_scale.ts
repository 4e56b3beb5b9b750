/**
 * Renders the practice recorder's test scale, tests/fixtures/practice_scale/c_major_scale.wav: C major
 * over two octaves from C2 on FluidR3's cello (General MIDI program 42), 600 ms a note, each note
 * detuned by a known amount (`scaleDetunes`) through the pitch bend (range ±2 semitones).
 *
 * Each note is rendered on its own and cut at 600 ms (10 ms fade), so no release rings into the next.
 * A sampled note is never exactly at its nominal pitch (FluidR3's cello samples lie up to ±10 cents off),
 * so each bend is corrected towards the detune by what was measured (until within 0.3 cents, or six
 * renders; the sample's vibrato keeps some notes about half a cent away): the measure is the median of YIN over 8192-sample blocks in the note's steady middle (100–500 ms), a far
 * longer window than the tuner's. The README lists the bends and the measured pitches.
 *
 * Needs `fluidsynth`, the FluidR3_GM soundfont and `sox`; run with `npm run generate:practice-scale`.
 * The output is committed, so the tests never need them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readWav } from '../src/audio/wav.ts';
import { YinPitchDetector } from '../src/audio/yin.ts';
import { median } from '../src/models/pitch_statistics.ts';
import { noteMs, scaleDetunes, scaleMidiNotes } from '../tests/practice_scale.ts';

const soundfont = '/usr/share/sounds/sf2/FluidR3_GM.sf2';
const output = fileURLToPath(new URL('../tests/fixtures/practice_scale/c_major_scale.wav', import.meta.url));
const rate = 44100;
/** Ticks per quarter note; at the default 120 BPM a tick is 500/480 ms. */
const division = 480;
const work = mkdtempSync(join(tmpdir(), 'practice-scale-'));

function variableLength(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >> 7; rest > 0; rest >>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

/** A one-note MIDI file: cello, the bend, the note for a second. */
function noteMidi(note: number, bend: number): Uint8Array {
  const events = [
    ...[0, 0xc0, 42],
    ...[0, 0xe0, bend & 0x7f, bend >> 7],
    ...[0, 0x90, note, 100],
    ...variableLength(division * 2),
    ...[0x80, note, 0],
    ...[0, 0xff, 0x2f, 0],
  ];
  const n = events.length;
  return Uint8Array.from([
    ...[0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, division >> 8, division & 0xff],
    ...[0x4d, 0x54, 0x72, 0x6b, n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff],
    ...events,
  ]);
}

/** Renders one note cut to its length; returns the path of its mono 16-bit file. */
function renderNote(index: number, bend: number): string {
  const midi = join(work, `note${index}.mid`);
  const stereo = join(work, `note${index}_stereo.wav`);
  const mono = join(work, `note${index}.wav`);
  writeFileSync(midi, noteMidi(scaleMidiNotes[index], bend));
  execFileSync('fluidsynth', [
    '-ni',
    '-g',
    '1.5',
    '-R',
    '0',
    '-C',
    '0',
    '-r',
    String(rate),
    '-F',
    stereo,
    soundfont,
    midi,
  ]);
  const seconds = String(noteMs / 1000);
  execFileSync('sox', [
    '-D',
    stereo,
    '-b',
    '16',
    '-c',
    '1',
    mono,
    'trim',
    '0',
    seconds,
    'fade',
    't',
    '0',
    seconds,
    '0.01',
  ]);
  return mono;
}

/** The note's pitch in cents from its nominal equal-tempered pitch at A = 440 Hz. */
function measuredCents(index: number, path: string): number {
  const { samples } = readWav(readFileSync(path));
  const block = 8192;
  const detector = new YinPitchDetector(rate, block);
  const pitches: number[] = [];
  for (let at = Math.round(0.1 * rate); at + block <= Math.round(0.5 * rate); at += 512) {
    const result = detector.getPitch(samples.slice(at, at + block));
    if (result.pitched) pitches.push(result.pitch);
  }
  const nominal = 440 * 2 ** ((scaleMidiNotes[index] - 69) / 12);
  return 1200 * Math.log2(median(pitches) / nominal);
}

const bendOf = (cents: number) => Math.max(0, Math.min(16383, 8192 + Math.round((cents / 200) * 8192)));

const pieces: string[] = [];
const report: string[] = [];
for (let i = 0; i < scaleMidiNotes.length; i++) {
  let asked = scaleDetunes[i];
  let path = renderNote(i, bendOf(asked));
  let measured = measuredCents(i, path);
  for (let round = 0; round < 6 && Math.abs(measured - scaleDetunes[i]) > 0.3; round++) {
    asked += scaleDetunes[i] - measured;
    path = renderNote(i, bendOf(asked));
    measured = measuredCents(i, path);
  }
  pieces.push(path);
  report.push(`| ${scaleMidiNotes[i]} | ${scaleDetunes[i]} | ${bendOf(asked)} | ${measured.toFixed(1)} |`);
}
execFileSync('sox', ['-D', ...pieces, '-b', '16', output]);
console.log(
  ['| MIDI note | detune (¢) | bend | measured (¢) |', '| --- | --- | --- | --- |', ...report].join('\n'),
);
