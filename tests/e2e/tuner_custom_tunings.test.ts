/*
 * Takes custom tunings through the settings dialogs: making one with its refusals, choosing it,
 * deleting the one in use, and starting with stored data that cannot be read. The tests seed
 * preferences and a recording through withTuner and then read the outcome from the note buttons,
 * which run from the lowest string to string 1. The sheet for custom tunings is reached from the
 * tuning list, so its helper builds on the other one.
 */
import { expect, type Page, test } from './fixtures.ts';
import { recording, withTuner } from './tuner_support.ts';

/**
 * An explicitly stored empty list. The deletion test leaves this key unset instead and finds the
 * ready-made tunings.
 */
const none = JSON.stringify({ type: 'string', value: '[]' });

async function openTuningList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
  await page
    .locator('dialog[open]')
    .getByRole('button', { name: /Tuning Mode/ })
    .click();
  await expect(page.getByText('Select Tuning Mode')).toBeVisible();
}

async function openCustomTunings(page: Page): Promise<void> {
  await openTuningList(page);
  await page.locator('dialog[open]').getByRole('button', { name: 'Custom tunings' }).click();
  await expect(page.getByRole('dialog', { name: 'Custom tunings' })).toBeVisible();
}

test.describe('custom tunings', () => {
  test('made as C-G-D-G, refused while bad, chosen, kept over a reload and judged: a G3 tunes string 1', async () => {
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: recording('../cello_scordatura/55_0.wav'),
        preferences: { tuner_custom_tunings: none },
      },
      async ({ page, errors }) => {
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
        await openCustomTunings(page);
        const sheet = page.getByRole('dialog', { name: 'Custom tunings' });
        await sheet.getByRole('button', { name: 'New tuning' }).click();
        const name = sheet.getByLabel('Name');
        const save = sheet.getByRole('button', { name: 'Save' });
        await save.click();
        await expect(sheet.getByRole('alert')).toHaveText('Give the tuning a name.');
        // Repeat and slice leave 80 characters, twice the limit that the message names.
        await name.fill('x'.repeat(1000).slice(0, 80));
        await save.click();
        await expect(sheet.getByRole('alert')).toHaveText('The name can be at most 40 characters.');
        await name.fill('<b>Bach</b> 5');
        // The name now passes with 13 characters, so the next refusal concerns the notes. Setting
        // all four strings to G2 is the case that must be refused.
        for (const string of [1, 2, 3, 4])
          await sheet.getByLabel(`String ${string}`).selectOption({ label: 'G2' });
        await save.click();
        await expect(sheet.getByRole('alert')).toHaveText('The four strings cannot all be the same note.');
        // Index 0 is string 1, the highest. The label lists the lowest string first, so G3, D3,
        // G2, C2 becomes C-G-D-G.
        const notes = ['G3', 'D3', 'G2', 'C2'];
        for (const [i, note] of notes.entries())
          await sheet.getByLabel(`String ${i + 1}`).selectOption({ label: note });
        await save.click();
        // The name is shown as the text typed, never as markup.
        await expect(sheet.locator('.custom-tuning-name')).toHaveText(['<b>Bach</b> 5 (C-G-D-G)']);
        await expect(sheet.locator('b')).toHaveCount(0);
        await sheet.getByRole('button', { name: 'Cancel' }).last().click();

        await openTuningList(page);
        await page.locator('dialog[open]').getByRole('button', { name: '<b>Bach</b> 5 (C-G-D-G)' }).click();
        // Nothing held in the page's memory survives the reload, so the notes below must come from
        // the stored list and choice.
        await page.reload();
        await expect(page.locator('.tuner-note')).toHaveText(['C', 'G', 'D', 'G']);
        // In C-G-D-A string 1 is A3, 200 cents above G3. The verdict for this sound therefore
        // depends on the custom tuning being in force.
        await expect(page.getByTestId('tuner-hint')).toHaveText('String 1 tuned', { timeout: 10_000 });
        expect(errors).toEqual([]);
      },
    );
  });

  test('deleting the tuning in use goes back to C-G-D-A and says so', async () => {
    // Only the choice is stored here, not a list. It counts from zero: 1 picks B-F♯-D-A, and
    // C-G-D-G is what remains after the deletion.
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: recording('57_0.wav'),
        preferences: { tuner_custom_choice: JSON.stringify({ type: 'int', value: 1 }) },
      },
      async ({ page }) => {
        // The ready-made B-F♯-D-A is chosen: its lowest string is B1.
        await expect(page.locator('.tuner-note')).toHaveText(['B1', '♯F', 'D', 'A']);
        await openCustomTunings(page);
        const sheet = page.getByRole('dialog', { name: 'Custom tunings' });
        await sheet.getByRole('button', { name: 'Delete B-F♯-D-A' }).click();
        await expect(page.getByText('The tuning in use was deleted; back to C-G-D-A.')).toBeVisible();
        await expect(sheet.locator('.custom-tuning-name')).toHaveText(['C-G-D-G']);
        await sheet.getByRole('button', { name: 'Cancel' }).last().click();
        await expect(page.locator('.tuner-note')).toHaveText(['C', 'G', 'D', 'A']);
      },
    );
  });

  test('a stored choice of a tuning that is gone falls back to C-G-D-A with a message at start', async () => {
    // The stored list is JSON cut off in the middle, so choice 0 has no tuning to point at, yet
    // the tuner must still start.
    await withTuner(
      {
        language: 'en',
        grantMicrophone: true,
        wavPath: recording('57_0.wav'),
        preferences: {
          tuner_custom_tunings: JSON.stringify({ type: 'string', value: '[{"name":"broken"' }),
          tuner_custom_choice: JSON.stringify({ type: 'int', value: 0 }),
          tuner_mode: JSON.stringify({ type: 'int', value: 6 }),
        },
      },
      async ({ page }) => {
        // No click comes before this check: the message has to appear from starting the app alone.
        await expect(
          page.getByText('The chosen custom tuning is gone or damaged; back to C-G-D-A.'),
        ).toBeVisible();
        await expect(page.locator('.tuner-note')).toHaveText(['C', 'G', 'D', 'A']);
      },
    );
  });
});
