/**
 * Makes the double-stop and pizzicato renders in tests/fixtures/cello_renders/: two neighbouring open
 * strings bowed together (General MIDI program 42, cello) and each open string plucked once (program
 * 45, pizzicato strings), rendered from a Standard MIDI File with FluidSynth and the FluidR3 General MIDI
 * soundfont, mixed to mono 16-bit with SoX and cut to length. Needs `fluidsynth`, `sox` and
 * /usr/share/sounds/sf2/FluidR3_GM.sf2 (Debian: fluidsynth, sox, fluid-soundfont-gm); run with
 * `npm run generate:cello-renders`. The output is committed, so the tests need neither program.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../tests/fixtures/cello_renders/', import.meta.url));
const soundfont = '/usr/share/sounds/sf2/FluidR3_GM.sf2';

/** Ticks per quarter note; at the default 120 beats a minute one tick is 1/960 s. */
const TICKS_PER_QUARTER = 480;
const TICKS_PER_SECOND = 960;
const CELLO = 42;
const PIZZICATO = 45;
const VELOCITY = 90;

interface Render {
  readonly file: string;
  readonly program: number;
  /** MIDI note numbers sounding together from 0 s. */
  readonly notes: readonly number[];
  /** When the notes are released, and the length of the file. */
  readonly releaseSeconds: number;
  readonly lengthSeconds: number;
}

const renders: readonly Render[] = [
  { file: 'double_C2_G2.wav', program: CELLO, notes: [36, 43], releaseSeconds: 3, lengthSeconds: 1.5 },
  { file: 'double_G2_D3.wav', program: CELLO, notes: [43, 50], releaseSeconds: 3, lengthSeconds: 1.5 },
  { file: 'double_D3_A3.wav', program: CELLO, notes: [50, 57], releaseSeconds: 3, lengthSeconds: 1.5 },
  ...[36, 43, 50, 57].map((note) => ({
    file: `pizzicato_${note}.wav`,
    program: PIZZICATO,
    notes: [note],
    releaseSeconds: 1.8,
    lengthSeconds: 2,
  })),
];

/** A MIDI variable-length quantity. */
function varLength(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >> 7; rest > 0; rest >>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

/** A format-0 Standard MIDI File: the program on channel 0, the notes on at 0 s and off at release. */
function midiFile(render: Render): Uint8Array {
  const release = Math.round(render.releaseSeconds * TICKS_PER_SECOND);
  const events = [
    0,
    0xc0,
    render.program,
    ...render.notes.flatMap((note) => [0, 0x90, note, VELOCITY]),
    ...render.notes.flatMap((note, i) => [...varLength(i === 0 ? release : 0), 0x80, note, 0]),
    0,
    0xff,
    0x2f,
    0,
  ];
  const header = [
    0x4d,
    0x54,
    0x68,
    0x64,
    0,
    0,
    0,
    6,
    0,
    0,
    0,
    1,
    TICKS_PER_QUARTER >> 8,
    TICKS_PER_QUARTER & 0xff,
  ];
  const length = events.length;
  const track = [
    0x4d,
    0x54,
    0x72,
    0x6b,
    length >>> 24,
    (length >> 16) & 0xff,
    (length >> 8) & 0xff,
    length & 0xff,
  ];
  return new Uint8Array([...header, ...track, ...events]);
}

const work = mkdtempSync(join(tmpdir(), 'cello-renders-'));
try {
  for (const render of renders) {
    const midi = join(work, 'notes.mid');
    const stereo = join(work, 'stereo.wav');
    writeFileSync(midi, midiFile(render));
    execFileSync('fluidsynth', ['-ni', '-C', '0', '-F', stereo, '-r', '44100', soundfont, midi], {
      stdio: 'ignore',
    });
    execFileSync('sox', [
      '-R',
      '-D',
      stereo,
      '-c',
      '1',
      '-b',
      '16',
      `${dir}${render.file}`,
      'trim',
      '0',
      String(render.lengthSeconds),
    ]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
