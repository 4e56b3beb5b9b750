/**
 * The pitch readings under the conditions a cellist's tuner meets, before and after: every analysis
 * block through YIN and the octave guard as they were ("before": `previousGuardOctave`), and through
 * `readPitch` now (YIN, the bottom of its dip, the guard that leaves deep dips alone). Per condition:
 * the share of blocks pitched, the readings an octave or more off (of the note, or of either note of a
 * double stop), and the median error in cents of the others; then what the tuner shows of the double
 * stops and plucks (windows naming another string).
 */
import { readFileSync } from 'node:fs';
import { readPitch } from '../src/audio/pitch_reading.ts';
import { readWav } from '../src/audio/wav.ts';
import { type PitchResult, YinPitchDetector } from '../src/audio/yin.ts';
import type { Hz } from '../src/models/units.ts';
import {
  blocksOf,
  celloRecordings,
  centsBetween,
  readCelloRecording,
  readRealCelloRecording,
  realCelloRecordings,
} from '../tests/cello_recordings.ts';
import { seededRandom, sweep, testTone, toneKinds } from '../tests/test_tones.ts';
import { listenTo } from '../tests/tuner_simulation.ts';
import { previousGuardOctave } from './support/previous_octave_guard.ts';

export const name =
  'pitch readings by condition, before → after (YIN and the guard as they were → readPitch)';

const RATE = 44100;
const BLOCK = 1792;
/** A reading this far from every note that sounds is another note: an octave, a twelfth, a fifth. */
const OCTAVE_ERROR_CENTS = 600;

/** One analysis block and the pitches that sound in it. */
interface Block {
  readonly samples: Float32Array;
  readonly notes: readonly Hz[];
}

interface Figures {
  blocks: number;
  pitched: number;
  octaveErrors: number;
  errors: number[];
}

const midiHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);
const renders = new URL('../tests/fixtures/cello_renders/', import.meta.url);
const readRender = (file: string) => readWav(new Uint8Array(readFileSync(new URL(file, renders))));

function recordingBlocks(): Block[] {
  const files = [
    ...celloRecordings
      .filter((r) => !r.file.startsWith('29_'))
      .map((r) => ({ ...r, ...readCelloRecording(r.file) })),
    ...realCelloRecordings.map((r) => ({ ...r, ...readRealCelloRecording(r.file) })),
  ];
  return files.flatMap((file) =>
    blocksOf(file.samples, BLOCK).map((samples) => ({ samples, notes: [file.measuredHz] })),
  );
}

function toneBlocks(snrDb: number | null): Block[] {
  const random = seededRandom(20);
  return Object.values(toneKinds).flatMap((partials) =>
    sweep(RATE / (BLOCK / 2 - 3), 900, 5).map((hz) => ({
      samples: testTone(hz, RATE, BLOCK, partials, snrDb, random),
      notes: [hz],
    })),
  );
}

function renderBlocks(files: readonly { file: string; midi: readonly number[] }[]): Block[] {
  return files.flatMap(({ file, midi }) =>
    blocksOf(readRender(file).samples, BLOCK).map((samples) => ({ samples, notes: midi.map(midiHz) })),
  );
}

function measure(
  blocks: readonly Block[],
  read: (detector: YinPitchDetector, block: Float32Array) => PitchResult,
) {
  const detector = new YinPitchDetector(RATE, BLOCK);
  const figures: Figures = { blocks: blocks.length, pitched: 0, octaveErrors: 0, errors: [] };
  for (const block of blocks) {
    const result = read(detector, block.samples);
    if (!result.pitched) continue;
    figures.pitched++;
    const off = Math.min(...block.notes.map((hz) => Math.abs(centsBetween(result.pitch, hz))));
    if (off >= OCTAVE_ERROR_CENTS) figures.octaveErrors++;
    else figures.errors.push(off);
  }
  return figures;
}

const before = (detector: YinPitchDetector, block: Float32Array) =>
  previousGuardOctave(detector.getPitch(block), detector.normalisedDifference, RATE);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[sorted.length >> 1];
}

const doubleStops = [
  { file: 'double_C2_G2.wav', midi: [36, 43], strings: ['String 4', 'String 3'] },
  { file: 'double_G2_D3.wav', midi: [43, 50], strings: ['String 3', 'String 2'] },
  { file: 'double_D3_A3.wav', midi: [50, 57], strings: ['String 2', 'String 1'] },
];
const plucks = [36, 43, 50, 57].map((midi, i) => ({
  file: `pizzicato_${midi}.wav`,
  midi: [midi],
  strings: [`String ${4 - i}`],
}));

export async function run(): Promise<void> {
  const conditions: { label: string; blocks: Block[] }[] = [
    { label: 'recordings (clean)', blocks: recordingBlocks() },
    { label: 'pure & 3-partial tones', blocks: toneBlocks(null) },
    { label: 'tones, 20 dB noise', blocks: toneBlocks(20) },
    { label: 'tones, 10 dB noise', blocks: toneBlocks(10) },
    { label: 'double stops', blocks: renderBlocks(doubleStops) },
    { label: 'pizzicato', blocks: renderBlocks(plucks) },
  ];
  console.log(
    `${BLOCK}-sample blocks at ${RATE} Hz; tones swept from ${(RATE / (BLOCK / 2 - 3)).toFixed(1)} to 900 Hz in 5-cent steps`,
  );
  console.log(
    [
      'condition'.padEnd(24),
      'blocks'.padStart(6),
      'pitched'.padStart(17),
      'octave errors'.padStart(16),
      'median ¢'.padStart(16),
    ].join('  '),
  );
  const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
  for (const { label, blocks } of conditions) {
    const was = measure(blocks, before);
    const now = measure(blocks, readPitch);
    console.log(
      [
        label.padEnd(24),
        String(blocks.length).padStart(6),
        `${pct(was.pitched, was.blocks)} → ${pct(now.pitched, now.blocks)}`.padStart(17),
        `${was.octaveErrors} → ${now.octaveErrors}`.padStart(16),
        `${median(was.errors).toFixed(2)} → ${median(now.errors).toFixed(2)}`.padStart(16),
      ].join('  '),
    );
  }
  console.log('\nwhat the tuner shows now (400 ms windows, 8 starts of 6 s each, tuning C-G-D-A):');
  for (const { file, strings } of [...doubleStops, ...plucks]) {
    const recording = readRender(file);
    let named = 0;
    let other = 0;
    for (let start = 0; start < 8; start++) {
      const shown = await listenTo({
        ...recording,
        seconds: 6,
        startSample: Math.floor((start * recording.samples.length) / 8),
        firstWindowMs: 50 * start + 1,
      });
      for (const window of shown) {
        if (window.status === '——') continue;
        named++;
        if (!strings.includes(window.string)) other++;
      }
    }
    console.log(
      `  ${file.padEnd(20)} windows naming a string: ${named}, another string than ${strings.join(' or ')}: ${other}`,
    );
  }
}
