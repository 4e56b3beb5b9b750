/*
 * Follows the splash picture from the served HTML, read as plain text so that no script can have
 * added the preload link, to the loaded page, where its size attributes and the number of requests
 * are checked.
 */
import { expect, test } from './fixtures.ts';

test('the splash picture is named in the page itself, fetched once and laid out before it arrives', async ({
  page,
}) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(
    /<link rel="preload" as="image" href="\/assets\/images\/splash\.webp" type="image\/webp" fetchpriority="high"/,
  );
  await page.goto('/');
  const splash = page.locator('.splash-picture img');
  await expect(splash).toHaveAttribute('src', '/assets/images/splash.webp');
  // With width and height in the markup the browser knows the 480:800 ratio before any image data
  // arrives.
  await expect(splash).toHaveAttribute('width', '480');
  await expect(splash).toHaveAttribute('height', '800');
  await expect(page.locator('.main-page')).toBeVisible();
  // Comparing the whole list catches a second download, such as a preload that the img element
  // could not reuse.
  expect(pictures.filter((path) => path.includes('splash'))).toEqual(['/assets/images/splash.webp']);
});
