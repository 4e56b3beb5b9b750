import { performance } from 'node:perf_hooks';
import { YinPitchDetector } from '../src/audio/yin.ts';
import { YinReferencePitchDetector } from '../src/audio/yin_reference.ts';
import { blocksOf, celloRecordings, centsBetween, readCelloRecording } from '../tests/cello_recordings.ts';

export const name = 'YIN pitch detector, 1792-sample blocks at 44 100 Hz';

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

export function run(): void {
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
  console.log('(F1 lies below the lowest detectable pitch, sample rate / 895 ≈ 49.3 Hz)');
}
