import type { WeChatBridge } from '../../platform/wechat_bridge.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { sharedUntilFailure } from '../../utils/shared_until_failure.ts';
import type { WeChatLoginResult, WeChatService, WeChatServiceDependencies } from './wechat_service.ts';

type WeChatModule = { WeChatService: typeof WeChatService };

export interface WeChatSignInDependencies extends Omit<WeChatServiceDependencies, 'bridge'> {
  /** The bridge to WeChat, made (and its code fetched) on first use. */
  readonly bridge: () => Promise<WeChatBridge>;
}

/**
 * The app's one WeChat sign-in as the first screen knows it: the exchange with WeChat and the service is
 * fetched with the bridge at the first registration (started behind the splash) or sign-in. A sign-in
 * whose code cannot be fetched ends as failed, and the next one tries again.
 */
export class WeChatSignIn {
  private readonly service = sharedUntilFailure(() =>
    Promise.all([this.importService(), this.dependencies.bridge()]).then(
      ([module, bridge]) => new module.WeChatService({ ...this.dependencies, bridge }),
    ),
  );

  constructor(
    private readonly dependencies: WeChatSignInDependencies,
    private readonly importService: () => Promise<WeChatModule> = () => import('./lazy_logic.ts'),
  ) {}

  /** Registers the app with WeChat once per run (`WeChatService.init`). */
  async init(): Promise<void> {
    await (await this.service()).init();
  }

  async login(): Promise<WeChatLoginResult> {
    const service = await this.serviceOrNull();
    return service === null ? { status: 'failed' } : service.login();
  }

  /** Finishes a sign-in that left for WeChat's page and came back; null when there is none. */
  async resumeLogin(): Promise<WeChatLoginResult | null> {
    const service = await this.serviceOrNull();
    return service === null ? null : service.resumeLogin();
  }

  private async serviceOrNull(): Promise<WeChatService | null> {
    try {
      return await this.service();
    } catch (error) {
      debugLog(`WeChat sign-in not loaded: ${errorText(error)}`);
      return null;
    }
  }
}
