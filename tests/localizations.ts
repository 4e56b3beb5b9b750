import { AppLocalizations, type Language, languageOf } from '../src/l10n/app_localizations.ts';
import type { CatalogueTables } from '../src/l10n/catalogue_shape.ts';
import { tables as en } from '../src/l10n/en.ts';
import { type AppLocale, resolveLocale } from '../src/l10n/locale.ts';
import { tables as zhHans } from '../src/l10n/zh_hans.ts';
import { tables as zhHant } from '../src/l10n/zh_hant.ts';

/** Every language's tables at once, for tests that build a catalogue without waiting for it to load. */
export const everyLanguage: Record<Language, CatalogueTables> = { zhHans, en, zhHant };

/** The catalogue for `locale`, built at once. */
export function localizationsOf(locale: AppLocale): AppLocalizations {
  return new AppLocalizations(locale, everyLanguage[languageOf(locale)]);
}

/** The catalogue the app loads for these preferred languages (e.g. `navigator.languages`), built at once. */
export function localizationsFor(preferredLanguages: readonly string[] | undefined): AppLocalizations {
  return localizationsOf(resolveLocale(preferredLanguages));
}
