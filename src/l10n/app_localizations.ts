import { type AppLocale, resolveLocale, supportedLocales } from './locale.ts';
import { PracticeTexts } from './practice_texts.ts';

/**
 * Every user-visible text in Simplified Chinese (the default), English and Traditional Chinese, for the
 * locale resolved at start-up. Views reach it through `AppLocalizations.current` (or `of()`).
 */
export class AppLocalizations extends PracticeTexts {
  private static _current = new AppLocalizations(supportedLocales[0]);

  /** The catalogue of the running app; the entry point sets it from the browser's languages. */
  static get current(): AppLocalizations {
    return AppLocalizations._current;
  }

  static set current(localizations: AppLocalizations) {
    AppLocalizations._current = localizations;
  }

  /** The catalogue for a view; there is one locale for the whole app. */
  static of(_context?: unknown): AppLocalizations {
    return AppLocalizations._current;
  }

  /** A catalogue for the user's preferred languages (e.g. `navigator.languages`). */
  static forLanguages(preferredLanguages: readonly string[] | undefined): AppLocalizations {
    return new AppLocalizations(resolveLocale(preferredLanguages));
  }

  static isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
  }
}

/** The three-way choice on the running app's catalogue, for the short texts quoted outside it. */
export function t<T>(zhHans: T, en: T, zhHant: T): T {
  return AppLocalizations.current.t(zhHans, en, zhHant);
}
