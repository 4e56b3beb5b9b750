import type { CatalogueTables, CatalogueTexts } from './catalogue_shape.ts';
import { type AppLocale, resolveLocale } from './locale.ts';
import { tempoName } from './tempo_names.ts';

/** The three languages the catalogue is written in. */
export type Language = 'zhHans' | 'en' | 'zhHant';

/** The language a locale reads: Traditional Chinese for Taiwan, Hong Kong or the Traditional script. */
export function languageOf(locale: AppLocale): Language {
  const { languageCode, countryCode, scriptCode } = locale;
  if (languageCode === 'en') return 'en';
  if (countryCode === 'TW' || countryCode === 'HK' || scriptCode === 'Hant') return 'zhHant';
  return 'zhHans';
}

/** Each language's tables in a chunk of its own, so a user downloads only the language they read. */
const languageTables: Record<Language, () => Promise<CatalogueTables>> = {
  zhHans: async () => (await import('./zh_hans.ts')).tables,
  en: async () => (await import('./en.ts')).tables,
  zhHant: async () => (await import('./zh_hant.ts')).tables,
};

/** What the constructor copies onto each instance from its tables (getters as getters). */
export interface AppLocalizations extends CatalogueTexts {}

/**
 * Every user-visible text for one locale, in its language only. The entry loads it once for the
 * browser's languages (the language never changes while the app runs) and hands it to the features'
 * constructors and, through the app's context, to the views.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor defines every text of the interface
export class AppLocalizations {
  /** The catalogue for the user's preferred languages (e.g. `navigator.languages`). */
  static async load(preferredLanguages: readonly string[] | undefined): Promise<AppLocalizations> {
    const locale = resolveLocale(preferredLanguages);
    return new AppLocalizations(locale, await languageTables[languageOf(locale)]());
  }

  static isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
  }

  private readonly language: Language;

  /** `tables` must be in the language `locale` reads. */
  constructor(
    readonly locale: AppLocale,
    tables: CatalogueTables,
  ) {
    this.language = languageOf(locale);
    for (const table of tables) Object.defineProperties(this, Object.getOwnPropertyDescriptors(table));
  }

  /** "zh", "zh_TW", "en". */
  get localeName(): string {
    return [this.locale.languageCode, this.locale.scriptCode, this.locale.countryCode]
      .filter((part) => part !== undefined)
      .join('_');
  }

  /** The name of the tempo band that `bpm` falls in; every tempo has one. */
  getTempoName(bpm: number): string {
    return tempoName(bpm, this.tempoNames);
  }

  /** Picks the value for this catalogue's language (for values that are not texts, such as a locale tag). */
  t<T>(zhHans: T, en: T, zhHant: T): T {
    if (this.language === 'en') return en;
    return this.language === 'zhHant' ? zhHant : zhHans;
  }
}
