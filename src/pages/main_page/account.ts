import { _t, AppLocalizations } from '../../l10n/app_localizations.ts';
import { RemoteConfigService } from '../../services/remote_config_service.ts';
import { SettingsService } from '../../services/settings_service.ts';
import {
  type WeChatLoginResult,
  type WeChatResultStatus,
  WeChatService,
} from '../../services/wechat_service.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import type { OverlayKind } from '../../widgets/overlay_host.ts';
import type { MainPageState } from './main_page_state.ts';

/** The sign-out confirmation as the dialog shows it; it closes with "confirm" to sign out. */
export interface LogoutDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

export interface AccountDialogs {
  logoutConfirm: OverlayKind<LogoutDialogProps, 'confirm'>;
}

export const defaultAvatarAsset = '/assets/images/default_avatar.png';

/**
 * True for an absolute http(s) address with a host; anything else (javascript:, data:, relative paths,
 * addresses with spaces or control characters) is never loaded as a picture.
 */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#\\@]+(?:[/?#]\S*)?$/i.test(address);
}

/** The picture to load for a stored avatar address: the address itself only when it is a web address. */
export function avatarSource(address: string): string {
  return isWebAddress(address) ? address : defaultAvatarAsset;
}

function loginMessage(status: WeChatResultStatus): string {
  const l10n = AppLocalizations.current;
  switch (status) {
    case 'success':
      return l10n.weChatLoginSuccess;
    case 'cancelled':
      return l10n.weChatLoginCancelled;
    case 'notInstalled':
      return l10n.weChatNotInstalled;
    case 'failed':
    case 'timeout':
      return l10n.weChatLoginFailed;
  }
}

function reportLogin(page: MainPageState, result: WeChatLoginResult): void {
  if (page.disposed) return;
  if (result.status === 'success') refreshAfterAccountChange(page);
  ToastUtil.show(loginMessage(result.status));
}

/** Runs a sign-in and tells the user how it ended; nothing during the Huawei review. */
export async function doWxLogin(page: MainPageState): Promise<void> {
  if (RemoteConfigService.inst.isHuaweiReviewing) return;
  let result: WeChatLoginResult;
  try {
    result = await WeChatService.inst.login();
  } catch (error) {
    // Only a failed registration gets here: that run of the app shows nothing for sign-ins.
    debugLog(`WeChat login error: ${errorText(error)}`);
    return;
  }
  reportLogin(page, result);
}

/** Finishes a sign-in that left the app for WeChat's page in the same tab and came back. */
export async function resumeWxLogin(page: MainPageState): Promise<void> {
  let result: WeChatLoginResult | null;
  try {
    result = await WeChatService.inst.resumeLogin();
  } catch (error) {
    debugLog(`WeChat login error: ${errorText(error)}`);
    return;
  }
  if (result) reportLogin(page, result);
}

/** After a sign-in or sign-out: listening resumes if it should run, the page redraws its account button. */
export function refreshAfterAccountChange(page: MainPageState): void {
  if (page._currentIndex === 0 && page._hasMicPermission && !page._pitchService._isRunning) {
    void page._startPitchService();
  }
  if (!page.disposed) page.setState();
  void page._syncScreenWake();
}

export function confirmLogout(page: MainPageState): void {
  const l10n = AppLocalizations.current;
  showLogoutConfirmDialog(
    page,
    _t('取消', 'Cancel', '取消'),
    l10n.confirm,
    l10n.logoutConfirmMessage,
    () => logout(page),
    l10n.logoutTitle,
  );
}

/** The confirmation dialog: confirm (left) closes it and runs `onConfirm`; cancel (right) or outside only closes. */
function showLogoutConfirmDialog(
  page: MainPageState,
  cancelText: string,
  confirmText: string,
  message: string,
  onConfirm: () => void,
  title: string,
): void {
  void page.overlays.open('logoutConfirm', { title, message, confirmText, cancelText }).then((result) => {
    if (result === 'confirm') onConfirm();
  });
}

/** Signs out on this device only: the service and WeChat are not told. */
function logout(page: MainPageState): void {
  SettingsService.instance.clearWxAccount();
  refreshAfterAccountChange(page);
  ToastUtil.show(AppLocalizations.current.logoutSuccess);
}
