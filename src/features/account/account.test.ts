/*
 * Drives a real `MainPageState` over fake settings, toasts and WeChat login, and checks what
 * signing in, signing out and asking for the feedback page leave behind: messages, stored account
 * fields and rebuilds. Each test builds its page with `setup`, which wires in the module-level
 * variables that `beforeEach` renews. Those are read at call time, so a test may still change the
 * review flag or the login outcome after the page exists. The last block checks the avatar address
 * filter without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMainPageOptions } from '../../../tests/fakes/main_page_layers.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { localizationsOf } from '../../../tests/localizations.ts';
import { overlaysOf } from '../../../tests/overlays.ts';
import { MainPageState } from '../../pages/main_page/main_page_state.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import { avatarSource, defaultAvatarAsset, isWebAddress } from './account.ts';
import { WeChatLoginResult, type WeChatResultStatus } from './wechat_service.ts';

const english = localizationsOf({ languageCode: 'en' });

/**
 * Read through the getter in `remoteConfig`, so flipping it after `setup` takes effect at once.
 */
let reviewing = false;
let toasts: string[];
let remoteConfig: RemoteConfigService;
let login: ReturnType<typeof vi.fn<() => Promise<WeChatLoginResult>>>;

const signedIn = {
  wx_unionid: 'U1',
  wx_openid: 'U1',
  wx_nickname: 'Nick',
  wx_avatar: 'https://img.test/a.png',
};

/**
 * `stored` is what the settings hold at the start: empty means signed out, `signedIn` a bound
 * account. The listener is added after the page is built, so `rebuilds` counts only later
 * notifications.
 */
async function setup(stored: Record<string, string> = {}) {
  const { settings } = await openFakeSettings(stored);
  const appToasts = { show: (text: string) => toasts.push(text) };
  const page = new MainPageState(
    fakeMainPageOptions(settings, {
      l10n: english,
      toasts: appToasts,
      wechat: { login: () => login(), resumeLogin: async () => null },
      remoteConfig,
    }),
  );
  // Both methods are replaced by stubs, so a test sees that they were asked for without any
  // listening or wake work being run.
  const startPitch = vi.spyOn(page.micPermission, 'startListening').mockResolvedValue();
  const syncWake = vi.spyOn(page, 'syncScreenWake').mockResolvedValue();
  const rebuilds = vi.fn();
  page.addListener(rebuilds);
  return { page, settings, startPitch, syncWake, rebuilds };
}

beforeEach(() => {
  reviewing = false;
  // The cast hides that only this one getter exists; any other setting read from it would be
  // undefined.
  remoteConfig = {
    get isHuaweiReviewing() {
      return reviewing;
    },
  } as unknown as RemoteConfigService;
  login = vi.fn(async () => new WeChatLoginResult('success'));
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('doWxLogin', () => {
  // A timeout shares the message of a failure, while a missing WeChat has its own. Only success
  // changes the account, so only it rebuilds the page, exactly once.
  it.each([
    ['success', 'WeChat login successful'],
    ['cancelled', 'WeChat login cancelled'],
    ['failed', 'WeChat login failed, please try again later'],
    ['timeout', 'WeChat login failed, please try again later'],
    ['notInstalled', 'Please install WeChat first'],
  ] as [WeChatResultStatus, string][])('%s → "%s"', async (status, message) => {
    const { page, rebuilds } = await setup();
    login.mockResolvedValue(new WeChatLoginResult(status));
    await page.account.signIn();
    expect(toasts).toEqual([message]);
    expect(rebuilds).toHaveBeenCalledTimes(status === 'success' ? 1 : 0);
  });

  it('after a sign-in restarts listening on the tuner tab when it should run, and syncs the screen', async () => {
    const { page, startPitch, syncWake } = await setup();
    page.hasMicPermission = true;
    await page.account.signIn();
    expect(startPitch).toHaveBeenCalledTimes(1);
    expect(syncWake).toHaveBeenCalled();
  });

  it('does nothing during the Huawei review', async () => {
    const { page } = await setup();
    reviewing = true;
    await page.account.signIn();
    // The review check has to come before the login call, not merely silence its result.
    expect(login).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('says nothing when the page went away meanwhile', async () => {
    const { page, rebuilds } = await setup();
    login.mockImplementation(async () => {
      // The page goes away while the login is pending. The result is a success, so only a look at
      // `disposed` after the await can hold back the toast and the rebuild.
      page.disposed = true;
      return new WeChatLoginResult('success');
    });
    await page.account.signIn();
    expect(toasts).toEqual([]);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('says nothing when the app could not be registered with WeChat', async () => {
    const { page } = await setup();
    login.mockRejectedValue(new Error('register failed'));
    // `signIn` must swallow the rejection itself, or this await would throw and fail the test.
    // Unlike a 'failed' result, a rejected login shows no message.
    await page.account.signIn();
    expect(toasts).toEqual([]);
  });
});

describe('sign-out', () => {
  it('asks first: cancel changes nothing, confirm empties the account and says so', async () => {
    const { page, settings, rebuilds } = await setup(signedIn);
    // Looks the dialog up afresh on each call, so it turns null once the dialog is closed.
    const logoutDialog = () =>
      overlaysOf(page.overlays).find((open) => open.kind === 'logoutConfirm') ?? null;
    /** A dialog's result reaches its opener in a later microtask. */
    const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    page.account.confirmSignOut();
    expect(logoutDialog()?.props).toMatchObject({
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    // Closing without a result counts as cancelling; only 'confirm' signs out.
    logoutDialog()?.close();
    await answered();
    expect(logoutDialog()).toBeNull();
    expect(settings.isWxBound).toBe(true);
    expect(toasts).toEqual([]);

    page.account.confirmSignOut();
    // The handle is kept because the dialog leaves the overlays on closing, and it is closed a
    // second time below.
    const dialog = logoutDialog();
    dialog?.close('confirm');
    await answered();
    expect(settings.isWxBound).toBe(false);
    expect([settings.wxNickname, settings.wxAvatar, settings.wxUnionId, settings.wxOpenId]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(toasts).toEqual(['Logged out']);
    expect(rebuilds).toHaveBeenCalled();
    // A dialog closed twice runs its action once.
    dialog?.close('confirm');
    await answered();
    expect(toasts).toEqual(['Logged out']);
  });
});

describe('showFeedbackSheet', () => {
  // The columns are the review flag, the stored account and whether the page opens. A signed-out
  // user is normally turned away with a toast, but gets in during the review.
  it.each([
    ['signed out', false, {}, false],
    ['signed in', false, signedIn, true],
    ['signed out during the Huawei review', true, {}, true],
  ])('%s (review %s): the feedback page opens only where allowed', async (_name, review, stored, opens) => {
    const { page } = await setup(stored as Record<string, string>);
    reviewing = review;
    const feedback = page.feedback.show();
    // `show` returns the page it opened, or null when refused, and `page.feedback.page` holds the
    // same value.
    expect(page.feedback.page).toBe(feedback);
    expect(feedback !== null).toBe(opens);
    expect(toasts).toEqual(opens ? [] : ['Please bind a WeChat account first']);
  });
});

describe('avatar addresses', () => {
  it.each([
    ['https://thirdwx.qlogo.cn/mmopen/abc/132', true],
    ['http://127.0.0.1:4304/cello/wechat_sim/avatar.png', true],
    ['HTTPS://IMG.TEST/A.PNG', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['/assets/images/user.png', false],
    ['//evil.test/a.png', false],
    ['https://', false],
    ['https:///a.png', false],
    ['https://a b.test/x.png', false],
    ['https://user@evil.test/a.png', false],
    ['ftp://img.test/a.png', false],
    ['', false],
  ])('%j is a web address: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
    // An accepted address comes back unchanged, capitals included; anything else, the empty one
    // too, falls back to the bundled picture.
    expect(avatarSource(address)).toBe(web ? address : defaultAvatarAsset);
  });
});
