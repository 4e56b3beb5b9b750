import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { NativeChannels } from '../platform/native_channels.ts';
import { platform } from '../platform/platform.ts';
import { isOpenHarmonyName } from '../platform/platform_info.ts';
import { debugLog, errorText } from './debug_log.ts';
import type { Toaster } from './toast_overlay.ts';

const screenWakeChannel = 'korvane/screen_wake';

/** The user hears once per run of the app that the screen may go dark while the tools work. */
let toldScreenMayDim = false;

export function resetScreenNoticeForTests(): void {
  toldScreenMayDim = false;
}

/** True when the app runs on OpenHarmony; any failure to find out counts as no. */
export function isOpenHarmonyRuntime(): boolean {
  try {
    return isOpenHarmonyName(platform('platformInfo').operatingSystem);
  } catch {
    return false;
  }
}

function nativeChannels(): NativeChannels | null {
  try {
    return platform('nativeChannels');
  } catch {
    return null;
  }
}

/**
 * Keeps the screen on (`keepOn` true) or lets it sleep. OpenHarmony's native runtime does this through
 * its own channel; a browser on OpenHarmony has no such channel and uses the screen wake lock like
 * every other browser.
 */
export async function syncKeepScreenAwake(
  keepOn: boolean,
  toasts: Toaster,
  l10n: AppLocalizations,
): Promise<void> {
  const channels = nativeChannels();
  if (isOpenHarmonyRuntime() && channels?.has(screenWakeChannel)) {
    try {
      await channels.invoke(screenWakeChannel, 'setKeepScreenOn', { keepOn });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`syncKeepScreenAwake (ohos): ${errorText(error)}\n${stack}`);
    }
    return;
  }
  const wakeLock = platform('screenWakeLock');
  if (keepOn && !wakeLock.isSupported && !toldScreenMayDim) {
    toldScreenMayDim = true;
    toasts.show(l10n.screenMayDim);
  }
  if (keepOn) await wakeLock.enable();
  else await wakeLock.disable();
}
