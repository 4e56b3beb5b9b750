import type { Ms } from '../../models/units.ts';
import type {
  WeChatAuthResponse,
  WeChatBridge,
  WeChatResponse,
  WeChatSubscription,
} from '../../platform/wechat_bridge.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import type { VelmarClient } from '../../services/velmar_client.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import type { Toasts } from '../../widgets/toasts.ts';

export type WeChatResultStatus = 'success' | 'cancelled' | 'failed' | 'notInstalled' | 'timeout';

/** The outcome of one sign-in. */
export class WeChatLoginResult {
  constructor(readonly status: WeChatResultStatus) {}
}

/** How long a sign-in waits for WeChat's answer. */
export const authTimeoutMs: Ms = 60_000;
/**
 * How long the profile exchange with the service may take. Without a limit a service that never
 * answers would keep the loading indicator up for good; 15 s matches the feedback post.
 */
export const userInfoTimeoutMs: Ms = 15_000;

/** A sign-in waiting for WeChat's answer: completed at most once. */
class AuthCompleter {
  completed = false;
  readonly future: Promise<WeChatAuthResponse>;
  private resolve!: (response: WeChatAuthResponse) => void;

  constructor() {
    this.future = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(response: WeChatAuthResponse): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(response);
  }
}

const timedOut = Symbol('timed out');

export interface WeChatServiceDependencies {
  bridge: WeChatBridge;
  settings: SettingsService;
  client: VelmarClient;
  /** The address of "/cello/get_userinfo.php" on the service host. */
  userInfoUrl: string;
  appId: string;
  universalLink: string;
  /** The toasts' loading indicator shows while the service is asked. */
  toasts: Pick<Toasts, 'showLoading' | 'removeAll'>;
}

/** The text of a profile field: absent or null is "", a string is itself, anything else spoils the answer. */
function profileText(profile: Record<string, unknown>, name: string): string {
  const value = profile[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a string`);
  return value;
}

/**
 * WeChat sign-in: registers the app with the bridge once, asks WeChat for an authorisation code, and
 * exchanges the code with the app's service for the user's profile, which it stores.
 */
export class WeChatService {
  private readonly bridge: WeChatBridge;
  private subscription: WeChatSubscription | null = null;
  private registered = false;
  private initFuture: Promise<void> | null = null;
  authCompleter: AuthCompleter | null = null;

  private readonly settings: SettingsService;
  private readonly client: VelmarClient;
  private readonly userInfoUrl: string;
  private readonly appId: string;
  private readonly universalLink: string;
  private readonly toasts: Pick<Toasts, 'showLoading' | 'removeAll'>;

  constructor(dependencies: WeChatServiceDependencies) {
    this.bridge = dependencies.bridge;
    this.settings = dependencies.settings;
    this.client = dependencies.client;
    this.userInfoUrl = dependencies.userInfoUrl;
    this.appId = dependencies.appId;
    this.universalLink = dependencies.universalLink;
    this.toasts = dependencies.toasts;
  }

  /** Registers the app once; a failed registration stays failed for the rest of the run. */
  init(): Promise<void> {
    if (this.registered) return Promise.resolve();
    this.initFuture ??= this.initInternal();
    return this.initFuture;
  }

  private async initInternal(): Promise<void> {
    this.subscription ??= this.bridge.subscribe((response) => this.onWeChatResponse(response));
    await this.bridge.registerApp({
      appId: this.appId,
      universalLink: this.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    this.registered = true;
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'auth') return;
    const completer = this.authCompleter;
    if (completer && !completer.completed) completer.complete(response);
  }

  /** The whole sign-in. A failed registration is passed on to the caller; everything else is a result. */
  async login(): Promise<WeChatLoginResult> {
    await this.init();
    return this.authorize(
      () => this.bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'ondrel_login' }),
      true,
    );
  }

  /**
   * Finishes a sign-in whose page was left for WeChat (a same-tab redirect) and has now come back; null
   * when there is none. Failures are results, as in `login`.
   */
  async resumeLogin(): Promise<WeChatLoginResult | null> {
    await this.init();
    if (!this.bridge.hasResumedAuth()) return null;
    return this.authorize(async () => {
      this.bridge.deliverResumedAuth();
      return true;
    }, false);
  }

  private async authorize(send: () => Promise<boolean>, checkInstalled: boolean): Promise<WeChatLoginResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (checkInstalled && !(await this.bridge.isWeChatInstalled()))
        return new WeChatLoginResult('notInstalled');
      this.toasts.showLoading();
      const completer = new AuthCompleter();
      this.authCompleter = completer;
      if (!(await send())) return new WeChatLoginResult('failed');
      const answer = await Promise.race([
        completer.future,
        new Promise<typeof timedOut>((resolve) => {
          timer = setTimeout(() => resolve(timedOut), authTimeoutMs);
        }),
      ]);
      if (answer === timedOut) return new WeChatLoginResult('timeout');
      if (answer.errCode === -4) return new WeChatLoginResult('cancelled');
      if (answer.errCode === 0 && answer.code) return await this.fetchUserInfo(answer.code);
      return new WeChatLoginResult('failed');
    } catch (error) {
      debugLog(`WeChat login error: ${errorText(error)}`);
      return new WeChatLoginResult('failed');
    } finally {
      clearTimeout(timer);
      this.authCompleter = null;
      this.toasts.removeAll();
    }
  }

  private async fetchUserInfo(code: string): Promise<WeChatLoginResult> {
    try {
      const response = await this.client.postForm(
        this.userInfoUrl,
        { code },
        { timeoutMs: userInfoTimeoutMs },
      );
      if (response.status < 200 || response.status > 299) return new WeChatLoginResult('failed');
      const body = response.body.trim();
      if (body === '') return new WeChatLoginResult('failed');
      const profile: unknown = JSON.parse(body);
      if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
        throw new TypeError('The profile is not a JSON object');
      }
      const fields = profile as Record<string, unknown>;
      const unionid = profileText(fields, 'unionid');
      const nickname = profileText(fields, 'nickname');
      const headimgurl = profileText(fields, 'headimgurl');
      if (unionid === '') return new WeChatLoginResult('failed');
      void this.settings.setWxNickname(nickname); // never rejects: Preferences logs a write it could not make
      void this.settings.setWxAvatar(headimgurl); // never rejects: Preferences logs a write it could not make
      void this.settings.setWxUnionId(unionid); // never rejects: Preferences logs a write it could not make
      void this.settings.setWxOpenId(unionid); // never rejects: Preferences logs a write it could not make
      return new WeChatLoginResult('success');
    } catch (error) {
      debugLog(`Fetch WeChat user info error: ${errorText(error)}`);
      return new WeChatLoginResult('failed');
    }
  }
}
