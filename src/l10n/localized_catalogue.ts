import type { AppLocale } from './locale.ts';

/**
 * What every part of the catalogue builds on: its locale and the three-way choice of a text. Each area's
 * texts (shell, tuner, intonation, microphone, metronome, metronome practice, practice) extend the part
 * before them, so `AppLocalizations`, the last, answers every text through one type.
 */
export class LocalizedCatalogue {
  constructor(readonly locale: AppLocale) {}

  /** "zh", "zh_TW", "en". */
  get localeName(): string {
    return [this.locale.languageCode, this.locale.scriptCode, this.locale.countryCode]
      .filter((part) => part !== undefined)
      .join('_');
  }

  /** Picks the value for this catalogue's locale. */
  t<T>(zhHans: T, en: T, zhHant: T): T {
    const { languageCode, countryCode, scriptCode } = this.locale;
    if (languageCode === 'en') return en;
    if (countryCode === 'TW' || countryCode === 'HK' || scriptCode === 'Hant') return zhHant;
    return zhHans;
  }
}
