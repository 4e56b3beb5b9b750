/*
 * Assembles eight of the platform's layers from their browser implementations. The build settings
 * are read first because the package info and the native channels are both built from them, and
 * the platform info is read once and shared with the address opener.
 */
import { BrowserAddressOpener } from './browser_address_opener.ts';
import { browserPlatformInfo } from './browser_platform_info.ts';
import { BrowserScreenWakeLock } from './browser_screen_wake_lock.ts';
import { BuildPackageInfo, BuildSettingsChannels, buildInfoFromEnv } from './build_settings_platform.ts';
import { FetchHttpTransport } from './fetch_http.ts';
import type { Platform } from './platform.ts';
import { VisibilityLifecycle } from './visibility_lifecycle.ts';

/**
 * Picking the keys from `Platform` makes the compiler reject a returned object that lacks one of
 * these layers or gives it the wrong type.
 */
type ShellLayers = Pick<
  Platform,
  | 'buildInfo'
  | 'http'
  | 'appLifecycle'
  | 'screenWakeLock'
  | 'addressOpener'
  | 'platformInfo'
  | 'packageInfo'
  | 'nativeChannels'
>;

/** The browser side of the app shell's layers: build settings, HTTP, lifecycle, wake lock, addresses. */
export function browserShellLayers(): ShellLayers {
  const buildInfo = buildInfoFromEnv(import.meta.env, window.location.origin);
  const platformInfo = browserPlatformInfo();
  return {
    buildInfo,
    http: new FetchHttpTransport(),
    appLifecycle: new VisibilityLifecycle(),
    screenWakeLock: new BrowserScreenWakeLock(),
    addressOpener: new BrowserAddressOpener(() => platformInfo.operatingSystem),
    platformInfo,
    packageInfo: new BuildPackageInfo(buildInfo),
    nativeChannels: new BuildSettingsChannels(buildInfo),
  };
}
