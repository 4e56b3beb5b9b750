/*
 * Checks that the flat list from `catalogueEntries` agrees with the text tables in the language
 * folders. The tables are found by reading the disk, so a new module or folder is covered without
 * being named here. One test goes from tables to entries, another from entries to each locale's
 * localizations, so a gap on either side shows, and the last keeps the list free of non-texts and
 * repeated keys.
 */
import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueEntries } from '../e2e/catalogue_entries.ts';
import { localizationsOf } from '../localizations.ts';

const l10n = resolve(import.meta.dirname, '../../src/l10n');

/** Every table of every language's folder, found by reading the folders: each exported object of a module. */
async function languageTables(): Promise<Array<[string, object]>> {
  const tables: Array<[string, object]> = [];
  for (const language of readdirSync(l10n).filter((name) => statSync(resolve(l10n, name)).isDirectory())) {
    // The pattern takes lower-case letters and underscores only, so a name with a digit, a hyphen
    // or a second dot is passed over.
    for (const file of readdirSync(resolve(l10n, language)).filter((name) => /^[a-z_]+\.ts$/.test(name))) {
      const module: Record<string, unknown> = await import(resolve(l10n, language, file));
      for (const [name, value] of Object.entries(module)) {
        // Exported functions, plain values and arrays are not tables and are skipped.
        if (typeof value === 'object' && value !== null && !Array.isArray(value))
          tables.push([`${language}/${file}: ${name}`, value]);
      }
    }
  }
  return tables;
}

/** What a catalogue entry is: a text, a list behind a getter, or a text made from arguments. */
const kind = (descriptor: PropertyDescriptor) =>
  descriptor.get ? 'getter' : typeof descriptor.value === 'function' ? 'method' : 'text';

describe('the page-wide audits read the whole catalogue', () => {
  it('every text of every language is among the entries they read, of the same kind', async () => {
    const entries = new Map(catalogueEntries());
    const tables = await languageTables();
    // Three languages, each in several tables, one per area of the app.
    expect(tables.length).toBeGreaterThan(6);
    for (const [table, texts] of tables) {
      // Descriptors are compared rather than values, so no getter runs and a getter stays distinct
      // from a plain text.
      const missed = Object.entries(Object.getOwnPropertyDescriptors(texts))
        .filter(([key, descriptor]) => {
          const found = entries.get(key);
          return found === undefined || kind(found) !== kind(descriptor);
        })
        .map(([key]) => key);
      expect(missed, table).toEqual([]);
    }
  });

  it('every language answers every entry', () => {
    for (const locale of [
      { languageCode: 'zh' },
      { languageCode: 'en' },
      { languageCode: 'zh', countryCode: 'TW' },
    ]) {
      const texts = localizationsOf(locale) as unknown as Record<string, unknown>;
      // Reading `texts[key]` runs getters; only undefined counts as unanswered, so an empty text
      // passes.
      const unanswered = catalogueEntries()
        .map(([key]) => key)
        .filter((key) => texts[key] === undefined);
      expect(unanswered, JSON.stringify(locale)).toEqual([]);
    }
  });

  it('reads texts only, not the choice of a language or the locale', () => {
    const keys = catalogueEntries().map(([key]) => key);
    for (const notText of ['t', 'localeName', 'locale', 'language']) expect(keys).not.toContain(notText);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
