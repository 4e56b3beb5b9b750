import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import type { VelmarClient } from '../../services/velmar_client.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import type { Toaster } from '../../widgets/toasts.ts';

/**
 * Limit of the feedback post. The form is a few kilobytes, so sending is over at once and the limit is
 * in effect the wait for the answer: 15 s without one and the post is given up.
 */
export const feedbackTimeoutMs = 15_000;

export interface FeedbackPageDependencies {
  client: VelmarClient;
  settings: SettingsService;
  l10n: AppLocalizations;
  remoteConfig: RemoteConfigService;
  /** The address of "/cello/post_feedback.php" on the service host. */
  feedbackUrl: string;
  /** Closes the page (after a successful post). */
  close: () => void;
  /** The app's toasts (an empty text, the support commands, the post's answer). */
  toasts: Toaster;
}

/** The feedback form: the text, the support commands and the post to the service. */
export class FeedbackPageState extends ChangeNotifier {
  /** The text of the field, as typed. */
  text = '';
  /** A post is in flight; the send button is disabled meanwhile. */
  submitting = false;
  disposed = false;

  private readonly client: VelmarClient;
  private readonly settings: SettingsService;
  private readonly l10n: AppLocalizations;
  private readonly remoteConfig: RemoteConfigService;
  private readonly feedbackUrl: string;
  private readonly close: () => void;
  private readonly toasts: Toaster;

  constructor(dependencies: FeedbackPageDependencies) {
    super();
    this.client = dependencies.client;
    this.settings = dependencies.settings;
    this.l10n = dependencies.l10n;
    this.remoteConfig = dependencies.remoteConfig;
    this.feedbackUrl = dependencies.feedbackUrl;
    this.close = dependencies.close;
    this.toasts = dependencies.toasts;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  setText(text: string): void {
    this.text = text;
  }

  private update(change: () => void): void {
    change();
    if (!this.disposed) this.notifyListeners();
  }

  async submit(): Promise<void> {
    // The button is disabled while a post is in flight; a second tap that slips through before the
    // view has redrawn must not post twice either.
    if (this.submitting) return;
    const l10n = this.l10n;
    const text = this.text.trim();
    if (text === '') {
      this.toasts.show(l10n.feedbackEmpty);
      return;
    }
    const command = text.toLowerCase();
    if (command === '#payswitchkey' || command === '#switchkey') {
      await this.remoteConfig.init();
      const key = this.remoteConfig.paySwitchKey;
      this.toasts.show(key !== '' ? key : 'paySwitchKey 空');
      return;
    }
    if (command === '#version') {
      await this.remoteConfig.init();
      const version = this.remoteConfig.versionDisplay;
      this.toasts.show(version !== '' ? version : 'version 空');
      return;
    }
    this.update(() => {
      this.submitting = true;
    });
    try {
      const unionId = this.settings.wxUnionId;
      const nickname = this.settings.wxNickname;
      const response = await this.client.postForm(
        this.feedbackUrl,
        {
          content: text,
          wxunid: unionId !== '' ? unionId : 'empty',
          nickName: nickname !== '' ? nickname : 'empty',
        },
        { timeoutMs: feedbackTimeoutMs },
      );
      if (!this.mounted) return;
      if (response.status >= 200 && response.status <= 299) {
        this.toasts.show(l10n.submitSuccess);
        this.close();
      } else {
        this.toasts.show(l10n.submitFailed(response.status || 0));
      }
    } catch (error) {
      if (!this.mounted) return;
      this.toasts.show(l10n.networkError);
      debugLog(`Feedback submit error: ${errorText(error)}`);
    } finally {
      if (this.mounted) {
        this.update(() => {
          this.submitting = false;
        });
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.text = '';
  }
}
