import { useEffect } from 'preact/hooks';
import { useModalDialog } from '../../widgets/use_modal_dialog.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { FeedbackPage } from '../feedback_page/feedback_page.tsx';
import type { MainPageState } from './main_page_state.ts';
import { type LogoutDialog, onlineOverlaysOf } from './online_overlays.ts';
import '../../widgets/viewport_dialog.css';
import './online_layer.css';

/**
 * The sign-out confirmation: a card over a light dimming, confirm on the left and cancel on the right.
 * A tap outside or Escape closes it like cancel.
 */
function LogoutConfirmDialog({ dialog }: { dialog: LogoutDialog }) {
  const ref = useModalDialog();
  return (
    <dialog
      ref={ref}
      class="viewport-dialog logout-dialog"
      aria-labelledby="logout-dialog-title"
      aria-describedby="logout-dialog-message"
      onCancel={(event) => {
        event.preventDefault();
        dialog.close();
      }}
    >
      <div class="logout-dialog-barrier" aria-hidden="true" onClick={() => dialog.close()} />
      <div class="logout-dialog-card">
        <div id="logout-dialog-title" class="logout-dialog-title">
          {dialog.title}
        </div>
        <div id="logout-dialog-message" class="logout-dialog-message">
          {dialog.message}
        </div>
        <hr class="logout-dialog-divider" />
        <div class="logout-dialog-actions">
          <button type="button" class="logout-dialog-action" onClick={() => dialog.close('confirm')}>
            {dialog.confirmText}
          </button>
          <span class="logout-dialog-split" aria-hidden="true" />
          <button type="button" class="logout-dialog-action" onClick={() => dialog.close()}>
            {dialog.cancelText}
          </button>
        </div>
      </div>
    </dialog>
  );
}

/** What the account and feedback features show over the main page: the sign-out dialog, the feedback page. */
export function OnlineLayer({ page }: { page: MainPageState }) {
  const overlays = onlineOverlaysOf(page);
  useNotifier(overlays);
  useEffect(() => {
    // A sign-in that left for WeChat's page in this tab finishes when the app is back.
    void page._resumeWxLogin();
    return () => overlays.closeAll();
  }, [page, overlays]);
  const feedback = overlays.feedbackPage;
  return (
    <>
      {feedback && (
        <FeedbackPage key={feedback} state={feedback} onBack={() => overlays.closeFeedbackPage(feedback)} />
      )}
      {overlays.logoutDialog && (
        <LogoutConfirmDialog key={overlays.logoutDialog} dialog={overlays.logoutDialog} />
      )}
    </>
  );
}
