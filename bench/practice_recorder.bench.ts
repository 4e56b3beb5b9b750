/**
 * What recording costs. In Chromium, with the fake microphone playing the rendered scale, the tuner
 * listens with the recorder shown; the main thread's whole task time (CDP `TaskDuration`) is taken over
 * 10 s spans, alternately listening only and listening while recording (twice each), so the recording's
 * extra work (converting each block to 16-bit, the one-second chunk writes to the Origin Private File
 * System, the elapsed-time display) is the difference of two figures from the same page and minute,
 * against a budget of 0.5 % of real time. The page's JS heap (after a collection) is printed at the
 * start and end of a 40 s take.
 *
 * First, in Node, a 10-minute take is fed through the recorder and its store as fast as they take it,
 * into a folder that keeps only the files' lengths: the process's heap after a collection, every
 * simulated minute, shows that the samples go out in chunks and do not pile up.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { phoneContext } from '../scripts/browser_settings.ts';
import { Recorder } from '../src/features/recorder/recorder.ts';
import { TakeStore } from '../src/features/recorder/take_store.ts';
import type { TakeFiles, TakeFileWriter } from '../src/platform/take_files.ts';
import { practiceScale } from '../tests/e2e/tuner_support.ts';
import { listeningContext } from '../tests/recorded_take.ts';
import { buildAndServe, launchChromium } from './support/browser.ts';

export const name = 'practice recorder cost (main thread) and memory over a long take';

const spanMs = 10_000;
const budgetPercent = 0.5;

async function measureInBrowser(origin: string): Promise<void> {
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${practiceScale}`,
  ]);
  try {
    const context = await browser.newContext({ ...phoneContext, locale: 'en-US', serviceWorkers: 'block' });
    await context.grantPermissions(['microphone'], { origin });
    await context.addInitScript(() => {
      localStorage.setItem('ondrel.pref.tuner_show_recorder', JSON.stringify({ type: 'bool', value: true }));
    });
    const page = await context.newPage();
    await page.goto(origin);
    await page
      .getByTestId('tuner-status')
      .filter({ hasText: /Perfect|High|Low/ })
      .waitFor({ timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
        ?.value ?? Number.NaN) * 1000;
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    };
    const record = page.getByTestId('record-button');
    const share = async () => {
      const before = await taskMs();
      const from = Date.now();
      await page.waitForTimeout(spanMs);
      return (((await taskMs()) - before) / (Date.now() - from)) * 100;
    };
    const listening: number[] = [];
    const recording: number[] = [];
    for (let round = 0; round < 2; round++) {
      listening.push(await share());
      await record.click();
      await page.getByTestId('record-button').and(page.locator('[data-phase="recording"]')).waitFor();
      recording.push(await share());
      await record.click();
      await page.getByTestId('record-button').and(page.locator('[data-phase="idle"]')).waitFor();
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const extra = mean(recording) - mean(listening);
    console.log(
      `  CPU 1x, main-thread tasks over ${spanMs / 1000} s spans: listening ${listening.map((v) => v.toFixed(2)).join(', ')} %,` +
        ` recording ${recording.map((v) => v.toFixed(2)).join(', ')} %; recording adds ${extra.toFixed(2)} % of real time` +
        ` (budget ${budgetPercent} %${extra <= budgetPercent ? '' : ', OVER'})`,
    );
    const startHeap = await heapMb();
    await record.click();
    await page.getByTestId('record-button').and(page.locator('[data-phase="recording"]')).waitFor();
    await page.waitForTimeout(5000);
    const early = await heapMb();
    await page.waitForTimeout(35_000);
    const late = await heapMb();
    await record.click();
    console.log(
      `  page JS heap: ${startHeap.toFixed(1)} MB before the take, ${early.toFixed(1)} MB at 5 s, ${late.toFixed(1)} MB at 40 s` +
        ` (40 s of samples would be ${((40 * 44100 * 4) / 2 ** 20).toFixed(1)} MB as floats)`,
    );
  } finally {
    await browser.close();
  }
}

/** A take folder that keeps only how long each file is: the recorder's memory is all that is left. */
class LengthOnlyFiles implements TakeFiles {
  readonly lengths = new Map<string, number>();
  async names() {
    return [...this.lengths.keys()];
  }
  async read(): Promise<Uint8Array> {
    throw new Error('Not kept');
  }
  async size(name: string) {
    return this.lengths.get(name) ?? 0;
  }
  async write(name: string, bytes: Uint8Array) {
    this.lengths.set(name, bytes.length);
  }
  async create(name: string): Promise<TakeFileWriter> {
    this.lengths.set(name, 0);
    return {
      write: async (position, bytes) => {
        this.lengths.set(name, Math.max(this.lengths.get(name) ?? 0, position + bytes.length));
      },
      close: async () => {},
      abort: async () => {},
    };
  }
  async remove(name: string) {
    this.lengths.delete(name);
  }
  async spaceLeft() {
    return null;
  }
}

async function measureLongTakeInNode(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const files = new LengthOnlyFiles();
  const recorder = new Recorder(new TakeStore({ files }), listeningContext);
  await recorder.start();
  const block = new Float32Array(1792);
  for (let i = 0; i < block.length; i++) block[i] = 0.3 * Math.sin((2 * Math.PI * 220 * i) / 44100);
  const blocksPerMinute = Math.round((60 * 44100) / 1792);
  const heap: string[] = [];
  let first = 0;
  for (let minute = 0; minute < 10; minute++) {
    for (let b = 0; b < blocksPerMinute; b++) {
      first += block.length;
      recorder.onSamples(block, first, 44100);
      recorder.onReading(first, 1792, 220);
      if (b % 64 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    heap.push((process.memoryUsage().heapUsed / 2 ** 20).toFixed(1));
  }
  await recorder.stop();
  const wav = [...files.lengths.entries()].find(([name]) => name.endsWith('.wav'));
  console.log(
    `  Node, a 10-minute take fed at once: heap after each minute ${heap.join(', ')} MB` +
      ` (a minute of samples is ${((60 * 44100 * 4) / 2 ** 20).toFixed(1)} MB as floats); WAV ${((wav?.[1] ?? 0) / 2 ** 20).toFixed(1)} MB written`,
  );
}

export async function run(): Promise<void> {
  await measureLongTakeInNode();
  const distDir = join(tmpdir(), `ondrel-bench-recorder-${process.pid}`);
  const server = await buildAndServe(distDir);
  try {
    await measureInBrowser(server.origin);
  } finally {
    await server.close();
  }
}
