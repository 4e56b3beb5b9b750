import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { RemoteConfigService } from '../../services/remote_config_service.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { serviceUrl, type VelmarClient, velmarClient } from '../../services/velmar_client.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { ToastUtil } from '../../utils/toast_util.ts';

/**
 * Limit of the feedback post. The form is a few kilobytes, so sending is over at once and the limit is
 * in effect the wait for the answer: 15 s without one and the post is given up.
 */
export const feedbackTimeoutMs = 15_000;

export interface FeedbackPageDependencies {
  client?: VelmarClient;
  settings?: SettingsService;
  remoteConfig?: RemoteConfigService;
  /** The address of "/cello/post_feedback.php" on the service host. */
  feedbackUrl?: string;
  /** Closes the page (after a successful post). */
  close: () => void;
}

/** The feedback form: the text, the support commands and the post to the service. */
export class FeedbackPageState extends ChangeNotifier {
  /** The text of the field, as typed. */
  _text = '';
  /** A post is in flight; the send button is disabled meanwhile. */
  _submitting = false;
  disposed = false;

  private readonly _client: VelmarClient;
  private readonly _settings: SettingsService;
  private readonly _remoteConfig: RemoteConfigService;
  private readonly _feedbackUrl: string;
  private readonly _close: () => void;

  constructor(dependencies: FeedbackPageDependencies) {
    super();
    this._client = dependencies.client ?? velmarClient();
    this._settings = dependencies.settings ?? SettingsService.instance;
    this._remoteConfig = dependencies.remoteConfig ?? RemoteConfigService.inst;
    this._feedbackUrl = dependencies.feedbackUrl ?? serviceUrl('/cello/post_feedback.php');
    this._close = dependencies.close;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  setText(text: string): void {
    this._text = text;
  }

  private _setState(change: () => void): void {
    change();
    if (!this.disposed) this.notifyListeners();
  }

  async _submit(): Promise<void> {
    // The button is disabled while a post is in flight; a second tap that slips through before the
    // view has redrawn must not post twice either.
    if (this._submitting) return;
    const l10n = AppLocalizations.current;
    const text = this._text.trim();
    if (text === '') {
      ToastUtil.show(l10n.feedbackEmpty);
      return;
    }
    const command = text.toLowerCase();
    if (command === '#payswitchkey' || command === '#switchkey') {
      await this._remoteConfig.init();
      const key = this._remoteConfig.paySwitchKey;
      ToastUtil.show(key !== '' ? key : 'paySwitchKey 空');
      return;
    }
    if (command === '#version') {
      await this._remoteConfig.init();
      const version = this._remoteConfig.versionDisplay;
      ToastUtil.show(version !== '' ? version : 'version 空');
      return;
    }
    this._setState(() => {
      this._submitting = true;
    });
    try {
      const unionId = this._settings.wxUnionId;
      const nickname = this._settings.wxNickname;
      const response = await this._client.postForm(
        this._feedbackUrl,
        {
          content: text,
          wxunid: unionId !== '' ? unionId : 'empty',
          nickName: nickname !== '' ? nickname : 'empty',
        },
        { timeoutMs: feedbackTimeoutMs },
      );
      if (!this.mounted) return;
      if (response.status >= 200 && response.status <= 299) {
        ToastUtil.show(l10n.submitSuccess);
        this._close();
      } else {
        ToastUtil.show(l10n.submitFailed(response.status || 0));
      }
    } catch (error) {
      if (!this.mounted) return;
      ToastUtil.show(l10n.networkError);
      debugLog(`Feedback submit error: ${errorText(error)}`);
    } finally {
      if (this.mounted) {
        this._setState(() => {
          this._submitting = false;
        });
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this._text = '';
  }
}
