/*
 * Browser tests of the bottom sheets and of the code that is fetched only when needed. Most of
 * them go through `openMainPage` and then `openStandardPitchList`, which leaves a long list open
 * to be measured, chosen from or closed. The closing tests run one shared body over a table of
 * gestures and check that page, address and setting are unchanged. The last tests fail, restore or
 * record the requests for the lazy_views files, and put their routes and listeners in place before
 * the page loads, since the app fetches those files by itself once idle.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from './fixtures.ts';

test.use({ locale: 'en-US' });

const viewportHeight = 915;

async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  // The splash can still be there when the main page is already visible, so helpers and tests wait
  // for it to go before they click.
  await expect(page.locator('.splash-page')).toHaveCount(0);
}

/** The standard-pitch selector of the tuner settings: the app's 26-item list selector. */
async function openStandardPitchList(page: Page): Promise<Locator> {
  // The list takes the place of the settings sheet: the tests below count one open dialog after
  // this helper, and a single Escape leaves none.
  await page.getByRole('button', { name: 'Tuner Settings' }).click();
  await page
    .locator('dialog[open]')
    .getByRole('button', { name: /Standard Pitch/ })
    .click();
  const list = page.locator('dialog[open] .list-selector');
  await expect(list).toBeVisible();
  return list;
}

const openSheets = (page: Page) => page.locator('dialog[open]');

test('a 26-item list selector stays within 9/16 of the screen and scrolls under its title and cancel row', async ({
  page,
}) => {
  await openMainPage(page);
  const list = await openStandardPitchList(page);
  const surface = page.locator('dialog[open] .bottom-sheet');
  // Wait for the entry animation to end before measuring.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('dialog[open] .bottom-sheet')].every(
      (el) => el.getAnimations().length === 0,
    ),
  );
  const box = await surface.boundingBox();
  // The limit is 915 * 9 / 16 = 514.69 px; the extra half pixel absorbs rounding in the layout.
  expect(box!.height).toBeLessThanOrEqual((viewportHeight * 9) / 16 + 0.5);
  expect(box!.y + box!.height).toBeCloseTo(viewportHeight, 0);

  const rows = list.locator('.setting-row');
  await expect(rows).toHaveCount(26);
  const scroller = list.locator('.list-selector-items');
  const [scrollHeight, clientHeight] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  expect(scrollHeight).toBeGreaterThan(clientHeight);

  const title = list.locator('.sheet-title');
  const cancel = list.getByRole('button', { name: 'Cancel' });
  // Scrolling to the very end is what proves the layout: the last row comes into view while title
  // and cancel row stay within the sheet, so neither scrolls with the items.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows.last()).toBeInViewport();
  for (const fixed of [title, cancel]) {
    const fixedBox = await fixed.boundingBox();
    expect(fixedBox!.y).toBeGreaterThanOrEqual(box!.y - 0.5);
    expect(fixedBox!.y + fixedBox!.height).toBeLessThanOrEqual(viewportHeight + 0.5);
  }
  await expect(title).toHaveCSS('font-size', '18px');
  await expect(title).toHaveCSS('font-weight', '700');
  expect(await cancel.boundingBox()).toMatchObject({ height: 50 });

  // 440 Hz is the fresh install's standard pitch.
  const selected = rows.filter({ hasText: '440Hz' });
  await expect(selected.locator('.setting-row-title')).toHaveCSS('color', 'rgb(48, 119, 236)');
  await expect(selected.locator('.setting-row-title')).toHaveCSS('font-weight', '700');
  // The count comes first because `all()` does not wait: it takes the icons present at that
  // moment, in document order, and the next line unpacks exactly two.
  expect(await selected.locator('svg').count()).toBe(2);
  const [check, chevron] = await selected.locator('svg').all();
  expect((await check.boundingBox())!.x).toBeLessThan((await chevron.boundingBox())!.x);
  expect(await check.boundingBox()).toMatchObject({ width: 18, height: 18 });
  expect(await chevron.boundingBox()).toMatchObject({ width: 16, height: 16 });
  await expect(selected).toHaveAttribute('aria-current', 'true');

  // A neighbouring row serves as the contrast: normal colour and weight, and only the chevron, so
  // the marks above belong to the selection and not to every row.
  const other = rows.filter({ hasText: '441Hz' });
  await expect(other.locator('.setting-row-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(other.locator('.setting-row-title')).toHaveCSS('font-weight', '400');
  expect(await other.locator('svg').count()).toBe(1);
  expect(await other.boundingBox()).toMatchObject({ height: 50 });
});

test('choosing the row already selected still closes the sheet', async ({ page }) => {
  await openMainPage(page);
  const list = await openStandardPitchList(page);
  await list.locator('.setting-row').filter({ hasText: '440Hz' }).click();
  await expect(openSheets(page)).toHaveCount(0);
});

test.describe('closing a dismissible sheet', () => {
  // Each entry pairs the words used in the test's title with the action that closes the sheet. The
  // tap at y = 40 lands on the dimming, because a sheet of at most 515 px leaves about 400 px free
  // above it.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['a tap on the dimming', (page) => page.mouse.click(200, 40)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'the back gesture',
      async (page) => {
        await page.goBack();
      },
    ],
    [
      'a downward drag',
      async (page) => {
        // The drag starts on the title, which lies outside the scrolling items, so it moves the
        // sheet and not the list.
        const title = await page.locator('dialog[open] .sheet-title').boundingBox();
        await page.mouse.move(title!.x + 20, title!.y + 10);
        await page.mouse.down();
        // Ten moves of 40 px pull the pointer 400 px down in all, giving the page a run of move
        // events as a finger would.
        for (let step = 1; step <= 10; step++)
          await page.mouse.move(title!.x + 20, title!.y + 10 + step * 40);
        await page.mouse.up();
      },
    ],
  ];
  for (const [name, close] of ways) {
    test(`by ${name} closes it without a choice and leaves the app where it was`, async ({ page }) => {
      await openMainPage(page);
      // Taken before the sheet opens, so that a back gesture which left the page as well as the
      // sheet would show up as a different address.
      const url = page.url();
      await openStandardPitchList(page);
      await close(page);
      await expect(openSheets(page)).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(page.locator('.main-page')).toBeVisible();
      // The choice was not applied: the tuner settings still read 440Hz.
      await page.getByRole('button', { name: 'Tuner Settings' }).click();
      await expect(
        page.locator('dialog[open]').getByRole('button', { name: /Standard Pitch/ }),
      ).toContainText('440Hz');
    });
  }

  test('a short drag springs back and keeps the sheet open', async ({ page }) => {
    await openMainPage(page);
    await openStandardPitchList(page);
    const title = await page.locator('dialog[open] .sheet-title').boundingBox();
    await page.mouse.move(title!.x + 20, title!.y + 10);
    await page.mouse.down();
    // Only 20 px in four moves, against 400 px in the closing drag above.
    await page.mouse.move(title!.x + 20, title!.y + 30, { steps: 4 });
    // The pointer rests before the release, so the gesture ends without speed and distance alone
    // decides.
    await page.waitForTimeout(100);
    await page.mouse.up();
    await expect(openSheets(page)).toHaveCount(1);
  });

  test('after closing by another way, the back gesture leaves the page history as it was', async ({
    page,
  }) => {
    await openMainPage(page);
    const length = await page.evaluate(() => history.length);
    await openStandardPitchList(page);
    await page.keyboard.press('Escape');
    await expect(openSheets(page)).toHaveCount(0);
    // Going back in the history is asynchronous, hence the poll. A missing state and a state
    // without the sheet's key both count as null.
    await expect.poll(() => page.evaluate(() => history.state?.ondrelSheet ?? null)).toBeNull();
    // Going back does not shorten the history, so the length may have grown by the sheet's entry
    // and only a lower bound can be checked.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(length);
  });
});

test('focus stays inside an open sheet and returns to the opener when it closes', async ({ page }) => {
  await openMainPage(page);
  const gear = page.getByRole('button', { name: 'Tuner Settings' });
  // The sheet is opened from the keyboard, so the gear is known to hold the focus that has to come
  // back to it.
  await gear.focus();
  await page.keyboard.press('Enter');
  await expect(openSheets(page)).toHaveCount(1);
  // Each Tab is checked on its own; a focus that slipped out and came back by the twelfth would
  // pass a single check at the end.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('dialog[open]')))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(openSheets(page)).toHaveCount(0);
  await expect(gear).toBeFocused();
});

test('a cancel from inside a sheet (a file chooser closed without a file) leaves the sheet open', async ({
  page,
}) => {
  await openMainPage(page);
  const list = await openStandardPitchList(page);
  // A file input whose chooser is dismissed fires a bubbling "cancel", the same event a dialog gets on Escape.
  await list.evaluate((element) =>
    element.dispatchEvent(new Event('cancel', { bubbles: true, cancelable: true })),
  );
  await expect(list).toBeVisible();
  // A real Escape must still close the sheet, so ignoring every cancel event would not be enough
  // to pass.
  await page.keyboard.press('Escape');
  await expect(openSheets(page)).toHaveCount(0);
});

test('a sheet whose code cannot be fetched says so and leaves the page as it was; a later tap opens it', async ({
  page,
}) => {
  // Offline before the worker kept the sheets' files: every fetch of them fails.
  const lazyFiles = /\/app\/lazy_views-[^/]+\.(js|css)$/;
  // Set before the first load, because the started page fetches these files ahead when idle and
  // the later tap would then succeed.
  await page.route(lazyFiles, (route) => route.abort('internetdisconnected'));
  await openMainPage(page);
  await page.getByRole('button', { name: 'Settings & More' }).click();
  await expect(
    page.getByText('Could not load this. Please connect to the internet and try again'),
  ).toBeVisible();
  await expect(openSheets(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Tuner' })).toHaveAttribute('aria-selected', 'true');

  await page.unroute(lazyFiles);
  // The second tap comes without a reload, so a failed fetch must not be remembered as the final
  // result.
  await page.getByRole('button', { name: 'Settings & More' }).click();
  await expect(openSheets(page).getByRole('button', { name: /^Background/ })).toBeVisible();
});

test('the sheets and pages fetched on first use are fetched ahead while the started page is idle', async ({
  page,
}) => {
  // What the build leaves out of the first download: the scripts and styles index.html does not name.
  const dist = process.env.ONDREL_DIST ?? 'dist-e2e';
  const shell = readFileSync(join(dist, 'index.html'), 'utf8');
  const later = readdirSync(join(dist, 'app'))
    .filter((file) => /^lazy_views-.*\.(js|css)$/.test(file) && !shell.includes(file))
    .map((file) => `/app/${file}`);
  // Without this check an empty list would satisfy the poll below without a single file having
  // been fetched.
  expect(later.length).toBeGreaterThan(0);
  const fetched = new Set<string>();
  // The event fires for completed downloads and not for failed ones, so a path in the set was
  // really delivered.
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  await openMainPage(page);
  // Comparing the paths still outstanding, not a count, makes a failure name the files that never
  // came.
  await expect.poll(() => later.filter((path) => !fetched.has(path))).toEqual([]);
});

test('a practice strip whose code cannot be fetched says so in its place; once it can, it shows', async ({
  page,
}) => {
  // An init script runs before every load, so the preference that puts the strip on the tuner page
  // also holds after the reload below.
  await page.addInitScript(() =>
    localStorage.setItem('ondrel.pref.tuner_show_cents', JSON.stringify({ type: 'bool', value: true })),
  );
  const lazyFiles = /\/app\/lazy_views-[^/]+\.(js|css)$/;
  await page.route(lazyFiles, (route) => route.abort('internetdisconnected'));
  await openMainPage(page);
  await expect(
    page
      .locator('.tuner-page')
      .getByText('Could not load this. Please connect to the internet and try again'),
  ).toBeVisible();
  await expect(page.getByTestId('readout-note')).toHaveCount(0);

  await page.unroute(lazyFiles);
  await page.reload();
  await expect(page.getByTestId('readout-note')).toBeAttached();
  await expect(page.locator('.tuner-page').getByText('Could not load this.', { exact: false })).toHaveCount(
    0,
  );
});
