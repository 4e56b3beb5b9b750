import type { RemoteConfigService } from '../services/remote_config_service.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { debugLog, errorText, logFailure } from '../utils/debug_log.ts';

/** The splash stays on screen at least this long from the moment the app begins to move on. */
export const minimumSplashMs = 500;

export interface SplashPageDependencies {
  /** Consent is needed and not yet given (`StartupPrivacy.needsConsent`). */
  needsConsent: () => boolean;
  /** Settles at the end of the frame being drawn, so the splash has been shown once. */
  endOfFrame: () => Promise<void>;
  /** Replaces the splash by the main page (with its fade); the splash is gone afterwards. */
  replaceWithMainPage: () => void;
  /** The app's remote configuration, fetched while the splash shows. */
  remoteConfig: RemoteConfigService;
  /** Registers the app with WeChat (once per run). */
  initWeChat: () => Promise<void>;
  /** Told when moving on begins (the start of the 500 ms). */
  onMoveOnStarted?: () => void;
  now?: () => number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The start-up flow behind the splash: the consent gate, the online services, the move to the main page. */
export class SplashPageState extends ChangeNotifier {
  showPrivacyGate = false;
  private navigating = false;
  disposed = false;
  private readonly now: () => number;

  constructor(private readonly deps: SplashPageDependencies) {
    super();
    this.now = deps.now ?? (() => performance.now());
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  start(): void {
    void this.bootstrapStartup().catch(logFailure('Bootstrap startup'));
  }

  dispose(): void {
    this.disposed = true;
  }

  private async bootstrapStartup(): Promise<void> {
    await delay(0);
    await this.deps.endOfFrame();
    if (!this.mounted) return;
    if (this.deps.needsConsent()) {
      this.showPrivacyGate = true;
      this.notifyListeners();
      return;
    }
    await this.prepareAndNavigate();
  }

  /** The gate's `onAccepted`. */
  onPrivacyAccepted(): void {
    if (!this.mounted) return;
    this.showPrivacyGate = false;
    this.notifyListeners();
    void this.prepareAndNavigate().catch(logFailure('Prepare and navigate'));
  }

  async prepareAndNavigate(): Promise<void> {
    if (this.navigating || !this.mounted) return;
    this.navigating = true;
    const started = this.now();
    this.deps.onMoveOnStarted?.();
    try {
      const remoteConfig = this.deps.remoteConfig;
      await remoteConfig.init();
      remoteConfig.refreshIfNeeded().catch((error: unknown) => {
        debugLog(`Remote config init error: ${errorText(error)}`);
      });
    } catch (error) {
      debugLog(`Remote config init error: ${errorText(error)}`);
    }
    void this.primeStartupServices().catch(logFailure('Prime startup services'));
    const elapsed = this.now() - started;
    if (elapsed < minimumSplashMs) await delay(minimumSplashMs - elapsed);
    if (this.mounted) this.deps.replaceWithMainPage();
  }

  /** Started without waiting; nothing waits for it. */
  private async primeStartupServices(): Promise<void> {
    try {
      await this.initWeChat();
    } catch (error) {
      debugLog(`WeChat init error: ${errorText(error)}`);
    }
  }

  /** Registers the app with WeChat once; every later sign-in shares it. */
  initWeChat(): Promise<void> {
    return this.deps.initWeChat();
  }
}
