import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { LocalizedCatalogue } from '../../src/l10n/localized_catalogue.ts';

/**
 * The texts of the catalogue, each as its key and descriptor (a getter, or a method taking a number),
 * gathered from every part the catalogue is built from: `AppLocalizations` holds none of its own.
 */
export function catalogueEntries(): Array<[string, PropertyDescriptor]> {
  const entries: Array<[string, PropertyDescriptor]> = [];
  for (
    let part: object | null = AppLocalizations.prototype;
    part !== null && part !== LocalizedCatalogue.prototype;
    part = Object.getPrototypeOf(part)
  ) {
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(part)))
      if (key !== 'constructor') entries.push([key, descriptor]);
  }
  return entries;
}
