import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Platform } from '../platform/platform.ts';
import { isOpenHarmonyName } from '../platform/platform_info.ts';
import type { Toaster } from '../widgets/toasts.ts';
import { debugLog, errorText } from './debug_log.ts';

const screenWakeChannel = 'korvane/screen_wake';

/** The layers the screen's wake is kept through. */
export type ScreenWakeLayers = Pick<Platform, 'platformInfo' | 'nativeChannels' | 'screenWakeLock'>;

/**
 * Keeps the screen on or lets it sleep. OpenHarmony's native runtime does this through its own channel;
 * a browser on OpenHarmony has no such channel and uses the screen wake lock like every other browser.
 */
export class ScreenWake {
  /** The user hears once per run of the app that the screen may go dark while the tools work. */
  private toldScreenMayDim = false;

  constructor(
    private readonly layers: ScreenWakeLayers,
    private readonly toasts: Toaster,
    private readonly l10n: AppLocalizations,
  ) {}

  /** True when the app runs on OpenHarmony; any failure to find out counts as no. */
  private get isOpenHarmonyRuntime(): boolean {
    try {
      return isOpenHarmonyName(this.layers.platformInfo.operatingSystem);
    } catch {
      return false;
    }
  }

  /** Keeps the screen on (`keepOn` true) or lets it sleep. */
  async sync(keepOn: boolean): Promise<void> {
    const channels = this.layers.nativeChannels;
    if (this.isOpenHarmonyRuntime && channels.has(screenWakeChannel)) {
      try {
        await channels.invoke(screenWakeChannel, 'setKeepScreenOn', { keepOn });
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        debugLog(`syncKeepScreenAwake (ohos): ${errorText(error)}\n${stack}`);
      }
      return;
    }
    const wakeLock = this.layers.screenWakeLock;
    if (keepOn && !wakeLock.isSupported && !this.toldScreenMayDim) {
      this.toldScreenMayDim = true;
      this.toasts.show(this.l10n.screenMayDim);
    }
    if (keepOn) await wakeLock.enable();
    else await wakeLock.disable();
  }
}
