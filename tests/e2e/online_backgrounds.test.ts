/*
 * Covers the parts of the settings-and-more sheet that need no account: choosing a background,
 * copying the service number, opening the agreement pages and closing the sheet by a tap beside
 * it. The background test goes through openChooser and expectMarked, which compares the aria state
 * with the colours actually drawn. A choice is checked on the main page and again after a reload,
 * which shows that it was kept.
 */
import { expect, type Page, test } from './fixtures.ts';
import { aboutSheet, openAbout, openApp, toast, useOnlineServicePerTest } from './online_support.ts';

const service = useOnlineServicePerTest();

const chooser = (page: Page) => page.locator('dialog[open] .background-selector');
const mainPage = (page: Page) => page.locator('.main-page');
const tiles = (page: Page) => chooser(page).locator('.background-tile');

async function openChooser(page: Page): Promise<void> {
  await openAbout(page);
  // The pattern is anchored only at its start because the row also shows the current choice, such
  // as 'Solid'.
  await aboutSheet(page)
    .getByRole('button', { name: /^Background/ })
    .click();
  await expect(chooser(page)).toBeVisible();
}

/**
 * Takes a position from 0 to 11 and needs the chooser open. Counting the selected tiles first
 * rules out a second marked tile, which looking at the expected one alone would not reveal.
 */
async function expectMarked(page: Page, index: number): Promise<void> {
  await expect(tiles(page)).toHaveCount(12);
  await expect(chooser(page).locator('.background-tile[aria-selected="true"]')).toHaveCount(1);
  const current = tiles(page).nth(index);
  await expect(current).toHaveAttribute('aria-selected', 'true');
  await expect(current.locator('.background-box')).toHaveCSS('border-top-color', 'rgb(48, 119, 236)');
  // 2.5 wide as drawn; browsers snap border widths to whole device pixels, so read at least 2.
  const width = await current
    .locator('.background-box')
    .evaluate((box) => parseFloat(getComputedStyle(box).borderTopWidth));
  expect(width).toBeGreaterThanOrEqual(2);
  // The unmarked sample is tile 1, unless that is the marked one: index 3 is compared with tile 1,
  // index 1 with tile 2.
  const other = tiles(page)
    .nth(index === 1 ? 2 : 1)
    .locator('.background-box');
  await expect(other).toHaveCSS('border-top-color', 'rgb(224, 224, 224)');
  await expect(current.locator('.background-name')).toHaveCSS('color', 'rgb(48, 119, 236)');
}

test('backgrounds: twelve tiles with the current one marked; Ink at once and after a reload; Solid is white', async ({
  page,
}) => {
  await openApp(page, service.origin);
  await expect(mainPage(page)).toHaveCSS('background-image', 'none');
  await openAbout(page);
  await expect(aboutSheet(page).getByRole('button', { name: /^Background/ })).toContainText('Solid');
  await page.keyboard.press('Escape');

  await openChooser(page);
  await expect(chooser(page).locator('.sheet-title')).toHaveText('Select Background');
  // Given a list, toHaveText checks number and order too. The order fixes the positions used
  // below: 'Solid' is 0 and 'Ink' is 3.
  await expect(chooser(page).locator('.background-name')).toHaveText([
    'Solid',
    'Fresh',
    'Elegant',
    'Ink',
    'Orchid',
    'Landscape',
    'Boat',
    'Lotus',
    'Birds',
    'Scenery',
    'Plum',
    'Classic',
  ]);
  await expectMarked(page, 0);
  // Four tiles a row, three rows.
  const boxes = await tiles(page).evaluateAll((elements) =>
    elements.map((element) => {
      // Rounding removes fractions of a pixel, so tiles of one row share a single y and tiles of
      // one column a single x in the sets below.
      const box = element.getBoundingClientRect();
      return { x: Math.round(box.x), y: Math.round(box.y), ratio: box.width / box.height };
    }),
  );
  expect(new Set(boxes.map((box) => box.y)).size).toBe(3);
  expect(new Set(boxes.map((box) => box.x)).size).toBe(4);
  // With one digit of precision the ratio may differ from 0.78 by less than 0.05, so roughly 0.73
  // to 0.83 passes.
  for (const box of boxes) expect(box.ratio).toBeCloseTo(0.78, 1);

  await tiles(page).nth(3).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(mainPage(page)).toHaveCSS('background-image', /\/assets\/images\/bg3\.webp/);
  const loaded = await page.evaluate(async () => {
    // The style names the picture whether or not it exists. decode() rejects when it cannot be
    // loaded, which fails the test here.
    const image = new Image();
    image.src = '/assets/images/bg3.webp';
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  });
  expect(loaded.height).toBeGreaterThan(loaded.width);

  // Only a stored choice survives this, as the page starts again from nothing but its storage.
  await page.reload();
  await expect(mainPage(page)).toHaveCSS('background-image', /\/assets\/images\/bg3\.webp/);
  await openChooser(page);
  await expectMarked(page, 3);
  await tiles(page).nth(0).click();
  await expect(mainPage(page)).toHaveCSS('background-image', 'none');
  await expect(mainPage(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.reload();
  await expect(mainPage(page)).toHaveCSS('background-image', 'none');
});

test('the service QQ row closes the sheet, copies the number shown, and says so once', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end needs a permission as well, and it is granted for this
  // test's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
  await openApp(page, service.origin);
  await openAbout(page);
  const row = aboutSheet(page).getByRole('button', { name: /Service QQ:/ });
  // The number has to be read before the click, because the row disappears with the sheet.
  const shown = (await row.locator('.setting-row-trailing').textContent()) ?? '';
  expect(shown).toMatch(/^\d{10}$/);
  await row.click();
  await expect(aboutSheet(page)).toHaveCount(0);
  await expect(toast(page, 'QQ number copied')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
});

test.describe('the agreement rows', () => {
  // The loop runs while tests are being collected and registers one per pair; no service is
  // running then, so service.origin is read inside the test body.
  for (const [row, path] of [
    ['Privacy Policy', '/cello/agreement.html'],
    ['User Agreement', '/cello/agreement1.html'],
  ]) {
    test(`${row} opens ${path} on the service host in a new page`, async ({ page, context }) => {
      await openApp(page, service.origin);
      await openAbout(page);
      const opened = context.waitForEvent('page');
      await aboutSheet(page).getByRole('button', { name: row }).click();
      const agreement = await opened;
      await agreement.waitForLoadState();
      expect(agreement.url()).toBe(`${service.origin}${path}`);
      await expect(aboutSheet(page)).toHaveCount(0);
    });
  }
});

test('a tap beside the settings-and-more sheet closes it on a phone, not on a tablet', async ({ page }) => {
  await openApp(page, service.origin);
  await openAbout(page);
  await page.mouse.click(200, 40);
  await expect(aboutSheet(page)).toHaveCount(0);

  // The new size is set while the sheet is closed, so the sheet opens with the tablet width
  // already in place.
  await page.setViewportSize({ width: 800, height: 1280 });
  await openAbout(page);
  await page.mouse.click(400, 40);
  // The sheet is visible at first in either case; the pause gives an unwanted closing time to
  // show.
  await page.waitForTimeout(300);
  await expect(aboutSheet(page)).toBeVisible();
  await aboutSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(aboutSheet(page)).toHaveCount(0);
});
