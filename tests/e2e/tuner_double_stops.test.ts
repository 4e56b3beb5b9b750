/*
 * Checks the tuner's double-stop panel against sounds made from two known frequencies. The pair
 * tests shift the lower string by a set number of cents, sample the panel in the page and compare
 * the median with the arithmetic. The last two tests cover the opposite case, where one string
 * alone or two strings that are not neighbours must show no pair.
 */
import { expect, type Page, test } from './fixtures.ts';
import { doubleStopRecording as doubleStop, recording, withTuner } from './tuner_support.ts';

const on = JSON.stringify({ type: 'bool', value: true });

/** C-G-D-A in pure fifths from A3 = 220 Hz, string 1 first: where the tuner expects each string. */
const pure = [220, 220 * (2 / 3), 220 * (4 / 9), 220 * (8 / 27)];
/**
 * Shifts a frequency by c cents, with 1200 cents to the octave: cents(220, 10) is about 221.27 Hz.
 */
const cents = (hz: number, c: number) => hz * 2 ** (c / 1200);

/** The panel's fifth and beats, sampled every 200 ms over 2 s while a pair is shown. */
function samplePanel(page: Page): Promise<Array<{ cents: number; beats: number; advice: string }>> {
  // The sampling runs inside the page, so its pace does not depend on round trips to the test.
  // Without a pair on show no sample is added, and the promise stays open until the test's own
  // timeout.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const out: Array<{ cents: number; beats: number; advice: string }> = [];
        const timer = setInterval(() => {
          const panel = document.querySelector('[data-testid="double-stop"]');
          const fifth = document.querySelector('[data-testid="double-stop-fifth"]');
          const advice = document.querySelector('[data-testid="double-stop-advice"]');
          // The attribute is a string, so a reading of "0" counts as present, while a missing or
          // empty one is skipped.
          if (panel?.getAttribute('data-cents') && fifth && advice)
            out.push({
              cents: Number(panel.getAttribute('data-cents')),
              beats: Number(fifth.getAttribute('data-beats')),
              advice: advice.textContent ?? '',
            });
          if (out.length >= 10) {
            clearInterval(timer);
            resolve(out);
          }
        }, 200);
      }),
  );
}

function median(values: number[]): number {
  // The copy leaves the caller's samples in order, and the comparator is needed because sort
  // compares as text by default. With ten values, index 5 is taken, the upper of the two middle
  // ones.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

test.describe('double-stop fifths', () => {
  const pairs = [
    { name: 'C2+G2', lower: 4, upper: 3, text: 'Strings 4 and 3 (C2–G2)' },
    { name: 'G2+D3', lower: 3, upper: 2, text: 'Strings 3 and 2 (G2–D3)' },
    { name: 'D3+A3', lower: 2, upper: 1, text: 'Strings 2 and 1 (D3–A3)' },
  ];
  for (const pair of pairs) {
    for (const off of [0, 3, -3, 10, -10]) {
      test(`${pair.name}, lower string ${off} cents from pure`, async () => {
        // Strings count from 1 and the array from 0. String 4 at +10 cents goes from about 65.19
        // to 65.56 Hz, while the upper string stays put.
        const lowerHz = cents(pure[pair.lower - 1], off);
        const upperHz = pure[pair.upper - 1];
        const wavPath = doubleStop(`${pair.name}_${off}`, lowerHz, upperHz);
        await withTuner(
          {
            language: 'en',
            grantMicrophone: true,
            wavPath,
            preferences: { tuner_double_stops: on, tuner_pure_fifths: on },
          },
          async ({ page, errors }) => {
            await expect(page.getByTestId('double-stop-pair')).toHaveText(pair.text, { timeout: 10_000 });
            const samples = await samplePanel(page);
            const shown = median(samples.map((sample) => sample.cents));
            // Raising the lower string narrows the fifth, so the panel shows the opposite sign:
            // off = 10 should read about -10, and the sum stays near zero.
            expect(Math.abs(shown + off), JSON.stringify(samples)).toBeLessThanOrEqual(0.5);
            const advice =
              off === 0
                ? 'The fifth is pure'
                : off > 0
                  ? `Loosen string ${pair.lower}`
                  : `Tighten string ${pair.lower}`;
            // Over half of the samples must carry the right advice, so a few stray ones do not
            // fail the test.
            expect(samples.filter((sample) => sample.advice === advice).length).toBeGreaterThan(
              samples.length / 2,
            );
            // At 0 cents the expected beat rate is practically zero and could not serve as a
            // divisor.
            if (off !== 0) {
              // In a 3:2 fifth the lower string's third partial meets the upper one's second, and
              // their difference is the beat rate. For C2 at +10 cents: 3 × 65.56 − 2 × 97.78 ≈
              // 1.13 per second.
              const beats = Math.abs(3 * lowerHz - 2 * upperHz);
              const heard = median(samples.map((sample) => sample.beats));
              expect(Math.abs(heard - beats) / beats).toBeLessThan(0.1);
            }
            expect(errors).toEqual([]);
          },
        );
      });
    }
  }

  test("one string alone: no pair, and today's verdict", async () => {
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: recording('57_0.wav'),
        preferences: { tuner_double_stops: on },
      },
      async ({ page }) => {
        await expect(page.getByTestId('tuner-hint')).toHaveText('String 1 tuned', { timeout: 10_000 });
        // A count of zero passes at the first look, so the pause gives a wrongly claimed pair time
        // to appear.
        await page.waitForTimeout(1500);
        await expect(page.getByTestId('double-stop-pair')).toHaveCount(0);
      },
    );
  });

  test('two strings that are not neighbours: no pair claimed', async () => {
    // pure[3] and pure[1] are strings 4 and 2, with string 3 left out between them.
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: doubleStop('C2+D3', pure[3], pure[1]),
        preferences: { tuner_double_stops: on },
      },
      async ({ page }) => {
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
        // Looks about twenty times in 2 s, so a pair that shows only briefly is counted too.
        const seen = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              let count = 0;
              const timer = setInterval(() => {
                if (document.querySelector('[data-testid="double-stop-pair"]')) count++;
              }, 100);
              setTimeout(() => {
                clearInterval(timer);
                resolve(count);
              }, 2000);
            }),
        );
        expect(seen).toBe(0);
      },
    );
  });
});
