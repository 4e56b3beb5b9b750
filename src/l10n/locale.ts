/** A locale as the catalogue sees it; country and script may be absent. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** The locales the app speaks, in order of preference when resolving. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'zh' }),
  Object.freeze({ languageCode: 'zh', countryCode: 'TW' }),
  Object.freeze({ languageCode: 'en' }),
]);

/** The language, country and script of a BCP 47 tag in canonical form, or undefined when it is not valid. */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical === undefined) return undefined;
    const locale = new Intl.Locale(canonical);
    return {
      languageCode: locale.language,
      ...(locale.region === undefined ? {} : { countryCode: locale.region }),
      ...(locale.script === undefined ? {} : { scriptCode: locale.script }),
    };
  } catch {
    return undefined;
  }
}

/**
 * The supported locale for the user's preferred languages (BCP 47 tags, most preferred first). Only the
 * first tag counts, as on the phone: language and country must both match (a supported locale without a
 * country matches only a tag without one), else the language alone, else Simplified Chinese. So "zh-TW"
 * reads Traditional Chinese, while "zh-HK" and "zh-Hant" read Simplified Chinese.
 */
export function resolveLocale(preferredLanguages: readonly string[] | undefined): AppLocale {
  const fallback = supportedLocales[0];
  const first = preferredLanguages?.[0];
  const device = first === undefined ? undefined : parseLocaleTag(first);
  if (device === undefined) return fallback;
  return (
    supportedLocales.find(
      (supported) =>
        supported.languageCode === device.languageCode && supported.countryCode === device.countryCode,
    ) ??
    supportedLocales.find((supported) => supported.languageCode === device.languageCode) ??
    fallback
  );
}
