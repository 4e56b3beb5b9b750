import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import type { Toaster } from '../../utils/toast_overlay.ts';
import { FeedbackPageState } from './feedback_page_state.ts';

/** The feedback page over the main page: at most one, shown until it closes itself or the page goes. */
export class FeedbackFeature extends ChangeNotifier {
  page: FeedbackPageState | null = null;

  constructor(
    private readonly toasts: Toaster,
    private readonly remoteConfig: RemoteConfigService,
    private readonly settings: SettingsService,
    private readonly l10n: AppLocalizations,
  ) {
    super();
  }

  /** Opens the feedback page; outside the Huawei review only for a signed-in user. */
  show(): FeedbackPageState | null {
    if (!this.remoteConfig.isHuaweiReviewing && !this.settings.isWxBound) {
      this.toasts.show(this.l10n.bindWeChatFirst);
      return null;
    }
    const feedback: FeedbackPageState = new FeedbackPageState({
      close: () => this.close(feedback),
      toasts: this.toasts,
      remoteConfig: this.remoteConfig,
      settings: this.settings,
      l10n: this.l10n,
    });
    this.page?.dispose();
    this.page = feedback;
    this.notifyListeners();
    return feedback;
  }

  /** Closes `page` if it is the one shown (back, or a successful post). */
  close(page: FeedbackPageState): void {
    if (this.page !== page) return;
    page.dispose();
    this.page = null;
    this.notifyListeners();
  }

  /** The main page going away takes the feedback page along. */
  dispose(): void {
    if (this.page !== null) this.close(this.page);
  }
}
