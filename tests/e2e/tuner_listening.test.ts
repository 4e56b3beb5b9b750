import { expect, test } from './fixtures.ts';
import {
  type Language,
  needleAngles,
  openTuner,
  recording,
  sampleShown,
  shareOf,
  texts,
  tunerRecord,
} from './tuner_support.ts';

/** The open strings of C-G-D-A in the recordings: file prefix (MIDI note) and string number. */
const strings = [
  { midi: 57, note: 'A3', string: 1 },
  { midi: 50, note: 'D3', string: 2 },
  { midi: 43, note: 'G2', string: 3 },
  { midi: 36, note: 'C2', string: 4 },
];

/**
 * Of 3 s of listening, more than this share of the samples must show the expected verdict. A window's
 * value wanders by several cents around the rendered pitch, so a window of a note near a band's edge
 * (A3 at -4 cents against a band of about ±10) now and then shows the neighbouring verdict; most of
 * the time the page must show the right one.
 */
const mostOfTheTime = 0.5;

type Verdict = 'perfect' | 'high' | 'low';

function expected(language: Language, string: number, verdict: Verdict) {
  const t = texts[language];
  const hint = { perfect: t.tuned(string), high: t.loosen(string), low: t.tighten(string) }[verdict];
  return { string: t.stringN(string), status: t[verdict], hint };
}

for (const language of ['en', 'zh'] as const) {
  const t = texts[language];
  for (const { midi, note, string } of strings) {
    for (const [cents, verdict] of [
      ['0', 'perfect'],
      ['+40', 'high'],
      ['-40', 'low'],
    ] as const) {
      test(`${language}: ${note} at ${cents} cents reads string ${string}, ${verdict}`, async () => {
        const session = await openTuner({
          language,
          wavPath: recording(`${midi}_${cents}.wav`),
          grantMicrophone: true,
          promptDelayMs: 0,
        });
        try {
          const { page } = session;
          const start = page.getByRole('button', { name: t.startTuning, exact: true });
          await expect(start).toBeVisible();
          await start.click();
          const tappedAt = await page.evaluate(() => performance.now());
          await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
          await expect(start).toHaveCount(0);

          const want = expected(language, string, verdict);
          await expect(page.getByTestId('tuner-hint')).toHaveText(want.hint, { timeout: 1500 });
          const samples = await sampleShown(page, 3000);
          expect(shareOf(samples, want), JSON.stringify(samples)).toBeGreaterThan(mostOfTheTime);

          // The permission request and the capture each open the microphone; the capture opens ~300 ms
          // after the answer. The screen is kept on while listening.
          const record = await tunerRecord(page);
          expect(record.gum.length).toBeGreaterThanOrEqual(2);
          expect(record.gum[0]).toBeGreaterThanOrEqual(tappedAt - 1000);
          expect(record.gum[1] - record.gum[0]).toBeGreaterThanOrEqual(300);
          expect(record.gum[1] - record.gum[0]).toBeLessThan(800);
          expect(record.wake.length).toBeGreaterThanOrEqual(1);

          // Off the tuner tab listening stops; the needle comes to rest on the last evaluation's angle.
          await page.getByRole('tab').nth(1).click();
          await page.waitForTimeout(1200);
          const { drawn, evaluated } = await needleAngles(page);
          expect(Math.abs(drawn - evaluated)).toBeLessThanOrEqual(2);
          expect(session.errors).toEqual([]);
        } finally {
          await session.close();
        }
      });
    }
  }
}

test.describe('the string wheel', () => {
  for (const language of ['en', 'zh'] as const) {
    test(`${language}: choosing string 2 judges A3 against D: too high`, async () => {
      const t = texts[language];
      const session = await openTuner({ language, wavPath: recording('57_0.wav'), grantMicrophone: true });
      try {
        const { page } = session;
        await expect(page.getByTestId('tuner-hint')).toHaveText(t.tuned(1), { timeout: 3000 });
        const wheel = page.locator('.tuner-mode-gallery');
        // A tap on the label right of the middle moves the wheel on by one.
        const next = async (label: string) => {
          const centre = await wheel.locator('[aria-selected="true"]').getAttribute('data-item');
          await wheel.locator(`[data-item="${Number(centre) + 1}"]`).click();
          await expect(wheel.locator('[aria-selected="true"]')).toHaveText(label);
        };
        await next(t.wheel(1));
        await expect(page.getByTestId('tuner-string')).toHaveText(t.stringN(1));
        await next(t.wheel(2));
        await expect(page.getByTestId('tuner-hint')).toHaveText(t.loosen(2));
        const samples = await sampleShown(page, 3000);
        expect(shareOf(samples, expected(language, 2, 'high'))).toBeGreaterThan(mostOfTheTime);
        await expect(page.locator('.tuner-dial')).toHaveAttribute('data-last-degree', '100');
      } finally {
        await session.close();
      }
    });
  }

  test('arrow keys and swipes move it round endlessly; past the last string comes "Auto" again', async () => {
    const session = await openTuner({
      language: 'en',
      wavPath: recording('57_0.wav'),
      grantMicrophone: true,
    });
    try {
      const { page } = session;
      const wheel = page.locator('.tuner-mode-gallery');
      const centred = wheel.locator('[aria-selected="true"]');
      await expect(centred).toHaveText('Auto');
      await wheel.focus();
      for (const label of ['A', 'D', 'G', 'C', 'Auto']) {
        await page.keyboard.press('ArrowRight');
        await expect(centred).toHaveText(label);
      }
      await page.keyboard.press('ArrowLeft');
      await expect(centred).toHaveText('C');
      await expect(page.getByTestId('tuner-string')).toHaveText('String 4');

      // A slow drag by two items to the left, then let go: it settles two labels on.
      const box = (await wheel.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      for (let step = 1; step <= 14; step++) {
        await page.mouse.move(box.x + box.width / 2 - step * 10, y);
        await page.waitForTimeout(40);
      }
      await page.waitForTimeout(200);
      await page.mouse.up();
      await expect(centred).toHaveText('A');
      await expect(page.getByTestId('tuner-string')).toHaveText('String 1');
    } finally {
      await session.close();
    }
  });
});

test.describe('sounds that are no cello string', () => {
  for (const kind of ['silence', 'noise', 'whistle', 'clicks'] as const) {
    test(`${kind}: idle texts, no crash, the needle stays`, async () => {
      const { syntheticRecording } = await import('./tuner_support.ts');
      const session = await openTuner({
        language: 'en',
        wavPath: syntheticRecording(kind),
        grantMicrophone: true,
      });
      try {
        const { page } = session;
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
        const samples = await sampleShown(page, 3000);
        const idle = { string: 'Open', status: '——', hint: 'Pluck any string' };
        expect(shareOf(samples.slice(5), idle), JSON.stringify(samples)).toBeGreaterThanOrEqual(0.9);
        // Whatever it hears, no window names a string.
        expect(
          samples.filter((s) => s.string !== 'Open'),
          JSON.stringify(samples),
        ).toEqual([]);
        const { drawn, evaluated } = await needleAngles(page);
        expect(Number.isFinite(drawn) && Number.isFinite(evaluated)).toBe(true);
        if (kind === 'silence') expect(evaluated).toBe(-25);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });
  }

  test('a microphone that stops delivering: the texts turn idle and the needle stays', async () => {
    const session = await openTuner({
      language: 'en',
      wavPath: recording('57_+40.wav'),
      grantMicrophone: true,
    });
    try {
      const { page } = session;
      await expect(page.getByTestId('tuner-status')).toHaveText('High', { timeout: 3000 });
      await page.evaluate(() => {
        for (const stream of (window as unknown as { __tuner: { streams: MediaStream[] } }).__tuner.streams)
          for (const track of stream.getTracks()) track.stop();
      });
      await expect(page.getByTestId('tuner-status')).toHaveText('——', { timeout: 2000 });
      const before = await needleAngles(page);
      await page.waitForTimeout(1500);
      const after = await needleAngles(page);
      expect(after.evaluated).toBe(before.evaluated);
      expect(Math.abs(after.drawn - after.evaluated)).toBeLessThanOrEqual(2);
      expect(after.evaluated).toBeGreaterThan(0);
    } finally {
      await session.close();
    }
  });
});
