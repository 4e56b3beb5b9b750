/*
 * Checks how the system name is chosen from a user agent and an optional client hint, and which
 * names count as OpenHarmony. Both are pure functions, so tables of inputs and expected results
 * suffice.
 */
import { describe, expect, it } from 'vitest';
import { isOpenHarmonyName, operatingSystemFrom } from './platform_info.ts';

/**
 * Several strings name more than one system: the Android one also says Linux, and the iPhone one
 * says "like Mac OS X". They therefore pin the order in which patterns are tried.
 */
const ua = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  openHarmony:
    'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
  harmonyOs2:
    'Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0 Safari/537.36',
};

describe('operatingSystemFrom', () => {
  // Rows without a hint test the string alone. In the rest, a usable hint beats the string, an
  // empty or "Unknown" one is ignored, and a string naming OpenHarmony or HarmonyOS beats even a
  // usable hint.
  it.each([
    [ua.android, undefined, 'android'],
    [ua.openHarmony, undefined, 'openharmony'],
    [ua.harmonyOs2, undefined, 'harmonyos'],
    [ua.iphone, undefined, 'ios'],
    [ua.windows, undefined, 'windows'],
    [ua.mac, undefined, 'macos'],
    [ua.linux, undefined, 'linux'],
    ['', undefined, ''],
    [ua.linux, 'Android', 'android'],
    [ua.android, 'HarmonyOS', 'harmonyos'],
    [ua.android, '', 'android'],
    [ua.android, 'Unknown', 'android'],
    [ua.linux, 'Chrome OS', 'chromeos'],
    [ua.openHarmony, 'Windows', 'openharmony'],
    [ua.harmonyOs2, 'Android', 'harmonyos'],
  ])('%j with client hint %j is %j', (userAgent, hint, system) => {
    expect(operatingSystemFrom(userAgent, hint)).toBe(system);
  });

  // The mixed-case rows require the comparison to ignore case.
  it.each([
    ['ohos', true],
    ['Harmony', true],
    ['harmonyos', true],
    ['OpenHarmony', true],
    ['android', false],
    ['', false],
  ])('isOpenHarmonyName(%j) is %s', (name, yes) => {
    expect(isOpenHarmonyName(name)).toBe(yes);
  });
});
