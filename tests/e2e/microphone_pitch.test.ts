import { fileURLToPath } from 'node:url';
import config from '../../playwright.config.ts';
import type { MicrophonePitchProbe } from '../pages/microphone_pitch.ts';
import { expect, test } from './fixtures.ts';

/** A3 as recorded; its measured mean pitch (the recordings' README). */
const recording = fileURLToPath(new URL('../fixtures/cello/57_0.wav', import.meta.url));
const measuredHz = 219.535;

const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${recording}`,
      '--use-fake-ui-for-media-stream',
    ],
  },
});

declare global {
  interface Window {
    microphonePitch: MicrophonePitchProbe;
  }
}

test('a recorded cello A through the browser microphone reads 219.5 Hz within 1.5 s of the start', async ({
  page,
}) => {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => (message.type() === 'error' ? errors : logs).push(message.text()));
  await page.goto('/tests/pages/microphone_pitch.html');
  await page.waitForFunction(() => window.microphonePitch !== undefined);

  expect(await page.evaluate(() => window.microphonePitch.start())).toBe(true);
  expect(logs).toContain('PitchDetectionService started');
  await page.waitForTimeout(1600);
  const readings = await page.evaluate(() => window.microphonePitch.readings.slice());

  // Single 40 ms readings wander by several cents around a bowed note's mean; their mean over the
  // first 1.5 s must sit within 5 cents of it.
  const early = readings.filter(([at, , probability]) => at <= 1500 && probability >= 0.9);
  expect(early.length).toBeGreaterThanOrEqual(10);
  const meanHz = early.reduce((sum, [, pitch]) => sum + pitch, 0) / early.length;
  expect(Math.abs(1200 * Math.log2(meanHz / measuredHz))).toBeLessThan(5);
  // Every block is analysed once: no more readings than 1792-sample blocks fit in the time.
  const last = readings.at(-1)![0];
  expect(readings.length).toBeLessThanOrEqual(Math.ceil((last / 1000) * (44100 / 1792)) + 2);

  expect(await page.evaluate(() => window.microphonePitch.stop())).toBe(false);
  const count = await page.evaluate(() => window.microphonePitch.readings.length);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.microphonePitch.readings.length)).toBe(count);
  expect(errors).toEqual([]);
});
