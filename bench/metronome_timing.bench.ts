/**
 * Metronome timing in headless Chromium, measured at the app's real audio output: 60, 120 and 360 BPM
 * with the main thread busy (bursts of 5 to 60 ms every 200 ms) and frozen for 400 ms once a second,
 * without and with subdivisions (sixteenths), each beside the earlier main-thread scheduler measured
 * under the same load in the same run. Prints the onset deviation from the click grid, missing and
 * doubled clicks, clicks after the stop, and the delay of the first click after the tap on Play.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { phoneContext } from '../scripts/browser_settings.ts';
import { buildAndServe, launchChromium } from './support/browser.ts';
import { type ClickTimingRun, formatReport, measureMetronome } from './support/click_timing.ts';

export const name = 'metronome timing';

const seconds = Number(process.env.METRONOME_BENCH_SECONDS ?? 20);
const FREEZE_MS = 400;

async function measure(browser: Browser, origin: string, run: ClickTimingRun): Promise<void> {
  const context = await browser.newContext({ ...phoneContext, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  const report = await measureMetronome(page, origin, run);
  for (const line of formatReport(report)) console.log(line);
  await context.close();
}

export async function run(): Promise<void> {
  const distDir = join(tmpdir(), `ondrel-bench-metronome-${process.pid}`);
  const server = await buildAndServe(distDir, { mode: 'e2e', withReference: true });
  const browser = await launchChromium();
  try {
    for (const bpm of [60, 120, 360]) {
      const load = { bpm, seconds, busy: true, freezeMs: FREEZE_MS };
      await measure(browser, server.origin, { ...load, reference: true });
      await measure(browser, server.origin, load);
      await measure(browser, server.origin, { ...load, subdivisions: 4 });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
