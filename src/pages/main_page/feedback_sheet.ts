/*
 * Opens a feedback page over the main page and hands back its state, or shows a toast and returns
 * null when the sign-in condition is not met.
 */
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { RemoteConfigService } from '../../services/remote_config_service.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { FeedbackPageState } from '../feedback_page/feedback_page_state.ts';
import type { MainPageState } from './main_page_state.ts';
import { onlineOverlaysOf } from './online_overlays.ts';

/** Opens the feedback page; outside the Huawei review only for a signed-in user. */
export function showFeedbackSheet(page: MainPageState): FeedbackPageState | null {
  if (!RemoteConfigService.inst.isHuaweiReviewing && !SettingsService.instance.isWxBound) {
    ToastUtil.show(AppLocalizations.current.bindWeChatFirst);
    return null;
  }
  const overlays = onlineOverlaysOf(page);
  const feedback: FeedbackPageState = new FeedbackPageState({
    // `feedback` is read only when close runs; calling close from inside the constructor would
    // throw, as the constant is not assigned yet.
    close: () => overlays.closeFeedbackPage(feedback),
  });
  overlays.openFeedbackPage(feedback);
  return feedback;
}
