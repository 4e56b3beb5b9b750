import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalizedCatalogue } from '../../src/l10n/localized_catalogue.ts';
import { catalogueEntries } from '../e2e/catalogue_entries.ts';

const l10n = resolve(import.meta.dirname, '../../src/l10n');

/** Every class of the catalogue's modules that builds on the catalogue's base: its parts, found by reading the folder. */
async function catalogueParts(): Promise<Array<[string, object]>> {
  const parts: Array<[string, object]> = [];
  for (const file of readdirSync(l10n).filter((name) => /^[a-z_]+\.ts$/.test(name))) {
    const module: Record<string, unknown> = await import(resolve(l10n, file));
    for (const [name, value] of Object.entries(module)) {
      if (typeof value === 'function' && value.prototype instanceof LocalizedCatalogue)
        parts.push([`${file}: ${name}`, value.prototype]);
    }
  }
  return parts;
}

describe('the page-wide audits read the whole catalogue', () => {
  it('every text of every part is among the entries they read', async () => {
    const entries = new Map(catalogueEntries());
    const parts = await catalogueParts();
    // The catalogue's texts are spread over several parts, each file one area of the app.
    expect(parts.length).toBeGreaterThan(2);
    for (const [part, prototype] of parts) {
      const missed = Object.entries(Object.getOwnPropertyDescriptors(prototype))
        .filter(([key, descriptor]) => {
          if (key === 'constructor') return false;
          const found = entries.get(key);
          return found?.get !== descriptor.get || found?.value !== descriptor.value;
        })
        .map(([key]) => key);
      expect(missed, part).toEqual([]);
    }
  });

  it('reads texts only, not the choice of a language or the locale', () => {
    const keys = catalogueEntries().map(([key]) => key);
    expect(keys).not.toContain('t');
    expect(keys).not.toContain('localeName');
    expect(keys).not.toContain('locale');
    expect(new Set(keys).size).toBe(keys.length);
  });
});
