import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { OverlayKind } from '../../../widgets/overlay_host.ts';

/** The browsers whose way to the microphone setting the help describes; `other` gets the general way. */
export type MicHelpBrowser = 'chromeAndroid' | 'safariIos' | 'wechat' | 'other';

/** The browser a user agent names. WeChat's in-app browser names Android or iOS too, so it comes first. */
export function micHelpBrowser(userAgent: string): MicHelpBrowser {
  if (/MicroMessenger/i.test(userAgent)) return 'wechat';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'safariIos';
  if (/Android/i.test(userAgent)) return 'chromeAndroid';
  return 'other';
}

export interface MicHelpSection {
  heading: string;
  text: string;
}

/** What the help says in `browser`: where to allow the microphone, then that the page needs a reload. */
export function micHelpSections(browser: MicHelpBrowser, l10n: AppLocalizations): MicHelpSection[] {
  const steps: Record<MicHelpBrowser, MicHelpSection> = {
    chromeAndroid: { heading: l10n.micHelpChromeAndroid, text: l10n.micHelpChromeAndroidSteps },
    safariIos: { heading: l10n.micHelpSafariIos, text: l10n.micHelpSafariIosSteps },
    wechat: { heading: l10n.micHelpWeChat, text: l10n.micHelpWeChatSteps },
    other: { heading: l10n.micHelpOtherBrowser, text: l10n.micHelpOtherBrowserSteps },
  };
  return [steps[browser], { heading: l10n.micHelpReload, text: l10n.micHelpReloadSteps }];
}

/** Why a page without a secure context cannot have the microphone, and how to open it with one. */
export function secureContextHelp(l10n: AppLocalizations): MicHelpProps {
  return {
    title: l10n.micHttpsTitle,
    sections: [
      { heading: l10n.micHttpsWhy, text: l10n.micHttpsWhyText },
      { heading: l10n.micHttpsHow, text: l10n.micHttpsHowText },
    ],
  };
}

export interface MicHelpProps {
  title: string;
  sections: MicHelpSection[];
}

export interface MicPermissionHelpSheets {
  micPermissionHelp: OverlayKind<MicHelpProps, never>;
}
