/*
 * Drives sign-in, sign-out and the display of a stored account in a browser, against a service
 * started afresh for each test. A test gets its account state either through startSignIn, which
 * leaves the popup waiting for an answer, or through seedAccount, which has to run before openApp
 * because it registers a script for the coming page load. Outcomes are read from the toast, the
 * account button and the union id kept in localStorage. Where nothing should happen, some tests
 * pause first, since a check for absence passes at once.
 */
import { expect, type Page, test } from './fixtures.ts';
import {
  aboutRows,
  aboutSheet,
  accountButton,
  openAbout,
  openApp,
  seedAccount,
  toast,
  useOnlineServicePerTest,
} from './online_support.ts';

/**
 * The handle looks up the running service at the moment a member is used and throws outside a
 * test, so service.origin has to be read inside test bodies.
 */
const service = useOnlineServicePerTest();

const loading = (page: Page) => page.locator('.toast-loading .toast-spinner');
/**
 * With `[open]` in the selector, a count of 0 is also reached by a closed dialog that is still in
 * the document.
 */
const logoutDialog = (page: Page) => page.locator('dialog[open].logout-dialog');

async function storedUnionId(page: Page): Promise<string | null> {
  // The result is the raw JSON wrapper, for example {"type":"string","value":"union-closed"}, so
  // callers look for an id with toContain. null means the key was never written, which differs
  // from the wrapper with an empty value that signing out leaves.
  return page.evaluate(() => localStorage.getItem('ondrel.pref.wx_unionid'));
}

/** Taps "Bind WeChat" in the sheet and returns the simulator's authorisation page. */
async function startSignIn(page: Page): Promise<Page> {
  await openAbout(page);
  // The wait is set up before the click and awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popup = page.waitForEvent('popup');
  await aboutSheet(page).getByRole('button', { name: 'Bind WeChat' }).click();
  const authorisation = await popup;
  await expect(authorisation.getByRole('button', { name: /Allow/ })).toBeVisible();
  return authorisation;
}

test('sign-in approved shows the account; sign-out asks first, and only confirm clears it', async ({
  page,
}) => {
  await openApp(page, service.origin);
  await expect(accountButton(page).locator('.main-user-icon')).toBeVisible();
  await openAbout(page);
  // toEqual compares the whole list in order, so this also proves that 'logout' is absent while
  // signed out. aboutRows reads once without retrying and relies on openAbout having waited for
  // the sheet.
  expect(await aboutRows(page)).toEqual(['background', 'serviceQQ', 'feedback', 'privacy', 'agreement']);
  await page.keyboard.press('Escape');
  await expect(aboutSheet(page)).toHaveCount(0);

  const authorisation = await startSignIn(page);
  await expect(aboutSheet(page)).toHaveCount(0);
  // The spinner has to appear while the popup is still unanswered, and go once the answer has been
  // handled.
  await expect(loading(page)).toBeVisible();
  await authorisation.getByRole('button', { name: /Allow/ }).click();
  await expect(toast(page, 'WeChat login successful')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);

  const avatarAddress = `${service.origin}/cello/wechat_sim/avatar.png`;
  const buttonAvatar = accountButton(page).locator('img.main-avatar');
  await expect(buttonAvatar).toHaveAttribute('src', avatarAddress);
  // The src attribute would look right even for a picture that never arrived; naturalWidth stays 0
  // until the image has loaded, hence the polling.
  await expect
    .poll(() => buttonAvatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const sheet = await openAbout(page);
  await expect(sheet.locator('.avatar-section-nickname')).toHaveText('Demo Cellist');
  await expect(sheet.locator('img.avatar-section-picture')).toHaveAttribute('src', avatarAddress);
  await expect(sheet.getByRole('button', { name: 'Bind WeChat' })).toHaveCount(0);
  expect(await aboutRows(page)).toEqual([
    'background',
    'serviceQQ',
    'feedback',
    'logout',
    'privacy',
    'agreement',
  ]);

  // Cancel (on the right) changes nothing.
  await sheet.getByRole('button', { name: 'Log Out' }).click();
  const dialog = logoutDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.logout-dialog-title')).toHaveText('Logout');
  await expect(dialog.locator('.logout-dialog-message')).toHaveText('Are you sure you want to log out?');
  await expect(dialog.locator('.logout-dialog-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.2)');
  const confirm = dialog.getByRole('button', { name: 'Confirm' });
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  // boundingBox gives null for an element that is not visible, so the two `!` depend on the
  // visibility check above.
  expect((await confirm.boundingBox())!.x).toBeLessThan((await cancel.boundingBox())!.x);
  await cancel.click();
  await expect(logoutDialog(page)).toHaveCount(0);
  await expect(buttonAvatar).toBeVisible();
  expect(await storedUnionId(page)).toContain('o6_demo_union_ondrel_0001');

  // A tap outside the card changes nothing either.
  await (await openAbout(page)).getByRole('button', { name: 'Log Out' }).click();
  await expect(logoutDialog(page)).toBeVisible();
  // A raw click at a point near the top left corner is used because the target is the barrier
  // around the card, not an element with a name.
  await page.mouse.click(10, 40);
  await expect(logoutDialog(page)).toHaveCount(0);
  await expect(buttonAvatar).toBeVisible();
  await expect(toast(page, 'Logged out')).toHaveCount(0);

  // Confirm (on the left) signs out.
  await (await openAbout(page)).getByRole('button', { name: 'Log Out' }).click();
  await logoutDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Logged out')).toBeVisible();
  await expect(accountButton(page).locator('.main-user-icon')).toBeVisible();
  // Signing out keeps the key and overwrites its value, so the expected result is the exact
  // wrapper rather than null.
  expect(await storedUnionId(page)).toBe(JSON.stringify({ type: 'string', value: '' }));
  await openAbout(page);
  expect(await aboutRows(page)).not.toContain('logout');
  await expect(aboutSheet(page).getByRole('button', { name: 'Bind WeChat' })).toBeVisible();
});

test('a sign-out confirmation the browser closes itself goes away like cancel and opens again', async ({
  page,
}) => {
  await seedAccount(page, { unionid: 'union-closed', nickname: 'Cellist' });
  await openApp(page, service.origin);
  // The second round shows that the first one left nothing behind that stops the dialog from
  // opening again.
  for (let round = 0; round < 2; round++) {
    await (await openAbout(page)).getByRole('button', { name: 'Log Out' }).click();
    await expect(logoutDialog(page)).toBeVisible();
    // Calling close() on the element passes by both buttons, as a browser closing the dialog by
    // itself would.
    await page.evaluate(() => document.querySelector<HTMLDialogElement>('dialog.logout-dialog')!.close());
    // This selector leaves out `[open]`: the element must be gone from the document, not merely
    // closed.
    await expect(page.locator('dialog.logout-dialog')).toHaveCount(0);
  }
  expect(await storedUnionId(page)).toContain('union-closed');
  await expect(toast(page, 'Logged out')).toHaveCount(0);
});

test('sign-in denied in the simulator: "WeChat login cancelled", nothing stored', async ({ page }) => {
  await openApp(page, service.origin);
  const authorisation = await startSignIn(page);
  await authorisation.getByRole('button', { name: /Deny/ }).click();
  await expect(toast(page, 'WeChat login cancelled')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(accountButton(page).locator('.main-user-icon')).toBeVisible();
  expect(await storedUnionId(page)).toBeNull();
});

test('no answer within 60 s: "WeChat login failed, please try again later" and the indicator gone', async ({
  page,
}) => {
  // The clock has to be replaced before the app loads, so that the timers the app sets are the
  // ones fastForward moves.
  await page.clock.install();
  await openApp(page, service.origin);
  const authorisation = await startSignIn(page);
  await expect(loading(page)).toBeVisible();
  // 59,000 ms leaves the sign-in still waiting, and the further 1,000 ms reaches the 60,000 ms
  // limit; together the two steps pin the limit from both sides.
  await page.clock.fastForward(59_000);
  await expect(loading(page)).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(toast(page, 'WeChat login failed, please try again later')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  // Approving now is too late: the answer belongs to a sign-in that has ended.
  await authorisation.getByRole('button', { name: /Allow/ }).click();
  // Without a pause the following checks could pass before a late answer had any chance to arrive.
  await page.waitForTimeout(500);
  await expect(toast(page, 'WeChat login successful')).toHaveCount(0);
  expect(await storedUnionId(page)).toBeNull();
});

test('a message from another window of another origin, or with a stale state, is ignored', async ({
  page,
}) => {
  await openApp(page, service.origin);
  const authorisation = await startSignIn(page);
  // A missing state becomes an empty text, which the pattern below then rejects with a readable
  // failure.
  const state = new URL(authorisation.url()).searchParams.get('state') ?? '';
  expect(state).toMatch(/^ondrel_login[0-9a-f]{32}$/);
  // Same-origin messages with the wrong state, and a message from a frame of another origin.
  await page.evaluate(() => {
    // The page posts to itself, so the origin is right and only the state can give these away.
    // Both values share the real prefix 'ondrel_login', so comparing the prefix alone would let
    // them through.
    window.postMessage(
      { type: 'ondrel-wechat-auth', state: 'ondrel_login', code: 'FORGED' },
      location.origin,
    );
    window.postMessage(
      { type: 'ondrel-wechat-auth', state: 'ondrel_login0000', code: 'FORGED' },
      location.origin,
    );
  });
  // A window of another origin (the same service under another name) answering with the right state.
  const foreignUrl = `${service.origin.replace('127.0.0.1', 'localhost')}/cello/agreement.html`;
  const [foreign] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => {
      window.open(url, 'foreign');
    }, foreignUrl),
  ]);
  await foreign.waitForLoadState();
  await foreign.evaluate((rightState) => {
    // The target '*' lets the message reach an opener of another origin. Its state is correct, so
    // it can be turned down only for where it comes from.
    window.opener.postMessage({ type: 'ondrel-wechat-auth', state: rightState, code: 'FORGED' }, '*');
  }, state);
  await page.waitForTimeout(500);
  // A spinner that is still there means the sign-in neither finished nor failed on the forged
  // messages.
  await expect(loading(page)).toBeVisible();
  // The real answer still completes the sign-in.
  await authorisation.getByRole('button', { name: /Allow/ }).click();
  await expect(toast(page, 'WeChat login successful')).toBeVisible();
});

/** Opens the app and the settings-and-more sheet, expecting the default picture in both places. */
async function openWithDefaultAvatar(page: Page) {
  await openApp(page, service.origin);
  // The check retries, so it serves both a picture that is the default from the start and one
  // replaced only after its load has failed.
  await expect(accountButton(page).locator('img.main-avatar')).toHaveAttribute(
    'src',
    '/assets/images/default_avatar.webp',
  );
  const sheet = await openAbout(page);
  await expect(sheet.locator('img.avatar-section-picture')).toHaveAttribute(
    'src',
    '/assets/images/default_avatar.webp',
  );
  return sheet;
}

test('a stored avatar that is not a web address shows the default picture; a nickname is shown as text', async ({
  page,
}) => {
  // Parsed as HTML, this name would create an image whose error handler changes the page title,
  // which is why the title is checked at the end.
  const nickname = '<img src=x onerror="document.title=\'owned\'">Cellist';
  await seedAccount(page, { unionid: 'union-odd', nickname, avatar: 'javascript:alert(document.cookie)' });
  const sheet = await openWithDefaultAvatar(page);
  await expect(sheet.locator('.avatar-section-nickname')).toHaveText(nickname);
  await expect(sheet.locator('.avatar-section-nickname img')).toHaveCount(0);
  expect(await page.title()).toBe('Ondrel');
});

test('an avatar that fails to load falls back to the default picture', async ({ page }) => {
  // This address has a proper web form, so the fallback here has to come from the failed load, not
  // from the form of the address.
  await seedAccount(page, {
    unionid: 'union-broken',
    nickname: 'Broken',
    avatar: `${service.origin}/no/such/avatar.png`,
  });
  await openWithDefaultAvatar(page);
});
