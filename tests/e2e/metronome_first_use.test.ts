/*
 * Checks how the metronome's separately fetched code reaches the page: in idle time, under a tap
 * that comes too early, and when the fetch fails. The listener or route is set before openMainPage
 * loads the app, because the app starts fetching by itself and a later hook could miss those
 * requests. The panel is then judged by its roles: a status while loading, an alert on failure,
 * the play button once ready.
 */
import { expect, type Page, test } from './fixtures.ts';

test.use({ locale: 'en-US' });

/** The metronome's code, which the first screen leaves out. */
const metronomeCode = /\/app\/lazy_metronome-[^/]+\.(js|css)$/;
const notLoaded = 'Could not load this. Please connect to the internet and try again';

/**
 * Returns once the splash element is out of the document too, so the taps and measurements that
 * follow meet the started page.
 */
async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  await expect(page.locator('.splash-page')).toHaveCount(0);
}

const metronomeTab = (page: Page) => page.getByRole('tab', { name: 'Metronome' });
const metronomePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Metronome' });
/**
 * Boxes are compared as strings of unrounded numbers, so a shift by a fraction of a pixel counts
 * as movement.
 */
const tabBarBoxes = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => JSON.stringify(tab.getBoundingClientRect())));

test('the metronome is fetched while the started page is idle, and its tab is ready before a tap', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await openMainPage(page);
  // Script and stylesheet requests are counted together; the poll passes when exactly two have
  // finished.
  await expect.poll(() => fetched.filter((path) => metronomeCode.test(path)).length).toBe(2);
  // Built while hidden: its tone is loaded, so a tap finds the page as it was.
  await expect.poll(() => fetched.some((path) => path.endsWith('/assets/sounds/Tone1_1.wav'))).toBe(true);
  await metronomeTab(page).click();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
  await expect(metronomePanel(page).getByRole('status')).toHaveCount(0);
});

test('a tap before the code arrives shows the tab at once, loading in its place, with the tab bar still', async ({
  page,
}) => {
  let release = () => {};
  // The executor runs at once, so release already resolves this promise by the time the route or
  // the test uses it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(metronomeCode, async (route) => {
    await held;
    await route.continue();
  });
  await openMainPage(page);
  const before = await tabBarBoxes(page);
  await metronomeTab(page).click();
  await expect(metronomeTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(metronomePanel(page).getByRole('status')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('metronome-play')).toHaveCount(0);
  expect(await tabBarBoxes(page)).toEqual(before);

  release();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
  await expect(metronomePanel(page).getByRole('status')).toHaveCount(0);
  expect(await tabBarBoxes(page)).toEqual(before);
});

test('a metronome whose code cannot be fetched says so in its tab and its settings; trying again brings it', async ({
  page,
}) => {
  // Offline before the worker kept the metronome's files: every fetch of them fails.
  await page.route(metronomeCode, (route) => route.abort('internetdisconnected'));
  await openMainPage(page);
  await metronomeTab(page).click();
  const missing = metronomePanel(page).getByRole('alert');
  await expect(missing).toContainText(notLoaded);
  await page.getByRole('button', { name: 'Metronome Settings', exact: true }).click();
  // The tab's alert already shows the same text, and an assertion on several matches would fail,
  // hence last().
  await expect(page.getByText(notLoaded).last()).toBeVisible();
  await expect(page.locator('dialog[open]')).toHaveCount(0);

  // The page is not reloaded after this, so Try again has to fetch the code by itself.
  await page.unroute(metronomeCode);
  await missing.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
  await expect(missing).toHaveCount(0);
  await page.getByRole('button', { name: 'Metronome Settings', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Metronome Settings' })).toBeVisible();
});

for (const [locale, text, again] of [
  ['zh-CN', '内容加载失败，请连接网络后重试', '再试一次'],
  ['zh-TW', '內容載入失敗，請連接網路後重試', '再試一次'],
]) {
  test.describe(locale, () => {
    test.use({ locale });
    test('the metronome tab says why its code is missing in the chosen language', async ({ page }) => {
      await page.route(metronomeCode, (route) => route.abort('internetdisconnected'));
      await openMainPage(page);
      // Found by position, as the tab's name changes with the locale; index 1 goes with
      // main-tab-panel-1.
      await page.getByRole('tab').nth(1).click();
      const missing = page.locator('#main-tab-panel-1').getByRole('alert');
      await expect(missing).toContainText(text);
      await expect(missing.getByRole('button', { name: again })).toBeVisible();
    });
  });
}
