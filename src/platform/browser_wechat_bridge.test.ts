/*
 * Drives the WeChat sign-in bridge through a fake window, from sending a request to receiving its
 * answer. In popup mode the answer arrives as a window message and must carry the state of the
 * waiting request; in same-tab mode the request and its answer pass through session storage and
 * are picked up by a newly built bridge. `setup` collects a bridge's responses in an array, so the
 * tests can check both what was delivered and that nothing came twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BridgeKind, BrowserWeChatBridge, storageKeys } from './browser_wechat_bridge.ts';
import type { WeChatResponse } from './wechat_bridge.ts';

/**
 * Serves as page origin, service origin and default sender of messages, so `post` without a second
 * argument counts as coming from the page itself.
 */
const origin = 'https://ondrel.test';
/**
 * The `MicroMessenger` token marks WeChat's own browser; the fake window's default user agent
 * lacks it.
 */
const wechatUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.49';

/** The few parts of a window the bridge touches, observable by the test. */
class FakeWindow {
  readonly listeners: ((event: MessageEvent) => void)[] = [];
  readonly opened: string[] = [];
  readonly assigned: string[] = [];
  readonly storage = new Map<string, string>();
  popupBlocked = false;
  navigator = { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36' };
  location = {
    origin,
    pathname: '/',
    search: '?from=home',
    // Only records the address: the page stays, so a test can go on to step back through its
    // history.
    assign: (address: string) => this.assigned.push(address),
  };
  sessionStorage = {
    getItem: (key: string) => this.storage.get(key) ?? null,
    setItem: (key: string, value: string) => this.storage.set(key, value),
    removeItem: (key: string) => this.storage.delete(key),
  };

  readonly popstate = new Set<() => void>();

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.listeners.push(listener);
    else if (type === 'popstate') this.popstate.add(listener as () => void);
  }

  removeEventListener(type: string, listener: () => void): void {
    if (type === 'popstate') this.popstate.delete(listener);
  }

  /** The page stepping back through its history (a closing sheet taking its entry back). */
  stepBack(): void {
    // Each listener is removed before it runs, as a `once` listener would be. Looping over a copy
    // leaves a listener registered meanwhile for the next step.
    for (const listener of [...this.popstate]) {
      this.popstate.delete(listener);
      listener();
    }
  }

  /** The last popup opened; the test closes it as the user would. */
  popup = { closed: false };

  open(address: string): object | null {
    // A blocked popup is recorded too, and each call makes a new popup object, so closing one does
    // not close an earlier one.
    this.opened.push(address);
    this.popup = { closed: false };
    return this.popupBlocked ? null : this.popup;
  }

  post(data: unknown, from = origin): void {
    // Listeners run synchronously, so responses can be checked right after a post.
    for (const listener of this.listeners) listener({ data, origin: from } as MessageEvent);
  }
}

function setup(kind: BridgeKind = 'simulator', configure?: (window: FakeWindow) => void) {
  const window = new FakeWindow();
  // Comes before the bridge is built, because its constructor already takes the stored request and
  // answer.
  configure?.(window);
  let nonces = 0;
  const bridge = new BrowserWeChatBridge({
    kind,
    appId: 'wx1234567890abcdef',
    serviceOrigin: origin,
    window: window as unknown as Window,
    // Predictable nonces: the first request of a bridge carries the state `ondrel_loginnonce1`,
    // the second `ondrel_loginnonce2`.
    nonce: () => `nonce${++nonces}`,
    openChannel: () => null,
  });
  const responses: WeChatResponse[] = [];
  bridge.subscribe((response) => responses.push(response));
  return { bridge, window, responses };
}

const answer = (state: string, code = '') => ({ type: 'ondrel-wechat-auth', state, code });

describe('BrowserWeChatBridge requests', () => {
  it('opens the simulator in a popup with our callback and the state plus a nonce', async () => {
    const { bridge, window } = setup('simulator');
    expect(await bridge.isWeChatInstalled()).toBe(true);
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' })).toBe(true);
    const address = new URL(window.opened[0]);
    expect(address.origin + address.pathname).toBe(`${origin}/cello/wechat_sim/authorize`);
    // Comparing the whole query also catches a parameter too many.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      appid: 'wx1234567890abcdef',
      redirect_uri: `${origin}/cello/wechat_callback.html?mode=popup`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'ondrel_loginnonce1',
    });
  });

  it('has no WeChat outside WeChat’s own browser', async () => {
    const { bridge } = setup('web');
    expect(await bridge.isWeChatInstalled()).toBe(false);
  });

  it('inside WeChat’s browser goes to WeChat’s authorisation page in the same tab', async () => {
    const { bridge, window } = setup('web', (w) => {
      w.navigator.userAgent = wechatUserAgent;
    });
    expect(await bridge.isWeChatInstalled()).toBe(true);
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' })).toBe(true);
    expect(window.opened).toEqual([]);
    const address = new URL(window.assigned[0]);
    expect(address.origin + address.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    expect(address.hash).toBe('#wechat_redirect');
    expect(address.searchParams.get('redirect_uri')).toBe(
      `${origin}/cello/wechat_callback.html?mode=redirect`,
    );
    expect(address.searchParams.get('scope')).toBe('snsapi_userinfo');
    // The state is stored with its nonce, so that after the page has been left the answer can
    // still be matched to this request.
    expect(window.storage.get(storageKeys.pending)).toBe('ondrel_loginnonce1');
    expect(window.storage.get(storageKeys.returnTo)).toBe('/?from=home');
    // A history step that cancels the navigation is followed by a second start, once.
    window.stepBack();
    window.stepBack();
    // Two entries after two steps back: the first navigation and a single restart.
    expect(window.assigned).toEqual([window.assigned[0], window.assigned[0]]);
  });

  it('reports a blocked popup as a request not sent, and then accepts no answer', async () => {
    const { bridge, window, responses } = setup();
    window.popupBlocked = true;
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' })).toBe(false);
    // The state matches the one sent, so only the failed send can be the reason for dropping this
    // answer.
    window.post(answer('ondrel_loginnonce1', 'CODE'));
    expect(responses).toEqual([]);
  });
});

describe('BrowserWeChatBridge answers', () => {
  async function waiting() {
    const context = setup();
    await context.bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' });
    return context;
  }

  it('delivers the code of the waiting request once', async () => {
    const { window, responses } = await waiting();
    window.post(answer('ondrel_loginnonce1', 'CODE-1'));
    // The first answer ended the request, so the repeat finds nothing waiting.
    window.post(answer('ondrel_loginnonce1', 'CODE-1'));
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'CODE-1' }]);
  });

  it('reads an answer without a code as a denial (-4)', async () => {
    const { window, responses } = await waiting();
    window.post(answer('ondrel_loginnonce1'));
    expect(responses).toEqual([{ type: 'auth', errCode: -4 }]);
  });

  // The look-alike origin begins with the real one, so comparing prefixes would let it through,
  // and the bare state shows that the nonce is required.
  it.each([
    ['from another origin', answer('ondrel_loginnonce1', 'X'), 'https://evil.test'],
    ['from a look-alike origin', answer('ondrel_loginnonce1', 'X'), 'https://ondrel.test.evil.test'],
    ['with the bare state and no nonce', answer('ondrel_login', 'X'), origin],
    ['with another request’s nonce', answer('ondrel_loginnonce7', 'X'), origin],
    ['of another type', { type: 'other', state: 'ondrel_loginnonce1', code: 'X' }, origin],
    [
      'with a code that is not text',
      { type: 'ondrel-wechat-auth', state: 'ondrel_loginnonce1', code: 5 },
      origin,
    ],
    ['that is a string', 'ondrel_loginnonce1', origin],
    ['that is null', null, origin],
  ])('ignores a message %s', async (_name, data, from) => {
    const { window, responses } = await waiting();
    window.post(data, from);
    expect(responses).toEqual([]);
    // The real answer still counts afterwards.
    window.post(answer('ondrel_loginnonce1', 'REAL'));
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'REAL' }]);
  });

  it('ignores a late answer to an earlier request', async () => {
    const { bridge, window, responses } = await waiting();
    // A second request replaces the first, so from here `nonce1` is out of date and `nonce2` is
    // expected.
    await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' });
    window.post(answer('ondrel_loginnonce1', 'STALE'));
    expect(responses).toEqual([]);
    window.post(answer('ondrel_loginnonce2', 'FRESH'));
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'FRESH' }]);
  });

  it('ignores answers when nothing is waiting', () => {
    const { window, responses } = setup();
    window.post(answer('ondrel_loginnonce1', 'X'));
    expect(responses).toEqual([]);
  });
});

describe('BrowserWeChatBridge when the user closes the popup', () => {
  afterEach(() => {
    // The same-tab tests below wait on a real timer.
    vi.useRealTimers();
  });

  async function opened() {
    // Fake timers have to be in place before the request, or the bridge's watch on the popup would
    // run on the real clock.
    vi.useFakeTimers();
    const context = setup();
    await context.bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' });
    return context;
  }

  it('counts a popup closed without an answer as a refusal, within a second', async () => {
    const { window, responses } = await opened();
    // Two seconds with the popup open must produce nothing: the refusal depends on its closing,
    // not on elapsed time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(responses).toEqual([]);
    window.popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(responses).toEqual([{ type: 'auth', errCode: -4 }]);
    // The request is over: a late answer changes nothing.
    window.post(answer('ondrel_loginnonce1', 'CODE'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(responses).toHaveLength(1);
  });

  it.each([
    { name: 'just before it closes', closeFirst: false },
    { name: 'just after it is seen closed', closeFirst: true },
  ])('takes the answer that arrives $name, and only it', async ({ closeFirst }) => {
    const { window, responses } = await opened();
    if (closeFirst) {
      window.popup.closed = true;
      // 260 ms after the closing the refusal must still be held back, so an answer already on its
      // way can win.
      await vi.advanceTimersByTimeAsync(260);
    }
    window.post(answer('ondrel_loginnonce1', 'CODE'));
    window.popup.closed = true;
    // Long enough for a refusal to follow if one were still pending; the single response shows
    // that the answer cancelled it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'CODE' }]);
  });
});

describe('BrowserWeChatBridge after a same-tab round trip', () => {
  function returning(pending: string | undefined, stored: unknown) {
    return setup('web', (w) => {
      w.navigator.userAgent = wechatUserAgent;
      if (pending !== undefined) w.storage.set(storageKeys.pending, pending);
      // A string is stored as it stands, which allows broken JSON; anything else is serialised
      // first.
      if (stored !== undefined)
        w.storage.set(storageKeys.answer, typeof stored === 'string' ? stored : JSON.stringify(stored));
      w.storage.set(storageKeys.returnTo, '/');
    });
  }

  it('resumes with the answer to the request it left with, once', async () => {
    const { bridge, window, responses } = returning('ondrel_loginabc', answer('ondrel_loginabc', 'BACK'));
    // All three keys are gone once the bridge is built, before it is asked for anything, so
    // another bridge on the same storage would find nothing to resume.
    expect([...window.storage.keys()]).toEqual([]);
    expect(bridge.hasResumedAuth()).toBe(true);
    bridge.deliverResumedAuth();
    // Gives the delivery a turn of the event loop before the responses are read.
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'BACK' }]);
    expect(bridge.hasResumedAuth()).toBe(false);
  });

  // Resuming needs a stored request and a readable answer with the same state; each case lacks one
  // of these.
  it.each([
    ['an answer to another request', 'ondrel_loginabc', answer('ondrel_loginxyz', 'X')],
    ['an answer without a request', undefined, answer('ondrel_loginabc', 'X')],
    ['a request without an answer', 'ondrel_loginabc', undefined],
    ['a broken answer', 'ondrel_loginabc', '{not json'],
  ])('has nothing to resume for %s', (_name, pending, stored) => {
    const { bridge } = returning(pending, stored);
    expect(bridge.hasResumedAuth()).toBe(false);
  });
});
