/*
 * Plays WeChat's side of a sign-in. The code under test subscribes and sends an auth request,
 * whose boolean result is separate from the sign-in's outcome. That outcome comes when the test
 * calls `approve` or `deny`, which pass a response to the listeners subscribed at that moment;
 * with none subscribed it is lost.
 */
import type {
  WeChatAuthResponse,
  WeChatBridge,
  WeChatRegistration,
  WeChatResponse,
  WeChatSubscription,
} from '../../src/platform/wechat_bridge.ts';

/** A WeChat bridge driven by the test: it records requests and answers when told to. */
export class FakeWeChatBridge implements WeChatBridge {
  installed = true;
  registerResult: boolean | Error = true;
  sendResult: boolean | Error = true;
  registrations: WeChatRegistration[] = [];
  requests: { scope: string; state: string }[] = [];
  resumed: WeChatAuthResponse | null = null;
  private readonly _listeners = new Set<(response: WeChatResponse) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    if (this.registerResult instanceof Error) throw this.registerResult;
    return this.registerResult;
  }

  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.requests.push(request);
    if (this.sendResult instanceof Error) throw this.sendResult;
    return this.sendResult;
  }

  hasResumedAuth(): boolean {
    return this.resumed !== null;
  }

  deliverResumedAuth(): void {
    const answer = this.resumed;
    // Cleared before delivery, so a second call delivers nothing.
    this.resumed = null;
    // The microtask lets a listener subscribed right after this call, in the same synchronous run,
    // still receive the answer.
    if (answer) queueMicrotask(() => this.answer(answer));
  }

  /** WeChat's answer arriving through the stream. */
  answer(response: WeChatResponse): void {
    // The copy keeps listeners added during this answer waiting for the next one.
    for (const listener of [...this._listeners]) listener(response);
  }

  approve(code = 'CODE-1'): void {
    this.answer({ type: 'auth', errCode: 0, code });
  }

  deny(): void {
    this.answer({ type: 'auth', errCode: -4 });
  }
}
