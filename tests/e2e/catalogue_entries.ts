import { tables } from '../../src/l10n/zh_hans.ts';

/**
 * The texts of the catalogue, each as its key and descriptor (a text, a getter of a list, or a method),
 * gathered from every table the catalogue is built from; every language has the same keys.
 */
export function catalogueEntries(): Array<[string, PropertyDescriptor]> {
  return tables.flatMap((table) => Object.entries(Object.getOwnPropertyDescriptors(table)));
}
