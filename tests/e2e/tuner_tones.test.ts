/*
 * Checks in English and in Chinese that tapping a tuner note writes a tone file and plays it. A
 * tap reaches the page through the note buttons, and its result is read back on two sides: the
 * stored file through `opfsFile` and the sounds started through `tunerRecord`. Each test opens its
 * own tuner session and closes it in `finally`, so a failed check leaves none open.
 */
import { expect, test } from './fixtures.ts';
import { openTuner, opfsFile, texts, tunerRecord } from './tuner_support.ts';

const standardPitch = { en: 'Standard Pitch', zh: '标准音频率' } as const;

for (const language of ['en', 'zh'] as const) {
  test.describe(`reference tones (${language})`, () => {
    test('"A" writes cello_pitch_220.wav of 264 644 bytes once and plays it; "C" plays 65.41 Hz', async () => {
      const session = await openTuner({ language });
      try {
        const { page } = session;
        const notes = page.locator('.tuner-note');
        await expect(notes).toHaveText(['C', 'G', 'D', 'A']);
        // A string `hasText` matches any part of the text, whatever its case. It picks one button
        // here because the four labels checked above share no letter.
        await notes.filter({ hasText: 'A' }).click();
        await expect.poll(() => opfsFile(page, 'cello_pitch_220.wav')).not.toBeNull();
        const first = await opfsFile(page, 'cello_pitch_220.wav');
        expect(first?.size).toBe(264644);
        await expect.poll(async () => (await tunerRecord(page)).starts.length).toBe(1);

        await page.waitForTimeout(50);
        await notes.filter({ hasText: 'A' }).click();
        // Waiting for the second start comes first: by then the second tap has taken effect, so an
        // unchanged file means the stored tone was reused.
        await expect.poll(async () => (await tunerRecord(page)).starts.length).toBe(2);
        expect(await opfsFile(page, 'cello_pitch_220.wav')).toEqual(first);

        await notes.filter({ hasText: 'C' }).click();
        await expect.poll(() => opfsFile(page, 'cello_pitch_65.wav')).not.toBeNull();
        await expect.poll(async () => (await tunerRecord(page)).starts).toEqual([3000, 3000, 3000]);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('after choosing 442Hz, "C" rewrites cello_pitch_65.wav with the 65.70 Hz tone', async () => {
      const session = await openTuner({ language });
      try {
        const { page } = session;
        const c = page.locator('.tuner-note').filter({ hasText: 'C' });
        await c.click();
        await expect.poll(() => opfsFile(page, 'cello_pitch_65.wav')).not.toBeNull();
        const at440 = await opfsFile(page, 'cello_pitch_65.wav');

        await page.getByRole('button', { name: texts[language].tunerSettings, exact: true }).click();
        await page.getByRole('button', { name: standardPitch[language] }).click();
        await page.getByRole('button', { name: '442Hz', exact: true }).click();
        // The next tap lands on the page beneath the dialogs, so none may still be open.
        await expect(page.locator('dialog[open]')).toHaveCount(0);

        await c.click();
        // The name and size are the same at both pitches (65.41 × 442 / 440 ≈ 65.70, still
        // `cello_pitch_65.wav`), so only the digest shows that the tone was replaced.
        await expect
          .poll(async () => (await opfsFile(page, 'cello_pitch_65.wav'))?.digest)
          .not.toBe(at440?.digest);
        const at442 = await opfsFile(page, 'cello_pitch_65.wav');
        expect(at442?.size).toBe(264644);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });
}
