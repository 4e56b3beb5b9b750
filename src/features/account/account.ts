import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type {
  PageLifetime,
  PageOverlays,
  PageSettings,
  PageTexts,
  PageToasts,
  ReviewState,
} from '../../pages/page_context.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import type { OverlayKind } from '../../widgets/overlay_host.ts';
import type { WeChatLoginResult, WeChatResultStatus, WeChatService } from './wechat_service.ts';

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

export const defaultAvatarAsset = '/assets/images/default_avatar.webp';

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

function loginMessage(status: WeChatResultStatus, l10n: AppLocalizations): string {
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

export interface AccountContext
  extends PageLifetime,
    PageSettings,
    PageTexts,
    PageOverlays<AccountDialogs>,
    PageToasts,
    ReviewState {
  /** The app's one WeChat sign-in. */
  readonly wechat: Pick<WeChatService, 'login' | 'resumeLogin'>;
  /** After a sign-in or sign-out: listening resumes if it should run, the page redraws its account button. */
  onAccountChanged(): void;
}

/** Sign-in with WeChat, and sign-out on this device. */
export class Account {
  constructor(private readonly context: AccountContext) {}

  /** Runs a sign-in and tells the user how it ended; nothing during the Huawei review. */
  async signIn(): Promise<void> {
    if (this.context.review.isHuaweiReviewing) return;
    let result: WeChatLoginResult;
    try {
      result = await this.context.wechat.login();
    } catch (error) {
      // Only a failed registration gets here: that run of the app shows nothing for sign-ins.
      debugLog(`WeChat login error: ${errorText(error)}`);
      return;
    }
    this.report(result);
  }

  /** Finishes a sign-in that left the app for WeChat's page in the same tab and came back. */
  async resumeSignIn(): Promise<void> {
    let result: WeChatLoginResult | null;
    try {
      result = await this.context.wechat.resumeLogin();
    } catch (error) {
      debugLog(`WeChat login error: ${errorText(error)}`);
      return;
    }
    if (result) this.report(result);
  }

  /** The confirmation dialog: confirm (left) closes it and signs out; cancel (right) or outside only closes. */
  async confirmSignOut(): Promise<void> {
    const l10n = this.context.l10n;
    const result = await this.context.overlays.open('logoutConfirm', {
      title: l10n.logoutTitle,
      message: l10n.logoutConfirmMessage,
      confirmText: l10n.confirm,
      cancelText: this.context.l10n.t('取消', 'Cancel', '取消'),
    });
    if (result === 'confirm') this.signOut();
  }

  /** Signs out on this device only: the service and WeChat are not told. */
  private signOut(): void {
    this.context.settings.clearWxAccount();
    this.context.onAccountChanged();
    this.context.toasts.show(this.context.l10n.logoutSuccess);
  }

  private report(result: WeChatLoginResult): void {
    if (this.context.disposed) return;
    if (result.status === 'success') this.context.onAccountChanged();
    this.context.toasts.show(loginMessage(result.status, this.context.l10n));
  }
}
