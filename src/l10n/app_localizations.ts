import { type AppLocale, resolveLocale } from './locale.ts';
import { PracticeTexts } from './practice_texts.ts';

/**
 * Every user-visible text in Simplified Chinese (the default), English and Traditional Chinese, for one
 * locale. The entry resolves it once from the browser's languages (the language never changes while the
 * app runs) and hands it to the features' constructors and, through the app's context, to the views.
 */
export class AppLocalizations extends PracticeTexts {
  /** A catalogue for the user's preferred languages (e.g. `navigator.languages`). */
  static forLanguages(preferredLanguages: readonly string[] | undefined): AppLocalizations {
    return new AppLocalizations(resolveLocale(preferredLanguages));
  }

  static isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
  }
}
