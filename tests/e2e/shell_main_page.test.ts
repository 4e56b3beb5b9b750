/*
 * Checks the main page's layout, its tab switch, its background and its account button. Tests that
 * depend on stored preferences call seed first, because the values must be in localStorage before
 * the app starts; openMainPage then loads the page and waits for the splash page to go. Sizes and
 * colours are read as the browser computes them, on a page 412 pixels wide and 915 high.
 */
import { expect, type Page, test } from './fixtures.ts';
import { preferenceKey, storedInt, watchConsole } from './shell_support.ts';

async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // The script runs in the browser and cannot see this function's variables, so the values are
  // handed over as its argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  // Waits until the splash page has left the document, so that it cannot cover what the tests
  // measure or click.
  await expect(page.locator('.splash-page')).toHaveCount(0);
}

test('top bar below the status bar, tab switch and content inset as laid out', async ({ page }) => {
  await openMainPage(page);
  const bar = await page.locator('.main-top-bar').boundingBox();
  expect(bar).toMatchObject({ x: 0, y: 0, width: 412, height: 44 });
  const tabs = await page.getByRole('tablist').boundingBox();
  // With 0 digits the comparison allows a difference of less than half a pixel, enough for
  // fractional layout positions.
  expect(tabs?.width).toBeCloseTo(180, 0);
  expect(tabs?.height).toBeCloseTo(30, 0);
  // The middle of the tab switch must be the middle of the page: 412 / 2 = 206.
  expect((tabs?.x ?? 0) + (tabs?.width ?? 0) / 2).toBeCloseTo(206, 0);
  for (const button of await page.locator('.main-top-button').all()) {
    expect(await button.boundingBox()).toMatchObject({ width: 56, height: 44 });
  }
  const content = await page.locator('.main-content').boundingBox();
  // The content starts right under the 44-pixel bar and fills the rest of the height, 915 − 44 =
  // 871.
  expect(content).toMatchObject({ y: 44, height: 915 - 44 });
});

test('tab switch: the visible tab changes nothing, colours follow, both tabs stay alive', async ({
  page,
}) => {
  await openMainPage(page);
  const tuner = page.getByRole('tab', { name: '调音器' });
  const metronome = page.getByRole('tab', { name: '节拍器' });
  const panes = page.locator('.main-tab');
  await expect(tuner).toHaveCSS('color', 'rgb(17, 17, 17)');
  await expect(metronome).toHaveCSS('color', 'rgb(153, 153, 153)');

  // Tag both tab panes and their first child: a rebuild or remount would lose the tags.
  await panes.evaluateAll((elements) => {
    elements.forEach((element, index) => {
      (element as HTMLElement & { tag?: number }).tag = index;
      const child = element.firstElementChild as (Element & { tag?: number }) | null;
      if (child) child.tag = index;
    });
  });
  // A function rather than a value, so the tags are read afresh after the switches. An element
  // created in the meantime would give undefined instead of its number.
  const tags = () =>
    panes.evaluateAll((elements) =>
      elements.map((element) => [
        (element as HTMLElement & { tag?: number }).tag,
        (element.firstElementChild as (Element & { tag?: number }) | null)?.tag,
      ]),
    );

  await tuner.click();
  await expect(panes.nth(0)).toHaveAttribute('data-visible', 'true');
  await expect(tuner).toHaveCSS('color', 'rgb(17, 17, 17)');

  await metronome.click();
  await expect(metronome).toHaveAttribute('aria-selected', 'true');
  await expect(metronome).toHaveCSS('color', 'rgb(17, 17, 17)');
  await expect(tuner).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(panes.nth(0)).toHaveCSS('visibility', 'hidden');
  await expect(panes.nth(1)).toHaveCSS('visibility', 'visible');
  // Being inert keeps the hidden pane out of reach of focus and clicks although it stays in the
  // document.
  expect(await panes.nth(0).evaluate((element) => (element as HTMLElement).inert)).toBe(true);

  await tuner.click();
  await expect(panes.nth(0)).toHaveCSS('visibility', 'visible');
  await expect(panes.nth(1)).toHaveCSS('visibility', 'hidden');
  expect(await tags()).toEqual([
    [0, 0],
    [1, 1],
  ]);
});

test.describe('backgrounds', () => {
  // 3 has a picture; 99 and −1 stand for stored numbers above and below the usable range, which
  // must fall back to plain white rather than to a broken image address.
  for (const [stored, picture] of [
    [3, 'assets/images/bg3.webp'],
    [99, null],
    [-1, null],
  ] as const) {
    test(`stored background ${stored} shows ${picture ?? 'the plain white page'}`, async ({ page }) => {
      await seed(page, { [preferenceKey('background')]: storedInt(stored) });
      await openMainPage(page);
      const style = await page
        .locator('.main-page')
        .evaluate((element) => [
          getComputedStyle(element).backgroundImage,
          getComputedStyle(element).backgroundColor,
        ]);
      // The computed value holds a full address, so only the path within it is compared.
      if (picture) expect(style[0]).toContain(picture);
      else expect(style).toEqual(['none', 'rgb(255, 255, 255)']);
    });
  }
});

test.describe('account button', () => {
  test('signed in without a stored avatar: the plain user icon', async ({ page }) => {
    // An id without an avatar entry counts as signed in, so the icon has to appear with no avatar
    // element beside it.
    await seed(page, { [preferenceKey('wx_openid')]: JSON.stringify({ type: 'string', value: 'o-1' }) });
    await openMainPage(page);
    await expect(page.locator('.main-user-icon')).toBeVisible();
    await expect(page.locator('.main-avatar')).toHaveCount(0);
  });

  test('an avatar that fails to load gives way to the default picture', async ({ page, baseURL }) => {
    watchConsole(page);
    // On the service's origin, which the page's policy allows, so the picture fails by its answer alone.
    const missing = new URL('/no/such/avatar.png', baseURL).href;
    await seed(page, {
      [preferenceKey('wx_openid')]: JSON.stringify({ type: 'string', value: 'o-1' }),
      [preferenceKey('wx_avatar')]: JSON.stringify({ type: 'string', value: missing }),
    });
    await openMainPage(page);
    const avatar = page.locator('.main-avatar');
    // The assertion retries, which gives the first picture time to fail and the default one to
    // take its place.
    await expect(avatar).toHaveAttribute('src', '/assets/images/default_avatar.webp');
    expect(await avatar.boundingBox()).toMatchObject({ width: 28, height: 28 });
    await expect(avatar).toHaveCSS('border-radius', '50%');
  });
});
