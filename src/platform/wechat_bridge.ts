/** WeChat's answer to an authorisation request. */
export interface WeChatAuthResponse {
  readonly type: 'auth';
  /** 0: authorised (with `code`); -4: the user denied; anything else: another failure. */
  readonly errCode: number;
  /** The one-time code, present when `errCode` is 0. */
  readonly code?: string;
}

/** Every kind of answer the WeChat side may send back; only authorisation answers are used. */
export type WeChatResponse = WeChatAuthResponse | { readonly type: 'other' };

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/**
 * The bridge to WeChat's sign-in: register the app, the stream of WeChat's answers, whether WeChat is
 * there, and the authorisation request. An answer reaches subscribers only when it belongs to the
 * request the bridge is waiting for.
 */
export interface WeChatBridge {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription;
  isWeChatInstalled(): Promise<boolean>;
  /** Resolves true when the request was handed to WeChat (its answer comes through the stream). */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /**
   * True once after a start that follows a same-tab redirect to WeChat: the answer to the request sent
   * before the page was left is waiting. `deliverResumedAuth()` then sends it through the stream.
   */
  hasResumedAuth(): boolean;
  deliverResumedAuth(): void;
}
