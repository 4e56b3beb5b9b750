/*
 * Browser tests of the way from the splash to the main page, with and without the consent gate.
 * The user agent set for each group decides the path: the desktop group goes straight on, while
 * the Android and OpenHarmony groups must first answer a card. The tests follow the card's two
 * stages and then read localStorage, reload the page or open the linked documents to see what the
 * answer left behind. The desktop test also compares two performance marks set by the app, so its
 * timing does not depend on how fast the test itself runs.
 */
import { expect, type Page, test } from './fixtures.ts';
import { androidUserAgent, consentKey, openHarmonyUserAgent, watchConsole } from './shell_support.ts';

const firstStageTitle = '用户协议和隐私政策概要';
const reminderTitle = '用户协议和隐私政策提示';

/**
 * Gives each performance mark's time in milliseconds since the page began loading, by name. If a
 * name was marked more than once, the last one listed wins.
 */
async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
  );
}

test.describe('desktop browser', () => {
  test('no gate: the splash, then the main page fading in no sooner than 500 ms after moving on', async ({
    page,
  }) => {
    const { errors } = watchConsole(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Ondrel');
    await expect(page.locator('.splash-page')).toBeVisible();
    const route = page.locator('.app-route');
    await expect(route).toBeAttached();
    // Read once, without retrying, to catch the page partway through its fade. The computed value
    // is text, hence the conversion to a number.
    const opacity = Number(await route.evaluate((element) => getComputedStyle(element).opacity));
    expect(opacity).toBeLessThan(1);
    await expect(page.locator('.splash-page')).toHaveCount(0);
    // Also a single reading: once the splash has been removed the fade must already be complete.
    expect(Number(await route.evaluate((element) => getComputedStyle(element).opacity))).toBe(1);
    const { 'ondrel:move-on': movedOn, 'ondrel:main-page': shown } = await marks(page);
    expect(shown - movedOn).toBeGreaterThanOrEqual(500);
    await expect(page.getByText(firstStageTitle)).toHaveCount(0);
    // Where no gate is shown, no consent may be recorded either.
    expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();
    expect(errors).toEqual([]);
  });
});

test.describe('Android browser', () => {
  test.use({ userAgent: androidUserAgent });

  test('first start: gate, decline shows the reminder, accept stores consent; a reload goes straight on', async ({
    page,
  }) => {
    await page.goto('/');
    const gate = page.locator('.privacy-card');
    await expect(gate.getByRole('heading', { name: firstStageTitle })).toBeVisible();
    await expect(gate).toContainText('如您同意，请点击“同意”开始接受我们的服务。');
    await expect(page.locator('.main-page')).toHaveCount(0);

    // Taps on the dimming do nothing.
    await page.mouse.click(10, 10);
    await expect(gate.getByRole('heading', { name: firstStageTitle })).toBeVisible();

    await gate.getByRole('button', { name: '不同意' }).click();
    await expect(gate.getByRole('heading', { name: reminderTitle })).toBeVisible();
    await expect(gate).toContainText('才能使用本软件，很遗憾我们无法为您提供服务。');
    await expect(gate.getByRole('button', { name: '不同意并退出' })).toBeVisible();

    // `exact` is needed because names otherwise match by substring, and 同意 is also part of 不同意并退出,
    // the other button of this stage.
    await gate.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('.main-page')).toBeVisible();
    await expect(page.locator('.privacy-card')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBe(
      JSON.stringify({ type: 'bool', value: true }),
    );

    // The init state is not reset here: the reload finds the consent stored above, which is what
    // lets it skip the card.
    await page.reload();
    await expect(page.locator('.main-page')).toBeVisible();
    await expect(page.locator('.privacy-card')).toHaveCount(0);
  });

  test('declining twice leaves an empty page and stores nothing; a reload asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.locator('#app')).toBeEmpty();
    // Looks at every key with the app's prefix, so a refusal stored under some other name would be
    // noticed too.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ondrel.'))),
    ).toEqual([]);
    await page.reload();
    await expect(page.getByRole('heading', { name: firstStageTitle })).toBeVisible();
  });

  test('a link opens the agreement in a new page and leaves the gate as it was', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // `first()` settles on one link should the text name the agreement more than once; a click on
    // several matches would be an error.
    const [agreement] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: '《Ondrel服务许可协议》' }).first().click(),
    ]);
    await agreement.waitForLoadState();
    expect(new URL(agreement.url()).pathname).toBe('/cello/agreement1.html');
    await expect(agreement).toHaveTitle('Ondrel服务许可协议');
    expect(await agreement.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByRole('heading', { name: firstStageTitle })).toBeVisible();

    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: '《Ondrel隐私协议》' }).first().click(),
    ]);
    await privacy.waitForLoadState();
    // The two names are easily swapped: agreement1.html is the licence agreement, agreement.html
    // the privacy one.
    expect(new URL(privacy.url()).pathname).toBe('/cello/agreement.html');
  });
});

test.describe('OpenHarmony browser in English', () => {
  test.use({ userAgent: openHarmonyUserAgent, locale: 'en-US' });

  test('shows the gate, in Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: firstStageTitle })).toBeVisible();
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    // The English splash title shows that the locale did take effect, so the Chinese card is not
    // just a browser running in Chinese.
    await expect(page.locator('.splash-title')).toHaveText('Cello Tuning');
  });
});
