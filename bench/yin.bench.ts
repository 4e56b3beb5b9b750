import { performance } from 'node:perf_hooks';
import { readPitch } from '../src/audio/pitch_reading.ts';
import { type PitchDetector, YinPitchDetector } from '../src/audio/yin.ts';
import { YinReferencePitchDetector } from '../src/audio/yin_reference.ts';
import { analysisBlockSize } from '../src/features/tuner/listening/pitch_detection_service.ts';
import { TunerPageState } from '../src/features/tuner/tuner_page_state.ts';
import { windowValue } from '../src/features/tuner/window_value.ts';
import type { Hz } from '../src/models/units.ts';
import {
  blocksOf,
  celloRecordings,
  centsBetween,
  readCelloRecording,
  readRealCelloRecording,
  realCelloRecordings,
} from '../tests/cello_recordings.ts';
import { openFakeSettings } from '../tests/fakes/preferences.ts';
import { localizationsFor } from '../tests/localizations.ts';

export const name = 'YIN pitch detector, its octave guard, and what the tuner makes of every recording';

const BLOCK = 1792;
const SAMPLE_RATE = 44100;
const GROSS_CENTS = 50;

interface Detector {
  getPitch(block: Float32Array): { pitch: number; probability: number; pitched: boolean };
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

/**
 * Median time of one `getPitch` call in microseconds for each detector. Each block is timed over a few
 * calls in a row (so the clock's own cost hardly counts), and the detectors take turns block by block,
 * so a slow spell of the machine weighs on both alike.
 */
function medianMicroseconds(
  detectors: readonly { detector: Detector; repeats: number }[],
  blocks: readonly Float32Array[],
  rounds: number,
): number[] {
  const times = detectors.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (const block of blocks) {
      detectors.forEach(({ detector, repeats }, index) => {
        const start = performance.now();
        for (let i = 0; i < repeats; i++) detector.getPitch(block);
        times[index].push(((performance.now() - start) * 1000) / repeats);
      });
    }
  }
  return times.map((list) =>
    quantile(
      list.sort((a, b) => a - b),
      0.5,
    ),
  );
}

interface Accuracy {
  blocks: number;
  pitched: number;
  errors: number[];
}

/** A reading further than this from the file's pitch is another note: an octave or a fifth off. */
const OCTAVE_ERROR_CENTS = 600;
/** The default sensitivity's sampling window and probability floor. */
const WINDOW_MS = 400;
/** Tuning indexes: C-G-D-A, and F1-C-G-D for the F1 renders. */
const STANDARD_TUNING = 0;
const F1_TUNING = 14;

interface Listening {
  /** Block size, guard, window value and floor as the app now has them, or as they were before. */
  readonly blockSize: number;
  /** Whether a block is read as the app now reads it (`readPitch`), or by YIN alone. */
  readonly guard: boolean;
  readonly value: (readings: readonly Hz[]) => Hz;
  readonly minFrequency: Hz;
  readonly minProbability: number;
}

const plainMean = (readings: readonly Hz[]) =>
  readings.length === 0 ? 0 : readings.reduce((sum, value) => sum + value, 0) / readings.length;

interface FileFigures {
  blocks: number;
  pitched: number;
  high: number;
  low: number;
  /** Windows that name a string, and those of them that name another string than the file's pitch. */
  named: number;
  wrong: number;
}

/** The window grid is laid over each recording at this many offsets, for more windows per file. */
const WINDOW_PHASES = 8;

/**
 * One recording through detector (and guard), the reading intake's floors, the sampling windows and the
 * tuner page's own evaluation; the string each window names is compared with the one the file's
 * measured pitch names.
 */
function listen(
  samples: Float32Array,
  measuredHz: Hz,
  setup: Listening,
  state: TunerPageState,
  expected: string,
): FileFigures {
  const detector: PitchDetector = new YinPitchDetector(SAMPLE_RATE, setup.blockSize);
  const figures: FileFigures = { blocks: 0, pitched: 0, high: 0, low: 0, named: 0, wrong: 0 };
  /** Accepted readings with the sample at which each arrives (the end of its block). */
  const accepted: { at: number; pitch: Hz }[] = [];
  for (const [index, block] of blocksOf(samples, setup.blockSize).entries()) {
    figures.blocks++;
    const result = setup.guard ? readPitch(detector, block) : detector.getPitch(block);
    if (!result.pitched) continue;
    figures.pitched++;
    const cents = centsBetween(result.pitch, measuredHz);
    if (cents > OCTAVE_ERROR_CENTS) figures.high++;
    if (cents < -OCTAVE_ERROR_CENTS) figures.low++;
    if (
      result.probability >= setup.minProbability &&
      result.pitch >= setup.minFrequency &&
      result.pitch <= state.maxFrequency
    )
      accepted.push({ at: (index + 1) * setup.blockSize, pitch: result.pitch });
  }
  const windowSamples = (WINDOW_MS / 1000) * SAMPLE_RATE;
  for (let phase = 0; phase < WINDOW_PHASES; phase++) {
    for (
      let end = ((phase + 1) * windowSamples) / WINDOW_PHASES;
      end <= samples.length;
      end += windowSamples
    ) {
      const readings = accepted
        .filter(({ at }) => at > end - windowSamples && at <= end)
        .map(({ pitch }) => pitch);
      state.lastFrequency = 0;
      state.displayFrequency(setup.value(readings));
      if (state.statusText === '——') continue;
      figures.named++;
      if (state.stringText !== expected) figures.wrong++;
    }
  }
  return figures;
}

async function tunerFigures(): Promise<void> {
  const { settings } = await openFakeSettings({ tuner_sample_duration: WINDOW_MS });
  // Each recording twice in a row, as a looping microphone plays it: windows across the seam hear the
  // end of a stroke and the next attack together.
  const twice = ({ samples, sampleRate }: { samples: Float32Array; sampleRate: number }) => {
    const looped = new Float32Array(2 * samples.length);
    looped.set(samples);
    looped.set(samples, samples.length);
    return { samples: looped, sampleRate };
  };
  const files = [
    ...celloRecordings.map((recording) => ({ ...recording, ...twice(readCelloRecording(recording.file)) })),
    ...realCelloRecordings.map((recording) => ({
      ...recording,
      ...twice(readRealCelloRecording(recording.file)),
    })),
  ];
  console.log(
    `\nevery recording as the tuner hears it at the default sensitivity (${WINDOW_MS} ms windows at ${WINDOW_PHASES} offsets), each played twice, before → now:`,
  );
  console.log('  before: 1792-sample blocks, no guard, plain window mean, the sensitivity floor alone');
  console.log(
    '  now: the block the tuning needs, readPitch (dip refinement, octave guard), the window value without outliers, the',
  );
  console.log('  floor limited to a semitone below the lowest string; tuning C-G-D-A, F1-C-G-D for F1');
  console.log(
    [
      'file'.padEnd(26),
      'block'.padStart(5),
      'pitched'.padStart(15),
      'octave errors hi+lo'.padStart(20),
      'wrong-string windows'.padStart(24),
    ].join('  '),
  );
  const pct = (part: number, whole: number) =>
    whole === 0 ? '  -  ' : `${((100 * part) / whole).toFixed(0)} %`;
  for (const file of files) {
    if (file.sampleRate !== SAMPLE_RATE) throw new Error(`${file.file} is at ${file.sampleRate} Hz`);
    settings.tunerMode = file.file.startsWith('29_') ? F1_TUNING : STANDARD_TUNING;
    const state = new TunerPageState(settings, localizationsFor([]));
    state.initSettings();
    state.displayFrequency(file.measuredHz);
    const expected = state.stringText;
    const sensitivityFloor = ((WINDOW_MS - 100) / 700) * 110 + 10;
    const before = listen(
      file.samples,
      file.measuredHz,
      {
        blockSize: 1792,
        guard: false,
        value: plainMean,
        minFrequency: sensitivityFloor,
        minProbability: state.minProbability,
      },
      state,
      expected,
    );
    const blockSize = analysisBlockSize(SAMPLE_RATE, state.lowestPitchToDetect);
    const now = listen(
      file.samples,
      file.measuredHz,
      {
        blockSize,
        guard: true,
        value: (readings) => windowValue(readings, 440),
        minFrequency: state.minFrequency,
        minProbability: state.minProbability,
      },
      state,
      expected,
    );
    state.dispose();
    console.log(
      [
        file.file.padEnd(26),
        String(blockSize).padStart(5),
        `${pct(before.pitched, before.blocks)} → ${pct(now.pitched, now.blocks)}`.padStart(15),
        `${before.high}+${before.low} → ${now.high}+${now.low}`.padStart(20),
        `${pct(before.wrong, before.named)} → ${pct(now.wrong, now.named)} of ${now.named}`.padStart(24),
      ].join('  '),
    );
  }
}

function summarise(label: string, accuracy: Accuracy): string {
  const errors = [...accuracy.errors].sort((a, b) => a - b);
  const gross = errors.filter((e) => e > GROSS_CENTS).length;
  const pct = (part: number, whole: number) => (whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`);
  return [
    label.padEnd(12),
    pct(accuracy.pitched, accuracy.blocks).padStart(8),
    (errors.length ? quantile(errors, 0.5).toFixed(2) : '-').padStart(9),
    (errors.length ? quantile(errors, 0.95).toFixed(2) : '-').padStart(9),
    pct(gross, errors.length).padStart(8),
  ].join('  ');
}

export async function run(): Promise<void> {
  const recordings = celloRecordings.map((recording) => {
    const { samples, sampleRate } = readCelloRecording(recording.file);
    if (sampleRate !== SAMPLE_RATE) throw new Error(`${recording.file} is at ${sampleRate} Hz`);
    return { ...recording, blocks: blocksOf(samples, BLOCK) };
  });
  const allBlocks = recordings.flatMap((recording) => recording.blocks);

  const fast = new YinPitchDetector(SAMPLE_RATE, BLOCK);
  const reference = new YinReferencePitchDetector(SAMPLE_RATE, BLOCK);
  // Warm both up so the JIT has compiled them before anything is timed.
  for (let i = 0; i < 20; i++) for (const block of allBlocks) fast.getPitch(block);
  for (const block of allBlocks.slice(0, 100)) reference.getPitch(block);

  const [fastMicros, referenceMicros] = medianMicroseconds(
    [
      { detector: fast, repeats: 10 },
      { detector: reference, repeats: 1 },
    ],
    allBlocks,
    3,
  );
  console.log(`blocks timed: ${allBlocks.length} (${recordings.length} files)`);
  console.log(
    `YinPitchDetector (FFT cross term, running energies): ${fastMicros.toFixed(1)} µs per block (median)`,
  );
  console.log(
    `direct double loop, same run:                        ${referenceMicros.toFixed(1)} µs per block (median)`,
  );
  console.log(`speed-up: ${(referenceMicros / fastMicros).toFixed(1)}x (target at least 20x)`);

  console.log('\naccuracy against each file’s measured pitch (|error| in cents over the pitched blocks):');
  console.log(
    [
      'file'.padEnd(12),
      'pitched'.padStart(8),
      'median'.padStart(9),
      'p95'.padStart(9),
      '>50 ¢'.padStart(8),
    ].join('  '),
  );
  const total: Accuracy = { blocks: 0, pitched: 0, errors: [] };
  for (const recording of recordings) {
    const accuracy: Accuracy = { blocks: recording.blocks.length, pitched: 0, errors: [] };
    for (const block of recording.blocks) {
      const result = fast.getPitch(block);
      if (!result.pitched) continue;
      accuracy.pitched++;
      accuracy.errors.push(Math.abs(centsBetween(result.pitch, recording.measuredHz)));
    }
    console.log(summarise(recording.file, accuracy));
    total.blocks += accuracy.blocks;
    total.pitched += accuracy.pitched;
    total.errors.push(...accuracy.errors);
  }
  console.log(summarise('all', total));
  console.log(
    '(F1 lies below the lowest detectable pitch of 1792-sample blocks, sample rate / 895 ≈ 49.3 Hz)',
  );

  blockCosts(allBlocks);
  await tunerFigures();
}

/**
 * What one analysis costs with the longer blocks the low tunings get, beside the 1792 one, and per
 * second of sound (a longer block also comes less often); and what the dip refinement and the octave
 * guard add.
 */
function blockCosts(allBlocks: readonly Float32Array[]): void {
  const sizes = [1792, analysisBlockSize(SAMPLE_RATE, 47.6), analysisBlockSize(SAMPLE_RATE, 42.41)];
  const samples = new Float32Array(allBlocks.length * 1792);
  for (const [i, block] of allBlocks.entries()) samples.set(block, i * 1792);
  console.log('\ndetector cost per block (median, same run):');
  let base = 0;
  for (const size of sizes) {
    const detector = new YinPitchDetector(SAMPLE_RATE, size);
    const blocks = blocksOf(samples, size);
    for (let i = 0; i < 10; i++) for (const block of blocks) detector.getPitch(block);
    const [micros] = medianMicroseconds([{ detector, repeats: 10 }], blocks, 3);
    if (size === 1792) base = micros;
    const perSecond = (micros * SAMPLE_RATE) / size / 1000;
    console.log(
      `  ${String(size).padStart(4)} samples: ${micros.toFixed(1)} µs per block (${(micros / base).toFixed(2)}x),` +
        ` ${perSecond.toFixed(2)} ms per second of sound`,
    );
  }
  const detector = new YinPitchDetector(SAMPLE_RATE, 1792);
  const guarded = { getPitch: (block: Float32Array) => readPitch(detector, block) };
  const [plain, withGuard] = medianMicroseconds(
    [
      { detector, repeats: 10 },
      { detector: guarded, repeats: 10 },
    ],
    allBlocks,
    3,
  );
  console.log(
    `  1792 samples with the dip refinement and the octave guard: ${withGuard.toFixed(1)} µs per block (YIN alone ${plain.toFixed(1)})`,
  );
}
