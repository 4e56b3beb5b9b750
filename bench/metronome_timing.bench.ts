/**
 * Metronome timing in headless Chromium, measured at the app's real audio output: 30 s at 120 and at
 * 360 BPM with the main thread busy (bursts of 5 to 60 ms every 200 ms). Prints the onset deviation from
 * the beat grid, missing and doubled clicks, and the delay of the first click after the tap on Play.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneContext } from '../scripts/browser_settings.ts';
import { buildAndServe, launchChromium } from './support/browser.ts';
import { formatReport, measureMetronome } from './support/click_timing.ts';

export const name = 'metronome timing';

const seconds = Number(process.env.METRONOME_BENCH_SECONDS ?? 30);

export async function run(): Promise<void> {
  const distDir = join(tmpdir(), `ondrel-bench-metronome-${process.pid}`);
  const server = await buildAndServe(distDir, 'e2e');
  const browser = await launchChromium();
  try {
    for (const bpm of [120, 360]) {
      const context = await browser.newContext({ ...phoneContext, locale: 'en-US', serviceWorkers: 'block' });
      const page = await context.newPage();
      const report = await measureMetronome(page, server.origin, { bpm, seconds, busy: true });
      for (const line of formatReport(report, true)) console.log(line);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
