import { ChangeNotifier } from '../../../utils/change_notifier.ts';

/** The banner while it is shown: what it says and how far below the top edge the screen's safe area starts. */
export interface NoticeEntry {
  readonly title: string;
  readonly description: string;
  readonly topInset: number;
}

/**
 * The layer across the top of the whole app that the banner is drawn in. Its view
 * (pages/main_page/mic_permission_layer.tsx) marks it mounted while it is on screen and reports the top safe-area
 * inset it measures.
 */
export class NoticeOverlay extends ChangeNotifier {
  mounted = false;
  topInset = 0;
  entry: NoticeEntry | null = null;

  insert(entry: NoticeEntry): void {
    this.entry = entry;
    this.notifyListeners();
  }

  remove(): void {
    if (this.entry === null) return;
    this.entry = null;
    this.notifyListeners();
  }
}

const bannerDelayMs = 180;

/**
 * The explanation banner laid over the top of the screen while the system's microphone prompt waits for
 * the user. A prompt the system answers at once never shows it.
 */
export class MicPermissionNotice {
  /** The overlay across the top of the page; the page's view mounts it. */
  readonly overlay = new NoticeOverlay();

  /** The overlay of the banner shown now; at most one exists. */
  private entry: NoticeOverlay | null = null;

  /**
   * Runs `action`; if it is still running after 180 ms, shows the banner on `context`'s overlay until it
   * ends. Returns the action's result or passes its error on unchanged.
   */
  async guard<T>(
    context: NoticeOverlay | null,
    action: () => Promise<T>,
    title: string,
    description: string,
  ): Promise<T> {
    const overlay = context?.mounted ? context : null;
    const topInset = overlay?.topInset ?? 0;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (overlay !== null) {
      timer = setTimeout(() => {
        if (!done && overlay.mounted) this.insert(overlay, title, description, topInset);
      }, bannerDelayMs);
    }
    try {
      return await action();
    } finally {
      done = true;
      clearTimeout(timer);
      this.dismiss();
    }
  }

  private insert(overlay: NoticeOverlay, title: string, description: string, topInset: number): void {
    this.dismiss();
    overlay.insert({ title, description, topInset });
    this.entry = overlay;
  }

  dismiss(): void {
    this.entry?.remove();
    this.entry = null;
  }
}
