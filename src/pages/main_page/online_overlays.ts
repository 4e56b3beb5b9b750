import { ChangeNotifier } from '../../utils/change_notifier.ts';
import type { FeedbackPageState } from '../feedback_page/feedback_page_state.ts';
import type { MainPageState } from './main_page_state.ts';

/** The sign-out confirmation as the dialog shows it. */
export interface LogoutDialog {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /** Closes the dialog; "confirm" then runs the confirm action, anything else only closes. */
  close(result?: 'confirm'): void;
}

/**
 * What the account and feedback features show over the main page besides its sheets: the sign-out
 * dialog and the feedback page. The main page's view renders whatever is open here.
 */
export class OnlineOverlays extends ChangeNotifier {
  logoutDialog: LogoutDialog | null = null;
  feedbackPage: FeedbackPageState | null = null;

  showLogoutDialog(dialog: Omit<LogoutDialog, 'close'>, onConfirm: () => void): void {
    const open: LogoutDialog = {
      ...dialog,
      close: (result) => {
        if (this.logoutDialog !== open) return;
        this.logoutDialog = null;
        this.notifyListeners();
        if (result === 'confirm') onConfirm();
      },
    };
    this.logoutDialog = open;
    this.notifyListeners();
  }

  /** Shows `page` as the feedback page; it stays until `closeFeedbackPage` (back, or a successful post). */
  openFeedbackPage(page: FeedbackPageState): void {
    this.feedbackPage?.dispose();
    this.feedbackPage = page;
    this.notifyListeners();
  }

  closeFeedbackPage(page: FeedbackPageState): void {
    if (this.feedbackPage !== page) return;
    page.dispose();
    this.feedbackPage = null;
    this.notifyListeners();
  }

  /** The page going away takes everything shown over it along. */
  closeAll(): void {
    this.logoutDialog = null;
    this.feedbackPage?.dispose();
    this.feedbackPage = null;
    this.notifyListeners();
  }
}

const overlays = new WeakMap<MainPageState, OnlineOverlays>();

export function onlineOverlaysOf(page: MainPageState): OnlineOverlays {
  let found = overlays.get(page);
  if (!found) {
    found = new OnlineOverlays();
    overlays.set(page, found);
  }
  return found;
}
