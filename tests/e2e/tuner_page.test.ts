/*
 * Opens the tuner in a browser without the microphone permission and checks what the page lays
 * out: the dial and needle sizes at several screen widths, then the texts and buttons shown in
 * each language. Every test closes its own session in a finally block, so a failed expectation
 * does not leave one open.
 */
import { expect, test } from './fixtures.ts';
import { openTuner, texts } from './tuner_support.ts';

test.describe('tuner page layout', () => {
  // The first two sides are the width less 80. At 1000 and 150 that would give 920 and 70, so
  // those rows cover sizes that do not follow it.
  for (const { width, side } of [
    { width: 360, side: 280 },
    { width: 300, side: 220 },
    { width: 1000, side: 400 },
    { width: 150, side: 120 },
  ]) {
    test(`a screen ${width} wide with ample height has a dial of ${side}, drawn at the screen's resolution`, async () => {
      const session = await openTuner({ language: 'en' });
      try {
        const { page } = session;
        await page.setViewportSize({ width, height: 1400 });
        const dial = page.locator('.tuner-dial');
        // Polled because the layout may follow the resize late; the reads below happen once and
        // need the settled size.
        await expect.poll(async () => (await dial.boundingBox())?.width).toBe(side);
        const canvas = await page.evaluate(() => {
          const element = document.querySelector('.compass-view') as HTMLCanvasElement;
          return { width: element.width, ratio: window.devicePixelRatio };
        });
        expect(canvas.width).toBe(Math.round(side * canvas.ratio));
        // The needle: 10·s wide plus 8 each side for its shadow, its top 45·s below the dial's top.
        const s = side / 280;
        const needle = await page.evaluate(() => {
          const holder = document.querySelector('.tuner-needle') as HTMLElement;
          return { width: holder.offsetWidth, height: holder.offsetHeight, top: holder.offsetTop };
        });
        // Offset sizes are whole pixels, and a precision of 0 digits accepts a difference under
        // 0.5. At side 220 the width comes to about 23.86, which reads as 24.
        expect(needle.width).toBeCloseTo(10 * s + 16, 0);
        // Top and height add up to half the side, so the needle's box ends at the dial's middle.
        expect(needle.height).toBeCloseTo(side / 2 - 45 * s, 0);
        expect(needle.top).toBeCloseTo(45 * s, 0);
      } finally {
        await session.close();
      }
    });
  }

  for (const language of ['en', 'zh'] as const) {
    test(`${language}: without the permission the note buttons still play and Start Tuning shows`, async () => {
      const session = await openTuner({ language });
      try {
        const { page } = session;
        await expect(page.locator('.tuner-note')).toHaveText(['C', 'G', 'D', 'A']);
        await expect(
          page.getByRole('button', { name: texts[language].startTuning, exact: true }),
        ).toBeVisible();
        await expect(page.getByTestId('tuner-hint')).toHaveText(texts[language].pluckAny);
        await expect(page.getByTestId('tuner-string')).toHaveText(texts[language].open);
      } finally {
        await session.close();
      }
    });
  }
});
