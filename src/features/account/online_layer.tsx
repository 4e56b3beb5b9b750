import { useEffect, useState } from 'preact/hooks';
import { lazyView } from '../../widgets/lazy_view.ts';
import { OverlayDialog } from '../../widgets/overlay_dialog.tsx';
import type { OverlayViewProps } from '../../widgets/overlay_layer.tsx';
import { useNotifier } from '../../widgets/use_notifier.ts';
import type { FeedbackFeature } from '../feedback/index.ts';
import type { Account, AccountDialogs } from './account.ts';
import '../../widgets/viewport_dialog.css';
import './online_layer.css';
import { logFailure } from '../../utils/debug_log.ts';

/**
 * The sign-out confirmation: a card over a light dimming, confirm on the left and cancel on the right.
 * A tap outside or Escape closes it like cancel.
 */
export function LogoutConfirmDialog({ overlay }: OverlayViewProps<AccountDialogs['logoutConfirm']>) {
  const { title, message, confirmText, cancelText } = overlay.props;
  return (
    <OverlayDialog
      class="viewport-dialog logout-dialog"
      dismissible={true}
      onDismiss={() => overlay.close()}
      labelledBy="logout-dialog-title"
      describedBy="logout-dialog-message"
    >
      <div class="logout-dialog-barrier" aria-hidden="true" onClick={() => overlay.close()} />
      <div class="logout-dialog-card">
        <div id="logout-dialog-title" class="logout-dialog-title">
          {title}
        </div>
        <div id="logout-dialog-message" class="logout-dialog-message">
          {message}
        </div>
        <hr class="logout-dialog-divider" />
        <div class="logout-dialog-actions">
          <button type="button" class="logout-dialog-action" onClick={() => overlay.close('confirm')}>
            {confirmText}
          </button>
          <span class="logout-dialog-split" aria-hidden="true" />
          <button type="button" class="logout-dialog-action" onClick={() => overlay.close()}>
            {cancelText}
          </button>
        </div>
      </div>
    </OverlayDialog>
  );
}

/** The feedback page's code, fetched when it first opens. */
export const feedbackPageView = lazyView(() =>
  import('../feedback/lazy_views.tsx').then((module) => module.FeedbackPage),
);

/**
 * The feedback page over the main page, and the end of a sign-in that left for WeChat in this tab. The
 * page shows once its code is here; when that cannot be fetched it closes and `onLoadFailed` is told.
 */
export function OnlineLayer({
  account,
  feedback,
  onLoadFailed,
}: {
  account: Account;
  feedback: FeedbackFeature;
  onLoadFailed: () => void;
}) {
  useNotifier(feedback);
  const [, redraw] = useState(0);
  useEffect(() => {
    // A sign-in that left for WeChat's page in this tab finishes when the app is back.
    void account.resumeSignIn().catch(logFailure('Account resume sign in'));
  }, [account]);
  const shown = feedback.page;
  useEffect(() => {
    if (shown === null || feedbackPageView.loaded !== null) return;
    feedbackPageView.load().then(
      () => redraw((count) => count + 1),
      () => {
        feedback.close(shown);
        onLoadFailed();
      },
    );
  }, [shown]);
  const FeedbackPage = feedbackPageView.loaded;
  return (
    shown && FeedbackPage && <FeedbackPage key={shown} state={shown} onBack={() => feedback.close(shown)} />
  );
}
