/*
 * Opens the start page and fails on any console error or uncaught exception, listening from before
 * the navigation until a second after the title is right.
 */
import { expect, test } from './fixtures.ts';

test('the app opens without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Ondrel');
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
});
