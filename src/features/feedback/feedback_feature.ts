import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { type FeedbackPageDependencies, FeedbackPageState } from './feedback_page_state.ts';

/** The feedback page over the main page: at most one, shown until it closes itself or the page goes. */
export class FeedbackFeature extends ChangeNotifier {
  page: FeedbackPageState | null = null;

  /** What each page it opens is given besides its own closing. */
  constructor(private readonly dependencies: Omit<FeedbackPageDependencies, 'close'>) {
    super();
  }

  /** Opens the feedback page; outside the Huawei review only for a signed-in user. */
  show(): FeedbackPageState | null {
    const { remoteConfig, settings, toasts, l10n } = this.dependencies;
    if (!remoteConfig.isHuaweiReviewing && !settings.isWxBound) {
      toasts.show(l10n.bindWeChatFirst);
      return null;
    }
    const feedback: FeedbackPageState = new FeedbackPageState({
      ...this.dependencies,
      close: () => this.close(feedback),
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
