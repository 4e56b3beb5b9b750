import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type {
  PageLifetime,
  PageOverlays,
  PageSettings,
  PageTexts,
  PageToasts,
  ReviewState,
} from '../../pages/page_context.ts';
import type { AddressOpener } from '../../platform/address_opener.ts';
import type { Clipboard } from '../../platform/clipboard.ts';
import type { Platform } from '../../platform/platform.ts';
import { serviceUrl } from '../../services/velmar_client.ts';
import { debugLog, errorText, logFailure } from '../../utils/debug_log.ts';
import { type OverlayKind, tabletShortSide } from '../../widgets/overlay_host.ts';
import type { Toaster } from '../../widgets/toasts.ts';
import type { JournalLoader, PracticeJournal } from '../journal/index.ts';

/** The rows of the sheet below the account section, top to bottom. */
export type AboutRow = 'background' | 'serviceQQ' | 'feedback' | 'logout' | 'privacy' | 'agreement';

export interface AboutLayout {
  /** Review mode: the heading and a full divider open the sheet instead of the account section. */
  heading: boolean;
  accountSection: boolean;
  rows: AboutRow[];
}

export interface AboutSheetProps {
  backgroundName: string;
  serviceQQ: string;
  /** The Huawei store review: no account section, no sign-out. */
  reviewing: boolean;
  /** Null when the journal's code could not be fetched (offline before it was kept). */
  journal: PracticeJournal | null;
}

export interface BackgroundSelectorProps {
  selectedIndex: number;
}

/** What the settings-and-more sheet closes with: a row, or the account section's sign-in. */
export type AboutKey = AboutRow | 'wxlogin';

export interface AboutSheets {
  about: OverlayKind<AboutSheetProps, AboutKey>;
  /** Closes with the chosen background's number as text. */
  backgroundSelector: OverlayKind<BackgroundSelectorProps, string>;
}

/** Number 0 is plain white; 1 to 11 are the pictures. */
export const backgroundCount = 12;

/** The bundle path of background `index`'s picture, or null for the plain white page (also for unknown numbers). */
export function backgroundPicture(index: number): string | null {
  return Number.isInteger(index) && index >= 1 && index < backgroundCount
    ? `assets/images/bg${index}.webp`
    : null;
}

export const privacyPolicyPath = '/cello/agreement.html';
export const userAgreementPath = '/cello/agreement1.html';

/** What the sheet shows for the review state and account at the moment it is built. */
export function aboutLayout(reviewing: boolean, signedIn: boolean): AboutLayout {
  const rows: AboutRow[] = ['background', 'serviceQQ', 'feedback'];
  if (!reviewing && signedIn) rows.push('logout');
  rows.push('privacy', 'agreement');
  return { heading: reviewing, accountSection: !reviewing, rows };
}

/** The name of background `index`; a stored number outside the list shows (and is) the plain page. */
export function backgroundName(index: number, l10n: AppLocalizations): string {
  const names = l10n.bgNames;
  return names[index] ?? names[0];
}

export interface AboutContext
  extends PageLifetime,
    PageSettings,
    PageTexts,
    PageOverlays<AboutSheets>,
    PageToasts,
    ReviewState {
  /** 0 = plain white, N ≥ 1 = "assets/images/bg" + N + ".webp"; setting it redraws the page. */
  backgroundIndex: number;
  /** The practice journal the sheet shows. */
  readonly journal: JournalLoader;
  showFeedback(): void;
  signIn(): void;
  confirmSignOut(): void;
  openUrl(url: string): void;
}

/** The settings-and-more sheet and the background selector it leads to. */
export class About {
  constructor(
    private readonly context: AboutContext,
    private readonly layers: Pick<Platform, 'buildInfo' | 'clipboard'>,
  ) {}

  /**
   * Opens the sheet on the next turn of the event loop, once the journal is here (without it when it
   * cannot be fetched), and acts on the key it closes with.
   */
  show(): void {
    const context = this.context;
    const props = {
      backgroundName: backgroundName(context.backgroundIndex, context.l10n),
      serviceQQ: this.layers.buildInfo.serviceQQ,
      reviewing: context.review.isHuaweiReviewing,
    };
    setTimeout(async () => {
      const journal = await context.journal.load().catch((error: unknown) => {
        logFailure('Practice journal load')(error);
        return null;
      });
      if (context.disposed) return;
      void context.overlays
        .open('about', { ...props, journal }, { barrierTapBelowShortSide: tabletShortSide })
        .then((key) => {
          if (key === undefined || context.disposed) return;
          this.onAction(key);
        })
        .catch(logFailure('About sheet'));
    }, 0);
  }

  onAction(key: AboutKey): void {
    const context = this.context;
    switch (key) {
      case 'background':
        this.showBackgroundSelector();
        break;
      case 'serviceQQ':
        copyServiceQQ(this.layers.buildInfo.serviceQQ, this.layers.clipboard, context.toasts, context.l10n);
        break;
      case 'feedback':
        context.showFeedback();
        break;
      case 'privacy':
        context.openUrl(serviceUrl(this.layers.buildInfo.serviceOrigin, privacyPolicyPath));
        break;
      case 'agreement':
        context.openUrl(serviceUrl(this.layers.buildInfo.serviceOrigin, userAgreementPath));
        break;
      case 'wxlogin':
        context.signIn();
        break;
      case 'logout':
        context.confirmSignOut();
        break;
    }
  }

  showBackgroundSelector(): void {
    const context = this.context;
    const props: BackgroundSelectorProps = { selectedIndex: context.backgroundIndex };
    void context.overlays
      .open('backgroundSelector', props)
      .then((result) => {
        if (result === undefined || context.disposed) return;
        const index = Number(result);
        if (!Number.isInteger(index) || index < 0 || index >= backgroundCount) return;
        context.backgroundIndex = index;
        this.context.settings.background = index;
      })
      .catch(logFailure('Background selector'));
  }
}

/** Copies the customer-service number (not awaited) and says so. */
export function copyServiceQQ(
  number: string,
  clipboard: Clipboard,
  toasts: Toaster,
  l10n: AppLocalizations,
): void {
  void clipboard
    .setText(number)
    .catch((error: unknown) => debugLog(`Copy QQ number error: ${errorText(error)}`));
  toasts.show(l10n.qqCopied);
}

/** Opens an address outside the app, or says there is nothing to open it with. */
export async function openUrl(
  url: string,
  opener: AddressOpener,
  toasts: Toaster,
  l10n: AppLocalizations,
): Promise<void> {
  if (await opener.canOpen(url)) await opener.open(url);
  else toasts.show(l10n.noBrowser);
}
