import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import { logFailure } from '../../utils/debug_log.ts';
import type { PageSheets } from './page_sheets.ts';

/**
 * The remote configuration's prompt (rate the app, update it, visit a page): shown once as a one-action
 * sheet over the page, with the catalogue's texts where the service sends none.
 */
export class PromotePrompt {
  constructor(
    private readonly remoteConfig: RemoteConfigService,
    private readonly sheets: Pick<PageSheets, 'confirm'>,
    private readonly page: {
      readonly mounted: boolean;
      readonly l10n: AppLocalizations;
      openUrl(url: string): Promise<void>;
    },
  ) {}

  /** Shows the pending prompt, if any, while the page is there; a prompt is taken only once. */
  async showIfPending(): Promise<void> {
    const promote = this.remoteConfig.consumePendingPromote();
    if (!promote || !this.page.mounted) return;
    const l10n = this.page.l10n;
    const title = promote.title !== '' ? promote.title : l10n.promoteDefaultTitle;
    const message = promote.comments !== '' ? promote.comments : l10n.promoteDefaultMessage;
    const confirm = promote.confirm !== '' ? promote.confirm : l10n.promoteDefaultConfirm;
    this.sheets.confirm(
      title,
      confirm,
      () => {
        if (promote.action === 0) void this.openMarketPage().catch(logFailure('Open market page'));
        else if (promote.action === 1 && promote.target !== '')
          void this.page.openUrl(promote.target).catch(logFailure('Promote open'));
      },
      { message },
    );
  }

  private async openMarketPage(): Promise<void> {
    const packageName = this.remoteConfig.packageInfo?.packageName ?? '';
    await this.page.openUrl(`market://details?id=${packageName}`);
  }
}
