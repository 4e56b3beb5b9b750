import type { Ms } from '../../../models/units.ts';
import type { NoticeKind, NoticeOpener, ShownNotice } from '../../../widgets/overlay_host.ts';

/** What the banner says. */
export interface MicBannerProps {
  readonly title: string;
  readonly description: string;
}

/** The notice of the permission flow: the banner across the top while the system's prompt waits. */
export interface MicPermissionNotices {
  micPermissionBanner: NoticeKind<MicBannerProps>;
}

const bannerDelayMs: Ms = 180;

/**
 * The explanation banner shown across the top of the screen while the system's microphone prompt waits
 * for the user. A prompt the system answers at once never shows it; at most one shows at a time.
 */
export class MicPermissionNotice {
  /** The banner shown now, or null. */
  private shown: ShownNotice<MicPermissionNotices> | null = null;

  /** `pageGone` says the page has gone: a banner due then is not shown. */
  constructor(
    private readonly notices: NoticeOpener<MicPermissionNotices>,
    private readonly pageGone: () => boolean,
  ) {}

  /**
   * Runs `action`; if it is still running after 180 ms, shows the banner until it ends. Returns the
   * action's result or passes its error on unchanged.
   */
  async guard<T>(action: () => Promise<T>, banner: MicBannerProps): Promise<T> {
    let done = false;
    const timer = setTimeout(() => {
      if (!done && !this.pageGone()) this.show(banner);
    }, bannerDelayMs);
    try {
      return await action();
    } finally {
      done = true;
      clearTimeout(timer);
      this.dismiss();
    }
  }

  private show(banner: MicBannerProps): void {
    this.dismiss();
    this.shown = this.notices.show('micPermissionBanner', banner);
  }

  dismiss(): void {
    this.shown?.close();
    this.shown = null;
  }
}
