import { fileURLToPath } from 'node:url';
import config from '../../playwright.config.ts';
import { windowValue } from '../../src/features/tuner/window_value.ts';
import type { MicrophonePitchProbe } from '../pages/microphone_pitch.ts';
import { chromium, expect, type Page, test, watchCspViolations } from './fixtures.ts';

declare global {
  interface Window {
    microphonePitch: MicrophonePitchProbe;
  }
}

const launchOptions = config.use?.launchOptions ?? {};

/** The browser's fake microphone plays this recording (of the sampled renders) in a loop. */
function playing(file: string) {
  const recording = fileURLToPath(new URL(`../fixtures/cello/${file}`, import.meta.url));
  return {
    launchOptions: {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${recording}`,
        '--use-fake-ui-for-media-stream',
      ],
    },
  };
}

/** Opens the probe page, listens for `ms` and returns the readings and what went wrong meanwhile. */
async function listen(page: Page, ms: number, lowestPitch?: number) {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => (message.type() === 'error' ? errors : logs).push(message.text()));
  await page.goto('/tests/pages/microphone_pitch.html');
  await page.waitForFunction(() => window.microphonePitch !== undefined);
  expect(await page.evaluate((lowest) => window.microphonePitch.start(lowest), lowestPitch)).toBe(true);
  expect(logs).toContain('PitchDetectionService started');
  await page.waitForTimeout(ms);
  const readings = await page.evaluate(() => window.microphonePitch.readings.slice());
  return { readings, errors };
}

/**
 * The pitch of the confident readings of the first 1.5 s, in cents from `measuredHz`, taken as the tuner
 * takes a window's pitch: the mean of the readings near their median. A single reading an octave off (the
 * octave guard still makes one now and then in an attack, at some block offsets) would otherwise move a
 * plain mean by tens of cents.
 */
function earlyMeanCents(readings: [number, number, number][], measuredHz: number): number {
  const early = readings.filter(([at, , probability]) => at <= 1500 && probability >= 0.9);
  expect(early.length).toBeGreaterThanOrEqual(10);
  return (
    1200 *
    Math.log2(
      windowValue(
        early.map(([, pitch]) => pitch),
        440,
      ) / measuredHz,
    )
  );
}

/** Every block is analysed once: no more readings than blocks of `blockSize` fit in the time. */
function expectOneReadingPerBlockAtMost(readings: [number, number, number][], blockSize: number): void {
  const last = readings.at(-1)![0];
  expect(readings.length).toBeLessThanOrEqual(Math.ceil((last / 1000) * (44100 / blockSize)) + 2);
}

test.use(playing('57_0.wav'));

test.describe('A3', () => {
  test('a recorded cello A through the browser microphone reads 219.5 Hz within 1.5 s of the start', async ({
    page,
  }) => {
    const { readings, errors } = await listen(page, 1600);
    // Single 40 ms readings wander by several cents around a bowed note's mean; their mean over the
    // first 1.5 s must sit within 5 cents of it (the recordings' README: 219.535 Hz).
    expect(Math.abs(earlyMeanCents(readings, 219.535))).toBeLessThan(5);
    expectOneReadingPerBlockAtMost(readings, 1792);

    expect(await page.evaluate(() => window.microphonePitch.stop())).toBe(false);
    const count = await page.evaluate(() => window.microphonePitch.readings.length);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.microphonePitch.readings.length)).toBe(count);
    expect(errors).toEqual([]);
  });
});

test.describe('F1', () => {
  test('F1 reads 43.76 Hz once the analysis must reach it, from 2304-sample blocks', async () => {
    // A browser of its own: the fake microphone's recording is fixed when the browser starts.
    const browser = await chromium.launch(playing('29_0.wav').launchOptions);
    try {
      const context = await browser.newContext({ baseURL: config.use?.baseURL });
      await watchCspViolations(context);
      const page = await context.newPage();
      const { readings, errors } = await listen(page, 1600, 42.4);
      expect(Math.abs(earlyMeanCents(readings, 43.764))).toBeLessThan(5);
      expectOneReadingPerBlockAtMost(readings, 2304);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
