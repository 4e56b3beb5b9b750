import { expect, type Page } from './fixtures.ts';

/** Records for `ms` once the tuner is listening, and waits until the take is kept. */
export async function recordTake(page: Page, ms: number): Promise<void> {
  const button = page.getByTestId('record-button');
  await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
  await button.click();
  await expect(button).toHaveAttribute('data-phase', 'recording');
  await page.waitForTimeout(ms);
  await button.click();
  await expect(button).toHaveAttribute('data-phase', 'idle');
}

export async function openTakes(page: Page) {
  await page.getByRole('button', { name: 'Takes' }).click();
  const list = page.getByTestId('takes-list');
  await expect(list).toBeVisible();
  return list;
}
