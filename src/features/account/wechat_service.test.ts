/*
 * Runs the WeChat sign-in service against a fake bridge, fake HTTP transport and fake preferences,
 * with the real client, toasts and overlay host between them. The tests follow a sign-in from
 * registration through WeChat's answer and the profile exchange to the stored account. Most of
 * them start a login without awaiting it, let it reach its wait, then answer through the bridge.
 * Failure cases also check that the loading indicator is gone or that the account stored earlier
 * is untouched.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHttpTransport, ok } from '../../../tests/fakes/http.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { FakeWeChatBridge } from '../../../tests/fakes/wechat_bridge.ts';
import { loadingShown } from '../../../tests/overlays.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { VelmarClient } from '../../services/velmar_client.ts';
import { OverlayHost } from '../../widgets/overlay_host.ts';
import { type ToastNotices, Toasts } from '../../widgets/toasts.ts';
import { authTimeoutMs, userInfoTimeoutMs, WeChatService } from './wechat_service.ts';

const userInfoUrl = 'https://service.test/cello/get_userinfo.php';
const profile = { unionid: 'UNION-1', nickname: '大提琴手', headimgurl: 'https://img.test/a.png' };
/**
 * Seeds the preferences in the failure tests, so that an account overwritten or cleared by mistake
 * shows up as something other than "OLD".
 */
const oldAccount = {
  wx_openid: 'OLD',
  wx_unionid: 'OLD',
  wx_nickname: 'Old name',
  wx_avatar: 'https://img.test/old.png',
};

/**
 * Each call builds a fresh service, since registration and the pending completer live in the
 * instance. `stored` fills the preferences before the service first reads or writes them.
 */
async function setup(stored: Record<string, string> = {}) {
  const { settings } = await openFakeSettings(stored);
  const http = new FakeHttpTransport();
  const bridge = new FakeWeChatBridge();
  const overlay = new OverlayHost<ToastNotices>();
  const toasts = new Toasts(overlay);
  const service = new WeChatService({
    bridge,
    settings,
    client: new VelmarClient(http),
    userInfoUrl,
    appId: 'wx1234567890abcdef',
    universalLink: 'https://service.test/app/',
    toasts,
  });
  return { service, settings, http, bridge, overlay, toasts };
}

/** Lets the pending steps of a sign-in run up to the point where it waits for WeChat. */
async function settle(): Promise<void> {
  // Before it waits, a login awaits the registration, the installed check and the request, and
  // these advance by microtasks. Answering earlier would find no completer, and the answer would
  // be dropped. No timer is involved, so this also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gathers the four stored fields so that one comparison covers the whole account, including a
 * partial write.
 */
function account(settings: SettingsService) {
  return {
    unionId: settings.wxUnionId,
    openId: settings.wxOpenId,
    nickname: settings.wxNickname,
    avatar: settings.wxAvatar,
  };
}

/**
 * Silences the service's log lines and keeps them readable, because some failures differ only in
 * whether they were logged.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The time-out test switches to fake timers; left on, they would freeze the timers of later
  // tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeChatService.init', () => {
  // The two concurrent calls share one pending promise, while the third comes after registration
  // and returns at once.
  it('subscribes and registers once for both platforms, shared by concurrent callers', async () => {
    const { service, bridge } = await setup();
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(bridge.registrations).toEqual([
      {
        appId: 'wx1234567890abcdef',
        universalLink: 'https://service.test/app/',
        doOnAndroid: true,
        doOnIOS: true,
      },
    ]);
    expect(bridge.listenerCount).toBe(1);
  });

  // The rejected promise is kept, so `login` awaits the same failure and rejects before it reaches
  // the code that shows the indicator or sends a request.
  it('keeps a failed registration: sign-ins fail before anything is shown, and it is not tried again', async () => {
    const { service, bridge, overlay } = await setup();
    bridge.registerResult = new Error('SDK missing');
    await expect(service.init()).rejects.toThrow('SDK missing');
    await expect(service.login()).rejects.toThrow('SDK missing');
    expect(bridge.registrations).toHaveLength(1);
    expect(bridge.requests).toHaveLength(0);
    expect(loadingShown(overlay)).toBe(false);
  });
});

describe('WeChatService.login', () => {
  it('asks for snsapi_userinfo, shows the indicator while waiting, and stores the profile', async () => {
    const { service, settings, http, bridge, overlay } = await setup(oldAccount);
    // The extra `sex` and `openid` fields show that unknown fields do no harm and that the stored
    // open id is the unionid, not the profile's own `openid`.
    http.answer(ok(JSON.stringify({ ...profile, sex: 1, openid: 'ignored' })));
    const login = service.login();
    await settle();
    expect(bridge.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'ondrel_login' }]);
    expect(loadingShown(overlay)).toBe(true);
    bridge.approve('CODE-9');
    expect((await login).status).toBe('success');
    expect(loadingShown(overlay)).toBe(false);
    // The completer is cleared when the sign-in ends, so a later answer has nothing to complete.
    expect(service.authCompleter).toBeNull();
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: userInfoUrl,
      body: 'code=CODE-9',
      timeoutMs: userInfoTimeoutMs,
    });
    expect(http.requests[0].headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(account(settings)).toEqual({
      unionId: 'UNION-1',
      openId: 'UNION-1',
      nickname: '大提琴手',
      avatar: 'https://img.test/a.png',
    });
  });

  // Only the unionid is required: an empty avatar is stored as it is, and the account still counts
  // as bound.
  it('signs in with an empty avatar when the profile has none', async () => {
    const { service, settings, http, bridge } = await setup();
    http.answer(ok(JSON.stringify({ unionid: 'U', nickname: 'N', headimgurl: '' })));
    const login = service.login();
    await settle();
    bridge.approve();
    expect((await login).status).toBe('success');
    expect(settings.isWxBound).toBe(true);
    expect(settings.wxAvatar).toBe('');
  });

  // The installed check comes before the indicator and the request, so neither may appear.
  it('reports WeChat missing without showing anything or asking', async () => {
    const { service, bridge, overlay } = await setup();
    bridge.installed = false;
    expect((await service.login()).status).toBe('notInstalled');
    expect(bridge.requests).toHaveLength(0);
    expect(loadingShown(overlay)).toBe(false);
  });

  // Code -4 alone means cancelled. Code 0 counts as success only with a non-empty code, so the
  // last two rows fail without reaching the profile exchange.
  it.each([
    ['a denial', { type: 'auth', errCode: -4 }, 'cancelled'],
    ['another error code', { type: 'auth', errCode: -2 }, 'failed'],
    ['success without a code', { type: 'auth', errCode: 0 }, 'failed'],
    ['success with an empty code', { type: 'auth', errCode: 0, code: '' }, 'failed'],
  ] as const)('%s → %s, account kept, nothing posted', async (_name, answer, status) => {
    const { service, settings, http, bridge, overlay } = await setup(oldAccount);
    const login = service.login();
    await settle();
    bridge.answer(answer);
    expect((await login).status).toBe(status);
    expect(http.requests).toHaveLength(0);
    expect(loadingShown(overlay)).toBe(false);
    expect(settings.wxUnionId).toBe('OLD');
  });

  // The answer of type "other" is dropped, "FIRST" completes the wait, and the denial right after
  // it finds the completer already completed. One post with the first code is therefore all that
  // may go out.
  it('ignores answers that are not authorisations and answers after the first', async () => {
    const { service, http, bridge } = await setup();
    http.answer(ok(JSON.stringify(profile)));
    const login = service.login();
    await settle();
    bridge.answer({ type: 'other' });
    bridge.approve('FIRST');
    bridge.deny();
    expect((await login).status).toBe('success');
    expect(http.requests.map((request) => request.body)).toEqual(['code=FIRST']);
  });

  it('gives up after 60 s without an answer, and a late answer changes nothing', async () => {
    // Fake timers must be on before the login starts, or its time-out would be set on the real
    // clock.
    vi.useFakeTimers();
    const { service, settings, http, bridge, overlay } = await setup(oldAccount);
    const login = service.login();
    await settle();
    // At 59,999 ms the sign-in is still waiting; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(authTimeoutMs - 1);
    expect(loadingShown(overlay)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((await login).status).toBe('timeout');
    expect(loadingShown(overlay)).toBe(false);
    // By now the completer is gone, so this approval may neither post a code nor touch the
    // account.
    bridge.approve();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(settings.wxUnionId).toBe('OLD');
  });

  // A request that resolves to false fails quietly, while one that throws is caught and logged.
  // Neither waits for an answer, so the login can be awaited directly.
  it.each([
    ['the request not handed over', false],
    ['the request throwing', new Error('bridge broke')],
  ])('%s → failed, indicator gone', async (_name, result) => {
    const { service, bridge, overlay } = await setup();
    bridge.sendResult = result;
    expect((await service.login()).status).toBe('failed');
    expect(loadingShown(overlay)).toBe(false);
    expect(service.authCompleter).toBeNull();
    if (result instanceof Error) expect(log).toHaveBeenCalledWith('WeChat login error: Error: bridge broke');
  });
});

describe('WeChatService profile exchange: a bad answer fails and keeps the old account', () => {
  // The last column tells whether the failure is logged. A status outside 200 to 299, a blank body
  // or a missing unionid returns "failed" quietly; a wrong type, unparsable JSON or a failed
  // request throws and is logged. The bad nickname and headimgurl rows carry a valid unionid, so
  // they also prove that all fields are checked before the first one is stored.
  it.each([
    ['status 500', { status: 500, body: JSON.stringify(profile) }, false],
    ['status 302', { status: 302, body: '' }, false],
    ['an empty body', ok('  \n '), false],
    ['no unionid', ok(JSON.stringify({ nickname: 'N', headimgurl: 'https://x/y.png' })), false],
    ['an empty unionid', ok(JSON.stringify({ ...profile, unionid: '' })), false],
    ['a null unionid', ok(JSON.stringify({ ...profile, unionid: null })), false],
    ['a numeric unionid', ok(JSON.stringify({ ...profile, unionid: 12345 })), true],
    ['an object nickname', ok(JSON.stringify({ ...profile, nickname: { first: 'a' } })), true],
    ['a boolean headimgurl', ok(JSON.stringify({ ...profile, headimgurl: true })), true],
    ['a body that is not JSON', ok('<html>502 Bad Gateway</html>'), true],
    ['a JSON array', ok(JSON.stringify([profile])), true],
    ['JSON null', ok('null'), true],
    ['a network failure', new TypeError('Failed to fetch'), true],
    [
      'a slow service (time-out)',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      true,
    ],
  ])('%s', async (_name, answer, logged) => {
    const { service, settings, http, bridge, overlay } = await setup(oldAccount);
    http.answer(answer);
    const login = service.login();
    await settle();
    bridge.approve();
    expect((await login).status).toBe('failed');
    expect(loadingShown(overlay)).toBe(false);
    expect(account(settings)).toEqual({
      unionId: 'OLD',
      openId: 'OLD',
      nickname: 'Old name',
      avatar: 'https://img.test/old.png',
    });
    const lines = log.mock.calls.map((call: unknown[]) => String(call[0]));
    // Comparing with `logged` works both ways: the quiet rows must not produce this line.
    expect(lines.some((line) => line.startsWith('Fetch WeChat user info error: '))).toBe(logged);
  });
});

describe('WeChatService.resumeLogin', () => {
  it('finishes a sign-in that left the page for WeChat', async () => {
    const { service, settings, http, bridge, overlay, toasts } = await setup();
    // The waiting answer is delivered by the service itself once its completer is in place, so the
    // test neither settles nor approves.
    bridge.resumed = { type: 'auth', errCode: 0, code: 'BACK' };
    http.answer(ok(JSON.stringify(profile)));
    // The indicator has come and gone by the time the result is here, so only a spy can show that
    // it appeared.
    const shown = vi.spyOn(toasts, 'showLoading');
    expect((await service.resumeLogin())?.status).toBe('success');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(bridge.requests).toHaveLength(0);
    expect(http.requests[0].body).toBe('code=BACK');
    expect(settings.wxUnionId).toBe('UNION-1');
    expect(loadingShown(overlay)).toBe(false);
  });

  // With no waiting answer the result is null rather than a failure, which lets the caller stay
  // silent.
  it('does nothing without a sign-in to resume', async () => {
    const { service, overlay } = await setup();
    expect(await service.resumeLogin()).toBeNull();
    expect(loadingShown(overlay)).toBe(false);
  });
});
