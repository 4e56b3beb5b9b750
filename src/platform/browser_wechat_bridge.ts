import type {
  WeChatAuthResponse,
  WeChatBridge,
  WeChatRegistration,
  WeChatResponse,
  WeChatSubscription,
} from './wechat_bridge.ts';

/** The callback page of the service (server/wechat_callback.ts) answers with messages of this type. */
const answerType = 'ondrel-wechat-auth';
const channelName = 'ondrel-wechat-auth';
const callbackPath = '/cello/wechat_callback.html';
const simulatorPath = '/cello/wechat_sim/authorize';
const wechatAuthorizeUrl = 'https://open.weixin.qq.com/connect/oauth2/authorize';
/** How often an open sign-in popup is looked at, to notice the user closing it. */
const popupCheckMs = 250;
/**
 * The callback page posts its answer and then closes its popup: an answer may still be on its way when
 * the popup is seen closed, so a closed popup counts as cancelled only after this long without one.
 */
const closedAnswerGraceMs = 300;
/** Kept in sessionStorage across a same-tab redirect (the callback page writes the answer and the way back). */
export const storageKeys = {
  pending: 'ondrel.wechat.pending',
  answer: 'ondrel.wechat.answer',
  returnTo: 'ondrel.wechat.return',
} as const;

export type BridgeKind = 'web' | 'simulator';

export interface BrowserWeChatBridgeOptions {
  kind: BridgeKind;
  appId: string;
  /** Origin of the service host that serves the callback page (and the simulator). */
  serviceOrigin: string;
  window?: Window;
  /** A fresh random nonce per request (hex); replaceable in tests. */
  nonce?: () => string;
  /** The same-origin channel the callback page also answers on; none where the browser lacks it. */
  openChannel?: () => BroadcastChannel | null;
}

function openAnswerChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface CallbackAnswer {
  state: string;
  code: string;
}

function asCallbackAnswer(data: unknown): CallbackAnswer | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, state, code } = data as Record<string, unknown>;
  if (type !== answerType || typeof state !== 'string' || typeof code !== 'string') return null;
  return { state, code };
}

/** WeChat answers a refusal with the state and no code; the SDK's word for that is error code -4. */
function toAuthResponse(answer: CallbackAnswer): WeChatAuthResponse {
  return answer.code !== '' ? { type: 'auth', errCode: 0, code: answer.code } : { type: 'auth', errCode: -4 };
}

/**
 * WeChat's sign-in for a web app: WeChat's web authorisation page (or the local service's simulator of
 * it) is opened for the app id with the requested scope, and its redirect lands on the service's
 * callback page, which hands the code back. Inside WeChat's own browser the page itself goes to WeChat
 * and comes back (popups are not offered there); elsewhere a popup is used.
 *
 * Each request carries the requested state plus a fresh nonce, and an answer counts only when it comes
 * from our own origin and carries the state of the request still waiting: a message from another
 * window, or a late answer to an earlier request, is ignored.
 */
export class BrowserWeChatBridge implements WeChatBridge {
  private readonly window: Window;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private readonly nonce: () => string;
  private pendingState: string | null = null;
  private resumed: WeChatAuthResponse | null;
  private channel: BroadcastChannel | null = null;

  constructor(private readonly options: BrowserWeChatBridgeOptions) {
    this.window = options.window ?? window;
    this.nonce = options.nonce ?? randomNonce;
    this.window.addEventListener('message', (event) => this.onMessage(event));
    this.channel = (options.openChannel ?? openAnswerChannel)();
    if (this.channel) this.channel.onmessage = (event) => this.onMessage(event);
    this.resumed = this.takeRedirectAnswer();
  }

  /** A web app has nothing to register with: the app id goes into each authorisation address. */
  async registerApp(_registration: WeChatRegistration): Promise<boolean> {
    return true;
  }

  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** The web bridge has WeChat only inside WeChat's own browser; the simulator always stands in. */
  async isWeChatInstalled(): Promise<boolean> {
    return this.options.kind === 'simulator' || this.insideWeChat();
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    const state = request.state + this.nonce();
    const redirect = this.options.kind === 'web' && this.insideWeChat();
    const address = this.authorizeAddress(request.scope, state, redirect ? 'redirect' : 'popup');
    if (redirect) {
      const storage = this.window.sessionStorage;
      storage.setItem(storageKeys.pending, state);
      storage.removeItem(storageKeys.answer);
      storage.setItem(storageKeys.returnTo, this.window.location.pathname + this.window.location.search);
      this.pendingState = state;
      const leave = () => this.window.location.assign(address);
      // A sheet that has just closed may still be stepping back through the page's history, and that
      // step cancels a navigation begun before it: leave again once it has happened.
      const again = () => {
        if (this.pendingState === state) leave();
      };
      this.window.addEventListener('popstate', again, { once: true });
      setTimeout(() => this.window.removeEventListener('popstate', again), 2000);
      leave();
      return true;
    }
    const popup = this.window.open(address, 'ondrel-wechat-auth', 'popup,width=480,height=760');
    if (!popup) return false;
    this.pendingState = state;
    this.watchPopup(popup, state);
    return true;
  }

  /** A popup the user closes before answering ends its request as a refusal, within a second. */
  private watchPopup(popup: Window, state: string): void {
    const check = setInterval(() => {
      if (this.pendingState !== state) {
        clearInterval(check);
        return;
      }
      if (!popup.closed) return;
      clearInterval(check);
      setTimeout(() => {
        if (this.pendingState !== state) return;
        this.pendingState = null;
        this.emit({ type: 'auth', errCode: -4 });
      }, closedAnswerGraceMs);
    }, popupCheckMs);
  }

  hasResumedAuth(): boolean {
    return this.resumed !== null;
  }

  deliverResumedAuth(): void {
    const answer = this.resumed;
    this.resumed = null;
    if (answer) setTimeout(() => this.emit(answer), 0);
  }

  private insideWeChat(): boolean {
    return /MicroMessenger/i.test(this.window.navigator.userAgent);
  }

  private authorizeAddress(scope: string, state: string, mode: 'popup' | 'redirect'): string {
    const callback = new URL(callbackPath, this.options.serviceOrigin);
    callback.searchParams.set('mode', mode);
    const base =
      this.options.kind === 'web'
        ? wechatAuthorizeUrl
        : new URL(simulatorPath, this.options.serviceOrigin).href;
    const query = new URLSearchParams({
      appid: this.options.appId,
      redirect_uri: callback.href,
      response_type: 'code',
      scope,
      state,
    });
    // WeChat's page requires its fragment; the simulator ignores it.
    return `${base}?${query}${this.options.kind === 'web' ? '#wechat_redirect' : ''}`;
  }

  private onMessage(event: MessageEvent): void {
    if (event.origin !== this.window.location.origin) return;
    const answer = asCallbackAnswer(event.data);
    if (!answer || this.pendingState === null || answer.state !== this.pendingState) return;
    this.pendingState = null;
    this.emit(toAuthResponse(answer));
  }

  /** After a same-tab round trip: the callback page's answer, if it belongs to the request we left with. */
  private takeRedirectAnswer(): WeChatAuthResponse | null {
    let pending: string | null;
    let stored: string | null;
    try {
      const storage = this.window.sessionStorage;
      pending = storage.getItem(storageKeys.pending);
      stored = storage.getItem(storageKeys.answer);
      storage.removeItem(storageKeys.pending);
      storage.removeItem(storageKeys.answer);
      storage.removeItem(storageKeys.returnTo);
    } catch {
      return null;
    }
    if (pending === null || stored === null) return null;
    let answer: CallbackAnswer | null;
    try {
      answer = asCallbackAnswer(JSON.parse(stored));
    } catch {
      return null;
    }
    return answer && answer.state === pending ? toAuthResponse(answer) : null;
  }

  private emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

export function bridgeKind(setting: string): BridgeKind {
  return setting.trim().toLowerCase() === 'web' ? 'web' : 'simulator';
}
