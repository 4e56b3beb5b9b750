/*
 * Checks how the tuner shows intonation: the targets for pure fifths, the fine view with its
 * sliding band, and the style of note names. The first two groups make tones of exact frequencies,
 * so the cents on the page can be compared with calculated ones. Preferences seeded at the start
 * switch the features on, and readings are taken after a verdict and a short pause. The note-name
 * test uses a recording and changes its setting through the sheet, then checks both the readout
 * and the stored value.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWav } from '../../src/audio/wav.ts';
import { expect, type Page, test } from './fixtures.ts';
import { recording, tunerRecord, withTuner } from './tuner_support.ts';

const on = JSON.stringify({ type: 'bool', value: true });
const off = JSON.stringify({ type: 'bool', value: false });

/**
 * A steady tone of `hz` with its first three partials (a lone sine is as deep a match an octave down, so
 * the detector's octave choice would be the thing under test), 3 s at 44.1 kHz, for the fake microphone.
 */
function pureTone(name: string, hz: number): string {
  // The name becomes the file name, so tests that may run at the same time need different names.
  const dir = join(tmpdir(), 'ondrel-intonation-e2e');
  mkdirSync(dir, { recursive: true });
  const samples = new Float64Array(3 * 44100);
  for (let i = 0; i < samples.length; i++) {
    const phase = (2 * Math.PI * hz * i) / 44100;
    // The three amplitudes add up to 0.53, so the sum stays below full scale and cannot clip.
    samples[i] = 0.3 * Math.sin(phase) + 0.15 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
  }
  const path = join(dir, `${name}.wav`);
  writeFileSync(path, createWav(samples));
  return path;
}

const cents = (hz: number, c: number) => hz * 2 ** (c / 1200);
/**
 * C2 is 33 semitones below A4, which gives about 65.41 Hz.
 */
const temperedC2 = 440 * 2 ** (-33 / 12);
/**
 * Three pure fifths below A3, 220 × (2/3)³ ≈ 65.19 Hz. That is about 5.9 cents under the tempered
 * C2, hence the 6 in the expected readouts.
 */
const pureC2 = (220 * 8) / 27;

/** The dial's needle angle, status and readout cents, once a few windows have settled. */
async function settled(page: Page) {
  await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
  // The first verdict may rest on the start of the sound. The pause lets later windows replace it
  // before the values are read.
  await page.waitForTimeout(1200);
  return {
    status: await page.getByTestId('tuner-status').textContent(),
    degree: Number(await page.locator('.tuner-dial').getAttribute('data-last-degree')),
    readout: await page.getByTestId('readout-cents').textContent(),
    note: await page.getByTestId('readout-note').textContent(),
  };
}

test.describe('pure fifths', () => {
  // The same tone is judged with the setting on and off. C2 at −14 cents from tempered is only 14
  // − 6 = 8 cents under the pure target, so it is Perfect with pure fifths and Low without. The
  // readouts use the minus sign U+2212, which a plain hyphen would not match.
  for (const { name, hz, pure, status, readout, degree } of [
    { name: 'pure C2, on', hz: pureC2, pure: true, status: 'Perfect', readout: '0 ¢', degree: -25 },
    { name: 'pure C2, off', hz: pureC2, pure: false, status: 'Perfect', readout: '\u22126 ¢', degree: -40 },
    { name: 'C2 −14 ¢, on', hz: cents(temperedC2, -14), pure: true, status: 'Perfect', readout: '\u22128 ¢' },
    { name: 'C2 −14 ¢, off', hz: cents(temperedC2, -14), pure: false, status: 'Low', readout: '\u221214 ¢' },
  ]) {
    test(`${name}: ${status}, readout ${readout}`, async () => {
      const preferences = { tuner_pure_fifths: pure ? on : off, tuner_show_cents: on };
      await withTuner(
        { language: 'en', grantMicrophone: true, wavPath: pureTone(name, hz), preferences },
        async ({ page, errors }) => {
          const shown = await settled(page);
          expect(shown).toMatchObject({ status, readout, note: 'C2' });
          // Two of the rows give no angle and skip this check. In the others the needle may be
          // less than 2 degrees away.
          if (degree !== undefined) expect(Math.abs(shown.degree - degree)).toBeLessThan(2);
          // The marks for the pure targets belong to the setting and must be absent when it is
          // off.
          await expect(page.getByTestId('pure-fifth-targets')).toHaveCount(pure ? 1 : 0);
          expect(errors).toEqual([]);
        },
      );
    });
  }
});

test.describe('fine view', () => {
  for (const off of [0, 0.5, -0.5, 2, -2, 10, -10]) {
    test(`A3 ${off} cents: shown within 0.2 ¢, the band drifting ${off > 0 ? 'right' : off < 0 ? 'left' : 'not at all'}`, async () => {
      await withTuner(
        {
          language: 'en',
          grantMicrophone: true,
          wavPath: pureTone(`a3_${off}`, cents(220, off)),
          preferences: { tuner_fine_view: on },
        },
        async ({ page, errors }) => {
          const view = page.locator('.fine-view');
          // Waits for a digit because an empty attribute would become 0 in Number and pass for a
          // tone in tune.
          await expect(view).toHaveAttribute('data-cents', /\d/, { timeout: 8000 });
          await page.waitForTimeout(1200);
          const shown = Number(await view.getAttribute('data-cents'));
          expect(Math.abs(shown - off), `shown ${shown}`).toBeLessThanOrEqual(0.2);
          const speed = Number(await page.locator('.strobe-band').getAttribute('data-speed'));
          // The speed is checked against the cents shown, not those played, at ten units per cent:
          // a reading of 2 gives 20.
          expect(speed).toBeCloseTo(shown * 10, 6);
          await expect(page.getByTestId('fine-cents')).toHaveText(/^A3 /);
          // The band slides one period per period ÷ speed: right when sharp, left when flat, not when still.
          const slides = await page.evaluate(() =>
            (document.querySelector('.strobe-band canvas') as HTMLCanvasElement)
              .getAnimations()
              .map((animation) => {
                const effect = animation.effect as KeyframeEffect;
                // The transform is text such as "translateX(-24px)". Cutting off 11 characters,
                // the length of "translateX(", leaves a number that parseFloat reads up to its
                // unit.
                const [from, to] = effect
                  .getKeyframes()
                  .map((frame) => Number.parseFloat(String(frame.transform).slice(11)));
                // A positive difference between the two keyframes means a move to the right.
                return { way: Math.sign(to - from), duration: Number(effect.getTiming().duration) };
              }),
          );
          // A reading of exactly 0 must run no animation, and it would also make the duration
          // below a division by zero. Otherwise there is exactly one: at 2 cents the speed is 20,
          // and 24 / 20 × 1000 gives 1200 ms.
          if (shown === 0) expect(slides).toEqual([]);
          else
            expect(slides).toEqual([
              { way: Math.sign(shown), duration: expect.closeTo((24 / Math.abs(speed)) * 1000, 3) },
            ]);
          expect(errors).toEqual([]);
        },
      );
    });
  }

  test('in tune and still: no frame drawn', async () => {
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: pureTone('a3_still', 220),
        preferences: { tuner_fine_view: on },
      },
      async ({ page }) => {
        const view = page.locator('.fine-view');
        // The counting below may start only after the reading has reached 0, since the changes
        // before it are allowed to paint.
        await expect(view).toHaveAttribute('data-cents', '0', { timeout: 8000 });
        // Requests for the canvas context stand for paints, which holds as long as the painting
        // code asks for the context each time it draws.
        const paints = await page.evaluate(async () => {
          const canvas = document.querySelector('.strobe-band canvas') as HTMLCanvasElement;
          let count = 0;
          // Bound to its canvas because the native method throws when it is called without its
          // element as this.
          const getContext = canvas.getContext.bind(canvas);
          canvas.getContext = ((...args: Parameters<typeof getContext>) => {
            count++;
            return getContext(...args);
          }) as typeof canvas.getContext;
          // Two seconds give several listening windows the chance to cause a redraw.
          await new Promise((resolve) => setTimeout(resolve, 2000));
          return {
            count,
            cents: canvas.closest('.fine-view')?.getAttribute('data-cents'),
            animations: canvas.getAnimations().length,
          };
        });
        // Windows that read 0.0 again change nothing: the band is neither painted nor slid.
        expect(paints).toEqual({ count: 0, cents: '0', animations: 0 });
      },
    );
  });
});

test.describe('note names', () => {
  test("scientific by default; the switch turns the readout to the app's names at once and is stored", async () => {
    // The seeded name style "x" is not the "app" that the switch writes. The test thus also shows
    // that an unknown value falls back to scientific names.
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: recording('57_0.wav'),
        preferences: {
          tuner_show_cents: on,
          tuner_note_names: JSON.stringify({ type: 'string', value: 'x' }),
        },
      },
      async ({ page }) => {
        await expect(page.getByTestId('readout-note')).toHaveText('A3', { timeout: 8000 });
        await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
        const names = page.getByRole('switch', { name: 'App note names (a, ♯c1)' });
        await expect(names).toHaveAttribute('aria-checked', 'false');
        // The switch is worked from the keyboard, so it has to answer Enter and not only a click.
        await names.press('Enter');
        await expect(names).toHaveAttribute('aria-checked', 'true');
        await page.keyboard.press('Escape');
        // A3 turns into "a" without a reload, so the readout follows the setting while the tuner
        // runs.
        await expect(page.getByTestId('readout-note')).toHaveText('a');
        expect((await tunerRecord(page)).prefs).toContainEqual([
          'tuner_note_names',
          JSON.stringify({ type: 'string', value: 'app' }),
        ]);
      },
    );
  });
});
