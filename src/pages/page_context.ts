import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { RemoteConfigService } from '../services/remote_config_service.ts';
import type { SettingsService } from '../services/settings_service.ts';
import type { CommonSheets } from '../widgets/common_sheets.ts';
import type { NoticeOpener, OverlayMap, OverlayOpener } from '../widgets/overlay_host.ts';
import type { Toaster } from '../widgets/toasts.ts';

// The pieces of the main page that its features are given: each feature's context names the few it
// uses, so a feature can be read, and tested, with only those.

/** The page's lifetime: steps resuming after a wait check it and end quietly once the page has gone. */
export interface PageLifetime {
  readonly disposed: boolean;
}

/** The store-review switches of the remote configuration. */
export interface ReviewState {
  readonly review: Pick<RemoteConfigService, 'isHuaweiReviewing' | 'isAndroidUnderReview'>;
}

/** The app's stored preferences. */
export interface PageSettings {
  readonly settings: SettingsService;
}

/** The app's texts in the user's language. */
export interface PageTexts {
  readonly l10n: AppLocalizations;
}

/** The app's toasts, shown over every page. */
export interface PageToasts {
  readonly toasts: Toaster;
}

/** The sheets and dialogs over the page, limited to the kinds of `M` and the common sheets. */
export interface PageOverlays<M extends OverlayMap<M>> {
  readonly overlays: OverlayOpener<M & CommonSheets>;
}

/** The notices beside the page (never modal), limited to the kinds of `M`. */
export interface PageNotices<M extends OverlayMap<M>> {
  readonly notices: NoticeOpener<M>;
}

/** A row of the list selector above its items, closing it and running `onTap`. */
export interface ListAction {
  label: string;
  onTap: () => void;
}

/** The page's list selector (`PageSheets.chooseFromList`). */
export interface ListChooser {
  chooseFromList(
    title: string,
    items: readonly string[],
    selectedIndex: number,
    onSelected: (index: number) => void,
    action?: ListAction,
  ): void;
}
