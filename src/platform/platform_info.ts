/** What the app knows of the system it runs on. */
export interface PlatformInfo {
  /**
   * The operating system's name in lower case ("android", "openharmony", "harmonyos", "ios", "windows",
   * "macos", "linux", …), or "" when it cannot be told.
   */
  readonly operatingSystem: string;
  readonly userAgent: string;
  /** The page has a secure context (HTTPS or this computer's own address): browsers give the microphone only to those. */
  readonly secureContext: boolean;
}

/**
 * The system name. A user agent naming OpenHarmony or HarmonyOS is taken at its word (those browsers
 * also name Android, and their client hints are not reliable); otherwise the User-Agent Client Hints
 * platform when the browser gives one, else the user-agent string.
 */
export function operatingSystemFrom(userAgent: string, clientHintsPlatform?: string): string {
  if (/openharmony/i.test(userAgent)) return 'openharmony';
  if (/harmonyos/i.test(userAgent)) return 'harmonyos';
  const hinted = (clientHintsPlatform ?? '').trim().toLowerCase();
  if (hinted !== '' && hinted !== 'unknown') return hinted === 'chrome os' ? 'chromeos' : hinted;
  const patterns: [RegExp, string][] = [
    [/android/i, 'android'],
    [/iphone|ipad|ipod/i, 'ios'],
    [/windows/i, 'windows'],
    [/cros/i, 'chromeos'],
    [/mac os x|macintosh/i, 'macos'],
    [/linux/i, 'linux'],
  ];
  for (const [pattern, name] of patterns) if (pattern.test(userAgent)) return name;
  return '';
}

const openHarmonyNames = ['ohos', 'harmony', 'harmonyos', 'openharmony'];

/** True for the names under which OpenHarmony (HarmonyOS) reports itself. */
export function isOpenHarmonyName(operatingSystem: string): boolean {
  return openHarmonyNames.includes(operatingSystem.toLowerCase());
}
