/*
 * Plays pure tones, rendered cello sounds and recordings to the tuner as its microphone input and
 * checks the string, hint or verdict that the page shows. All but the last group run in English
 * and Chinese, with the expected words looked up by language. Where a sound must hold its verdict,
 * the page is sampled for some seconds and the samples that break the rule are filtered out, so a
 * failure prints them. The last group reloads the page ten times per recording and measures how
 * soon the first verdict follows the first block of sound.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWav } from '../../src/audio/wav.ts';
import { expect, type Page, test } from './fixtures.ts';
import {
  type Language,
  markFirstBlock,
  realRecording,
  recording,
  sampleShown,
  storedInt,
  type TunerSession,
  texts,
  withTuner,
} from './tuner_support.ts';

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const rendersDir = fileURLToPath(new URL('../fixtures/cello_renders/', import.meta.url));

/** A pure tone of `hz`, 2 s, written for the fake microphone to loop (whole periods, so no seam). */
function pureTone(hz: number): string {
  const dir = join(tmpdir(), 'ondrel-everyday-e2e');
  mkdirSync(dir, { recursive: true });
  // Rounds to the nearest whole number of periods: at 221.27 Hz, 442.54 becomes 443, which gives
  // 88292 samples, slightly more than 2 s.
  const periods = Math.round(2 * hz);
  const samples = new Float64Array(Math.round((periods / hz) * 44100));
  for (let i = 0; i < samples.length; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * hz * i) / 44100);
  // The name depends on the frequency alone, so both languages write the same samples to the same
  // path.
  const path = join(dir, `pure_${hz}.wav`);
  writeFileSync(path, createWav(samples));
  return path;
}

/** Waits for the first verdict and returns 3 s of what the page shows from then on. */
async function verdicts(session: TunerSession, language: Language) {
  const t = texts[language];
  // The dashes of an idle tuner match none of the three words. Sampling before a verdict could
  // collect them and report them as a wrong string.
  await expect(session.page.getByTestId('tuner-status')).toHaveText(
    new RegExp(`${t.perfect}|${t.high}|${t.low}`),
    { timeout: 5000 },
  );
  return sampleShown(session.page, 3000);
}

for (const language of ['en', 'zh'] as const) {
  const t = texts[language];
  test.describe(`clean tones and harmonics (${language})`, () => {
    // An octave harmonic belongs to the string it is played on: 440 Hz is twice 220 Hz, so it
    // counts as string 1 in tune. B♭2 lies three semitones above G2 and four below D3, so it goes
    // to string 3 with the advice to loosen it.
    const cases = [
      // A3 10 cents sharp: the A string at the band's upper edge, never the C string.
      { name: 'a pure 221.27 Hz tone', hz: 221.27, string: 1, hints: [t.tuned(1), t.loosen(1)] },
      { name: 'A4 at 440 Hz, the A string’s octave harmonic', hz: 440, string: 1, hints: [t.tuned(1)] },
      { name: 'G3, the G string’s octave harmonic', hz: 196, string: 3, hints: [t.tuned(3)] },
      { name: 'a pure D3 40 cents sharp', hz: 150.26, string: 2, hints: [t.loosen(2)] },
      { name: 'a pure B♭2', hz: 116.54, string: 3, hints: [t.loosen(3)] },
    ];
    for (const { name, hz, string, hints } of cases) {
      test(`${name}: ${t.stringN(string)}`, async () => {
        await withTuner({ language, wavPath: pureTone(hz), grantMicrophone: true }, async (session) => {
          const samples = await verdicts(session, language);
          const log = JSON.stringify(samples);
          // A sample fails if either the string or the hint is wrong. Every sample has to be right
          // here, unlike in the pizzicato tests.
          expect(
            samples.filter((s) => s.string !== t.stringN(string) || !hints.includes(s.hint)),
            log,
          ).toEqual([]);
          expect(session.errors).toEqual([]);
        });
      });
    }
  });

  test.describe(`double stops (${language})`, () => {
    for (const { file, strings } of [
      { file: 'double_C2_G2.wav', strings: [4, 3] },
      { file: 'double_G2_D3.wav', strings: [3, 2] },
    ]) {
      test(`${file} never shows a third string`, async () => {
        await withTuner(
          { language, wavPath: join(rendersDir, file), grantMicrophone: true },
          async (session) => {
            // The first second is left out, so the sampling does not cover the start of listening.
            await session.page.waitForTimeout(1000);
            const samples = await sampleShown(session.page, 4000);
            // t.open is accepted besides the two sounding strings. Any other text, such as the
            // name of a third string, fails the test.
            const allowed = [t.open, ...strings.map((n) => t.stringN(n))];
            expect(
              samples.filter((s) => !allowed.includes(s.string)),
              JSON.stringify(samples),
            ).toEqual([]);
          },
        );
      });
    }
  });
}

for (const language of ['en', 'zh'] as const) {
  test.describe(`pizzicato on the open strings (${language})`, () => {
    const t = texts[language];
    // As MIDI notes, 36, 43, 50 and 57 are C2, G2, D3 and A3, seven semitones apart.
    for (const { midi, string } of [
      { midi: 36, string: 4 },
      { midi: 43, string: 3 },
      { midi: 50, string: 2 },
      { midi: 57, string: 1 },
    ]) {
      test(`pizzicato_${midi}.wav names string ${string} in 98 % of the samples while it sounds`, async () => {
        const wavPath = join(rendersDir, `pizzicato_${midi}.wav`);
        await withTuner({ language, wavPath, grantMicrophone: true }, async (session) => {
          await session.page.waitForTimeout(1000);
          // A plucked note dies away, and the dashes shown while nothing is judged are not wrong
          // names, so they are dropped before the share is taken.
          const sounding = (await sampleShown(session.page, 6000)).filter((s) => s.status !== '——');
          const log = JSON.stringify(sounding);
          // A minimum is needed because the share means little over a handful of samples, and with
          // none it would be 0 / 0.
          expect(sounding.length, log).toBeGreaterThan(10);
          const named = sounding.filter((s) => s.string === t.stringN(string));
          // With 50 samples one miss gives 0.98 and passes, while two give 0.96 and fail.
          expect(named.length / sounding.length, log).toBeGreaterThanOrEqual(0.98);
        });
      });
    }
  });
}

/** The texts of the way to "Listen for A", as the catalogue gives them. */
const calibrationTexts = {
  en: {
    settings: 'Tuner Settings',
    pitch: 'Standard Pitch',
    listen: 'Listen for A',
    // Built from the frequency under test, so the button must offer the very value that was
    // played.
    use: (hz: number) => `Use ${hz}Hz`,
  },
  zh: {
    settings: '调音器设置',
    pitch: '标准音频率',
    listen: '听 A 音校准',
    use: (hz: number) => `使用 ${hz}Hz`,
  },
} as const;

for (const language of ['en', 'zh'] as const) {
  const t = calibrationTexts[language];
  test.describe(`listen for A on pure tones (${language})`, () => {
    for (const standHz of [438, 440, 444]) {
      test(`a pure ${standHz} Hz tone offers ${standHz}Hz`, async () => {
        await withTuner({ language, wavPath: pureTone(standHz), grantMicrophone: true }, async (session) => {
          const { page } = session;
          await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
          await page.getByRole('button', { name: t.settings, exact: true }).click();
          await page.getByRole('button', { name: t.pitch }).click();
          await page.getByRole('button', { name: t.listen }).click();
          const sheet = page.getByRole('dialog', { name: t.listen });
          await expect(sheet.getByRole('button', { name: t.use(standHz) })).toBeVisible({ timeout: 7000 });
          expect(session.errors).toEqual([]);
        });
      });
    }
  });
}

/**
 * Both times start at 0, which stands for "not yet"; hint is the instruction read together with
 * the first verdict.
 */
interface FirstVerdict {
  firstBlock: number;
  at: number;
  hint: string;
}

/**
 * Records when the first block of samples reached the main thread and the first verdict the page
 * showed (status Perfect, High or Low) with its instruction; each reload starts listening afresh.
 */
async function watchFirstVerdict(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so a reload gets a
  // fresh probe and early texts are not missed. It does nothing for a page that is already loaded,
  // so callers must reload after this call.
  await page.context().addInitScript(() => {
    const probe = { firstBlock: 0, at: 0, hint: '' };
    (window as unknown as { __first: typeof probe }).__first = probe;
    // Text changes are observed as well as added nodes, since a status may change inside an
    // existing text node.
    new MutationObserver(() => {
      const status = document.querySelector('[data-testid="tuner-status"]')?.textContent ?? '';
      // Once at is set, later verdicts leave the probe alone, so a first wrong hint cannot be
      // replaced by a better one.
      if (probe.at === 0 && status !== '' && status !== '——') {
        probe.at = performance.now();
        probe.hint = document.querySelector('[data-testid="tuner-hint"]')?.textContent ?? '';
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The marker gets the probe's name on window, so both times end up in the same object.
  await page.context().addInitScript(markFirstBlock, '__first');
}

test.describe('the first verdict after listening starts', () => {
  const t = texts.en;
  const files = [
    { wav: recording('29_0.wav'), string: 4, tuning: 14 },
    { wav: recording('36_0.wav'), string: 4, tuning: 0 },
    { wav: recording('43_0.wav'), string: 3, tuning: 0 },
    { wav: recording('50_0.wav'), string: 2, tuning: 0 },
    { wav: recording('57_0.wav'), string: 1, tuning: 0 },
    { wav: realRecording('C2_open_long.wav'), string: 4, tuning: 0 },
  ];
  for (const { wav, string, tuning } of files) {
    test(`${wav.split('/').pop()}: "${t.tuned(string)}" in ten starts, within two windows of the first block`, async () => {
      const preferences = { tuner_mode: storedInt(tuning) };
      await withTuner(
        { language: 'en', wavPath: wav, grantMicrophone: true, preferences },
        async (session) => {
          const { page } = session;
          // The page is already open at this point, so its first load is not measured, only the
          // ten reloads below.
          await watchFirstVerdict(page);
          const firsts: FirstVerdict[] = [];
          for (let start = 0; start < 10; start++) {
            await page.reload();
            await page.waitForFunction(
              () => (window as unknown as { __first: FirstVerdict }).__first.at > 0,
              null,
              {
                timeout: 5000,
              },
            );
            // Copied out before the next reload, which throws away the window object that holds
            // it.
            firsts.push(await page.evaluate(() => (window as unknown as { __first: FirstVerdict }).__first));
          }
          const log = JSON.stringify(firsts);
          expect(
            firsts.filter((first) => first.hint !== t.tuned(string)),
            log,
          ).toEqual([]);
          // Before, the first window was judged at once: at most one 400 ms window after the first block.
          // Now the window after it is: one more window, and some slack for a loaded machine.
          for (const first of firsts)
            expect(first.at - first.firstBlock, log).toBeLessThanOrEqual(2 * 400 + 200);
        },
      );
    });
  }
});
