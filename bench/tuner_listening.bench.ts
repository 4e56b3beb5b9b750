/**
 * What listening costs the main thread: the app runs in Chromium with the fake microphone playing a
 * cello's A string, and for 10 s every delivered block is timed with performance marks around its
 * handling on the main thread (copying it in, cutting it into analysis blocks, YIN, the octave guard).
 * The figure is that work as a share of real time, against a budget of 2 %; the main thread's whole task
 * time over the same 10 s (rendering, the needle, garbage collection, the window evaluations) is printed
 * beside it. A second run plays F1 with the tuning F1-C-G-D, whose lowest string needs the longer block.
 *
 * A further page listens with every practice display on: the note-and-cents readout, the pitch trace,
 * the fine view's strobe band and the double-stop analysis. Their work runs in the sampling-window
 * timer and on animation frames (the double stops keep a copy of each block in the block's handling
 * and analyse it at each window's end), so there the timer and frame callbacks are timed too and added
 * to the block work against the same budget.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../scripts/browser_settings.ts';
import { celloRecordingsDir } from '../tests/cello_recordings.ts';
import { buildAndServe, launchChromium } from './support/browser.ts';

export const name = 'tuner listening cost (main thread)';

const listenMs = 10_000;
const budgetPercent = 2;
/** The tuning index of F1-C-G-D, as stored. */
const F1_TUNING = 14;

interface BlockTimes {
  durations: number[];
  callbacks: number[];
  from: number;
  to: number;
}

const practiceOn = JSON.stringify({ type: 'bool', value: true });

/** Seeds the stored settings that turn every practice display on. */
function turnPracticeOn(on: string): void {
  for (const key of ['tuner_show_cents', 'tuner_show_trace', 'tuner_fine_view', 'tuner_double_stops'])
    localStorage.setItem(`ondrel.pref.${key}`, on);
}

/**
 * Wraps interval and animation-frame callbacks with a mark and a measure. (No named local functions:
 * the bench runner's transform would refer to a helper the page does not have.)
 */
function instrumentCallbacks(): void {
  const setIntervalOriginal = window.setInterval.bind(window);
  const requestFrame = window.requestAnimationFrame.bind(window);
  const hooks = {
    timed<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
      return (...args: A) => {
        performance.mark('ondrel:callback-start');
        try {
          callback(...args);
        } finally {
          performance.measure('ondrel:callback', 'ondrel:callback-start');
        }
      };
    },
  };
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    setIntervalOriginal(
      typeof handler === 'function' ? hooks.timed(handler as () => void) : handler,
      timeout,
      ...rest,
    )) as typeof window.setInterval;
  window.requestAnimationFrame = (callback) => requestFrame(hooks.timed(callback));
}

/** Wraps the handler of every message port that receives sample blocks with a mark and a measure. */
function instrumentBlocks(): void {
  const descriptor = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return descriptor.get!.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      if (typeof handler !== 'function') {
        descriptor.set!.call(this, handler);
        return;
      }
      descriptor.set!.call(this, function (this: MessagePort, event: MessageEvent) {
        if (!(event.data instanceof Float32Array)) return handler.call(this, event);
        performance.mark('ondrel:block-start');
        try {
          return handler.call(this, event);
        } finally {
          performance.measure('ondrel:block', 'ondrel:block-start');
        }
      });
    },
  });
}

async function measure(page: Page, cpuSlowdown: number, withCallbacks = false): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  await page.evaluate(() => {
    performance.clearMeasures('ondrel:block');
    performance.clearMeasures('ondrel:callback');
  });
  const tasksBefore = await taskSeconds();
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(listenMs);
  const times: BlockTimes = await page.evaluate((start) => {
    const entries = performance.getEntriesByType('measure').filter((entry) => entry.startTime >= start);
    return {
      durations: entries.filter((entry) => entry.name === 'ondrel:block').map((entry) => entry.duration),
      callbacks: entries.filter((entry) => entry.name === 'ondrel:callback').map((entry) => entry.duration),
      from: start,
      to: performance.now(),
    };
  }, from);
  const tasksAfter = await taskSeconds();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const elapsed = times.to - times.from;
  const sum = times.durations.reduce((total, d) => total + d, 0);
  const sorted = [...times.durations].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
  const callbackShare = (times.callbacks.reduce((total, d) => total + d, 0) / elapsed) * 100;
  const share = (sum / elapsed) * 100 + (withCallbacks ? callbackShare : 0);
  const taskShare = (((tasksAfter - tasksBefore) * 1000) / elapsed) * 100;
  const work = withCallbacks
    ? `block work ${((sum / elapsed) * 100).toFixed(2)} % + window timer and frame callbacks (${times.callbacks.length}) ${callbackShare.toFixed(2)} % = ${share.toFixed(2)} %`
    : `block work ${share.toFixed(2)} %`;
  return [
    `  CPU ${cpuSlowdown}x: ${times.durations.length} blocks in ${(elapsed / 1000).toFixed(1)} s,`,
    `mean ${(sum / Math.max(1, times.durations.length)).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms per block;`,
    `${work} of real time (budget ${budgetPercent} %${share <= budgetPercent ? '' : ', OVER'});`,
    `all main-thread tasks ${taskShare.toFixed(2)} %`,
  ].join(' ');
}

/** A fresh page listening with every practice display on. */
async function listenWithPracticeTools(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ ...phoneContext, locale: 'en-US', serviceWorkers: 'block' });
  try {
    await context.grantPermissions(['microphone'], { origin });
    await context.addInitScript(instrumentBlocks);
    await context.addInitScript(instrumentCallbacks);
    await context.addInitScript(turnPracticeOn, practiceOn);
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('readout-note').filter({ hasText: /./ }).waitFor({ timeout: 15_000 });
    await page.locator('canvas.pitch-trace').waitFor();
    await page.locator('.strobe-band').waitFor();
    console.log('With the readout, the pitch trace, the fine view and the double-stop analysis on:');
    console.log(await measure(page, 1, true));
    console.log(await measure(page, 4, true));
  } finally {
    await context.close();
  }
}

/** A browser whose fake microphone plays `file`, on the app with `tuning` stored, listening. */
async function listeningPage(origin: string, file: string, tuning: number) {
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${join(celloRecordingsDir, file)}`,
  ]);
  const context = await browser.newContext({ ...phoneContext, locale: 'en-US', serviceWorkers: 'block' });
  await context.grantPermissions(['microphone'], { origin });
  await context.addInitScript(instrumentBlocks);
  await context.addInitScript((mode) => {
    localStorage.setItem('ondrel.pref.tuner_mode', JSON.stringify({ type: 'int', value: mode }));
  }, tuning);
  const page = await context.newPage();
  await page.goto(origin);
  // Granted at start: listening begins by itself; wait until the tuner judges the string.
  await page
    .getByTestId('tuner-status')
    .filter({ hasText: /Perfect|High|Low/ })
    .waitFor({ timeout: 15_000 });
  return { browser, context, page };
}

export async function run(): Promise<void> {
  const distDir = join(tmpdir(), `ondrel-bench-listening-${process.pid}`);
  const server = await buildAndServe(distDir);
  try {
    await measureStandardTuning(server.origin);
    await measureLowTuning(server.origin);
  } finally {
    await server.close();
  }
}

async function measureStandardTuning(origin: string): Promise<void> {
  const { browser, context, page } = await listeningPage(origin, '57_0.wav', 0);
  try {
    console.log(`A3 recording, tuning C-G-D-A (1792-sample blocks), ${listenMs / 1000} s each`);
    console.log(await measure(page, 1));
    console.log(await measure(page, 4));
    await listenWithPracticeTools(browser, origin);
    // The same page not listening (the metronome tab, idle), for the share of the rest of the app.
    await page.getByRole('tab').nth(1).click();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
        ?.value ?? Number.NaN;
    const before = await taskSeconds();
    await page.waitForTimeout(listenMs);
    const idleShare = (((await taskSeconds()) - before) * 1000 * 100) / listenMs;
    console.log(
      `  not listening (metronome tab, idle), CPU 1x: all main-thread tasks ${idleShare.toFixed(2)} %`,
    );
  } finally {
    await browser.close();
  }
}

async function measureLowTuning(origin: string): Promise<void> {
  const { browser, page } = await listeningPage(origin, '29_0.wav', F1_TUNING);
  try {
    console.log(`F1 recording, tuning F1-C-G-D (2304-sample blocks), ${listenMs / 1000} s`);
    console.log(await measure(page, 1));
  } finally {
    await browser.close();
  }
}
