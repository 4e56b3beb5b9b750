/*
 * Tests the sign-in that stands in front of the WeChat exchange and fetches its code through an
 * injected import function. By making that import succeed, fail once or fail throughout, the tests
 * pin down when the code and the bridge are created and how a failed fetch reaches the caller. The
 * exchange itself is the real one, running over a fake bridge and transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, ok } from '../../../tests/fakes/http.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { FakeWeChatBridge } from '../../../tests/fakes/wechat_bridge.ts';
import { VelmarClient } from '../../services/velmar_client.ts';
import { OverlayHost } from '../../widgets/overlay_host.ts';
import { type ToastNotices, Toasts } from '../../widgets/toasts.ts';
import * as exchange from './lazy_logic.ts';
import { WeChatSignIn } from './wechat_sign_in.ts';

/**
 * One shared instance, so that a test can check by identity that the error is passed on unchanged.
 */
const notLoaded = new TypeError('Failed to fetch dynamically imported module');

async function setup(importService: () => Promise<typeof exchange>) {
  const { settings } = await openFakeSettings();
  const http = new FakeHttpTransport();
  const bridge = new FakeWeChatBridge();
  // Hands out the same bridge on any call, so only the spy's call count reveals a second creation.
  const makeBridge = vi.fn(async () => bridge);
  const signIn = new WeChatSignIn(
    {
      bridge: makeBridge,
      settings,
      client: new VelmarClient(http),
      userInfoUrl: 'https://service.test/cello/get_userinfo.php',
      appId: 'wx1234567890abcdef',
      universalLink: 'https://service.test/app/',
      toasts: new Toasts(new OverlayHost<ToastNotices>()),
    },
    importService,
  );
  return { signIn, bridge, makeBridge, http, settings };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WeChatSignIn', () => {
  it('fetches the exchange and makes the bridge once, for the registration and every sign-in after it', async () => {
    const importService = vi.fn(async () => exchange);
    const { signIn, bridge, makeBridge } = await setup(importService);
    // Both calls need the code at the same moment and must share one fetch; this resume has
    // nothing to finish yet.
    await Promise.all([signIn.init(), signIn.resumeLogin()]);
    bridge.resumed = { type: 'auth', errCode: -4 };
    expect(await signIn.resumeLogin()).toEqual({ status: 'cancelled' });
    expect(importService).toHaveBeenCalledTimes(1);
    expect(makeBridge).toHaveBeenCalledTimes(1);
    expect(bridge.registrations).toHaveLength(1);
  });

  it('ends a sign-in as failed while its code cannot be fetched, and fetches it again at the next', async () => {
    // The first import rejects and later ones succeed, so the second attempt works only if the
    // failed fetch was not kept.
    const importService = vi.fn<() => Promise<typeof exchange>>().mockRejectedValueOnce(notLoaded);
    importService.mockResolvedValue(exchange);
    const { signIn, bridge, http, settings } = await setup(importService);
    expect(await signIn.login()).toEqual({ status: 'failed' });
    expect(bridge.requests).toEqual([]);
    // A resumed answer completes without a tap in WeChat, which lets the second attempt run to its
    // end in one await.
    bridge.resumed = { type: 'auth', errCode: 0, code: 'CODE' };
    http.answer(ok(JSON.stringify({ unionid: 'UNION-1', nickname: 'n', headimgurl: '' })));
    expect(await signIn.resumeLogin()).toEqual({ status: 'success' });
    expect(settings.wxUnionId).toBe('UNION-1');
  });

  // The same failure surfaces differently: `init` rejects with it, while `resumeLogin` gives null
  // and leaves the answer in the bridge, still there to be resumed.
  it('passes a failed fetch to the registration, which nothing waits for, and keeps a waiting answer', async () => {
    const { signIn, bridge } = await setup(() => Promise.reject(notLoaded));
    bridge.resumed = { type: 'auth', errCode: 0, code: 'CODE' };
    await expect(signIn.init()).rejects.toBe(notLoaded);
    expect(await signIn.resumeLogin()).toBeNull();
    expect(bridge.hasResumedAuth()).toBe(true);
  });
});
