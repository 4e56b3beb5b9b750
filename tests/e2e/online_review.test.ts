/*
 * Tests a variant build of the app: the web bridge outside and inside WeChat's browser, and the
 * review mode switched on by the service's configuration. The build is made once and shared, while
 * each test starts its own service over it and puts it in the shared `service`, which afterEach
 * closes and clears. Serial mode keeps the build and that variable within one worker. Review tests
 * go through openReviewing, since the switch reaches the app only after loading.
 */
import { rmSync } from 'node:fs';
import { expect, type Page, test, watchCspViolations } from './fixtures.ts';
import {
  aboutRows,
  aboutSheet,
  buildVariant,
  type OnlineService,
  openAbout,
  openApp,
  seedAccount,
  startOnlineService,
  toast,
} from './online_support.ts';

test.use({ locale: 'en-US', serviceWorkers: 'block' });
// One build of the app for the Huawei channel with the web bridge, shared by the tests of this file.
test.describe.configure({ mode: 'serial' });

let dist: string;
/**
 * Undefined between tests, so a test has to assign it before anything reads it; `service!` further
 * down relies on that.
 */
let service: OnlineService | undefined;

test.beforeAll(() => {
  // Called inside the hook, this extends the time of the hook itself, which has to cover a
  // complete build.
  test.setTimeout(180_000);
  dist = buildVariant({ ONDREL_CHANNEL: 'huawei', ONDREL_WECHAT_BRIDGE: 'web' });
});
test.afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
});
test.afterEach(async () => {
  // The `?.` covers a test that failed before its service had started.
  await service?.close();
  service = undefined;
});

const reviewing = [{ name: 'HuaweiReviewing', value: '1' }];

/** Opens the app and waits until the service's review switch has reached the store. */
async function openReviewing(page: Page): Promise<void> {
  service = await startOnlineService({ distDir: dist, config: reviewing });
  await openApp(page, service.origin);
  // The main page can be visible before the switch is stored, and a sheet opened too early could
  // still show the normal layout. The service's text '1' arrives in the store as the boolean true.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ondrel.pref.huawei_reviewing')))
    .toBe(JSON.stringify({ type: 'bool', value: true }));
}

test('outside WeChat’s browser the web bridge answers "Please install WeChat first"', async ({
  page,
  context,
}) => {
  service = await startOnlineService({ distDir: dist });
  // The test's own page exists before this listener is added, so the list holds only pages opened
  // later and should stay empty.
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await openApp(page, service.origin);
  await openAbout(page);
  await aboutSheet(page).getByRole('button', { name: 'Bind WeChat' }).click();
  await expect(toast(page, 'Please install WeChat first')).toBeVisible();
  await expect(page.locator('.toast-loading .toast-spinner')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  // Together with the empty list this shows that the bridge neither opened a window nor navigated
  // the current tab.
  expect(page.url()).toBe(`${service.origin}/`);
});

test('review mode: the heading instead of the account, and no Log Out even when signed in', async ({
  page,
}) => {
  // Seeding comes before openReviewing because that helper loads the app, and the seed takes
  // effect on loading.
  await seedAccount(page, { unionid: 'union-review', nickname: 'Reviewer' });
  await openReviewing(page);
  const sheet = await openAbout(page);
  // `:scope > *` selects direct children only, so the position is that within the sheet itself and
  // not within some nested block.
  const first = sheet.locator(':scope > *').first();
  await expect(first).toHaveClass(/sheet-title/);
  await expect(first).toHaveText('Settings & More');
  await expect(sheet.locator(':scope > *').nth(1)).toHaveClass(/sheet-divider/);
  await expect(sheet.locator('.avatar-section')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Bind WeChat' })).toHaveCount(0);
  // The same rows as for a signed-out user, although an account is stored.
  expect(await aboutRows(page)).toEqual(['background', 'serviceQQ', 'feedback', 'privacy', 'agreement']);
});

test('review mode: feedback opens without a sign-in and posts "empty" for both account fields', async ({
  page,
}) => {
  await openReviewing(page);
  await openAbout(page);
  await aboutSheet(page).getByRole('button', { name: 'Feedback' }).click();
  const feedback = page.locator('.feedback-page');
  await expect(feedback).toBeVisible();
  await feedback.getByRole('textbox').fill('Reviewing the tuner');
  await feedback.getByRole('button', { name: 'Send' }).click();
  await expect(toast(page, 'Submitted successfully')).toBeVisible();
  // No account was seeded, so 'empty' is what the service receives for both fields. Matching
  // against a list also requires exactly one entry.
  expect(service!.feedback()).toMatchObject([
    { content: 'Reviewing the tuner', wxunid: 'empty', nickName: 'empty' },
  ]);
});

test('inside WeChat’s browser the sign-in leaves for WeChat in the same tab and finishes on return', async ({
  browser,
}) => {
  service = await startOnlineService({ distDir: dist });
  const origin = service.origin;
  // MicroMessenger in the user agent is how WeChat's browser identifies itself. The user agent is
  // set when a context is created, so this test makes its own.
  const context = await browser.newContext({
    locale: 'en-US',
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.49',
  });
  await watchCspViolations(context);
  const page = await context.newPage();
  // An Android browser asks for the privacy consent first; this user gave it before.
  await page.addInitScript(() =>
    localStorage.setItem(
      'ondrel.pref.korvane_ondrel_privacy_agreement',
      JSON.stringify({ type: 'bool', value: true }),
    ),
  );
  // Every visit to the authorisation address is recorded, so that a sign-in which starts over
  // after the return is noticed.
  const asked: URL[] = [];
  // WeChat's authorisation page, standing in: it sends the user straight back with a code.
  await context.route('https://open.weixin.qq.com/**', async (route) => {
    const request = new URL(route.request().url());
    asked.push(request);
    const back = new URL(request.searchParams.get('redirect_uri') ?? '');
    // set() keeps the query already there: an address ending in ?mode=redirect comes back as
    // ?mode=redirect&code=WECHAT-CODE followed by the state.
    back.searchParams.set('code', 'WECHAT-CODE');
    // The state is returned exactly as it was sent, so the app can match the answer with its own
    // request.
    back.searchParams.set('state', request.searchParams.get('state') ?? '');
    await route.fulfill({ status: 302, headers: { Location: back.href } });
  });
  const exchanged: string[] = [];
  // The exchange of the code is answered here, so the test does not depend on reaching WeChat.
  await context.route('**/cello/get_userinfo.php', async (route) => {
    exchanged.push(route.request().postData() ?? '');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        unionid: 'WX-UNION',
        nickname: 'From WeChat',
        headimgurl: `${origin}/cello/wechat_sim/avatar.png`,
      }),
    });
  });
  try {
    await openApp(page, origin);
    await openAbout(page);
    await aboutSheet(page).getByRole('button', { name: 'Bind WeChat' }).click();
    // The longer limit covers the whole round trip: leaving the app, the redirect, loading the app
    // again and the exchange.
    await expect(toast(page, 'WeChat login successful')).toBeVisible({ timeout: 15_000 });
    expect(asked).toHaveLength(1);
    expect(asked[0].searchParams.get('appid')).toBe('wx0000000000000000');
    expect(asked[0].searchParams.get('scope')).toBe('snsapi_userinfo');
    expect(asked[0].searchParams.get('redirect_uri')).toBe(
      `${origin}/cello/wechat_callback.html?mode=redirect`,
    );
    // One entry means the code was used once, and the body carries nothing besides it.
    expect(exchanged).toEqual(['code=WECHAT-CODE']);
    // The code and state must not remain in the address once the sign-in is finished.
    expect(page.url()).toBe(`${origin}/`);
    await expect(
      page.getByRole('button', { name: 'Settings & More' }).locator('img.main-avatar'),
    ).toBeVisible();
    const sheet = await openAbout(page);
    await expect(sheet.locator('.avatar-section-nickname')).toHaveText('From WeChat');
  } finally {
    // Runs after a failed check too, and before afterEach stops the service these pages use.
    await context.close();
  }
});
