/*
 * Exercises `MetronomeEntry` over a fake import that can fail a set number of times.
 * `entryFailing` builds the entry and records each code change and each sheet shown, while
 * `fakeContext` records toasts, so the tests compare these lists after loading or opening the
 * settings. They cover one shared fetch, a retry after a failure, and a page disposed before its
 * sheet could open.
 */
import { describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '../../../tests/localizations.ts';
import { MetronomeEntry, type MetronomeOnFirstUse } from './metronome_entry.ts';
import type { MetronomeSettingsContext } from './metronome_settings.ts';

const english = localizationsFor(['en']);

/** An entry over an import that fails `failures` times, then brings settings that count their sheets. */
function entryFailing(failures: number) {
  const shown: MetronomeSettingsContext[] = [];
  class CountingSettings {
    constructor(private readonly context: MetronomeSettingsContext) {}
    async show() {
      shown.push(this.context);
    }
  }
  const importParts = vi.fn(async (): Promise<MetronomeOnFirstUse<string>> => {
    // The mock records a call before running it, so the count includes the current one: with
    // `failures` at 1 the first call throws and the second succeeds.
    if (importParts.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return { MetronomeSettings: CountingSettings, MetronomePage: 'page' };
  });
  const entry = new MetronomeEntry(importParts);
  const codes: string[] = [];
  // Added after construction, so the initial 'waiting' is not in the list; only changes are.
  entry.addListener(() => codes.push(entry.code));
  return { entry, importParts, shown, codes };
}

function fakeContext(disposed = false) {
  const toasts: string[] = [];
  // Holds just the fields the entry reads itself, hence the cast; a settings class that needs more
  // of the context would find it undefined here.
  const context = {
    disposed,
    l10n: english,
    toasts: { show: (text: string) => toasts.push(text) },
  } as unknown as MetronomeSettingsContext;
  return { context, toasts };
}

describe('the metronome entry', () => {
  it('fetches the code once, however many uses ask for it', async () => {
    const { entry, importParts, codes } = entryFailing(0);
    expect(entry.loaded).toBeNull();
    const [first, second] = await Promise.all([entry.load(), entry.load()]);
    await entry.load();
    // Each import returns a new object, so identity shows that both callers got the result of the
    // same fetch.
    expect(first).toBe(second);
    expect(entry.loaded?.MetronomePage).toBe('page');
    expect(importParts).toHaveBeenCalledTimes(1);
    expect(codes).toEqual(['loading', 'loaded']);
  });

  it('tells a failed fetch and tries again at the next use', async () => {
    const { entry, importParts, codes } = entryFailing(1);
    await expect(entry.load()).rejects.toThrow(/dynamically imported/);
    expect(entry.code).toBe('failed');
    expect(entry.loaded).toBeNull();
    await entry.load();
    expect(importParts).toHaveBeenCalledTimes(2);
    expect(codes).toEqual(['loading', 'failed', 'loading', 'loaded']);
  });

  it('opens the settings once the code is here, building them once', async () => {
    const { entry, shown } = entryFailing(0);
    const { context, toasts } = fakeContext();
    const settings = entry.settings(context);
    await settings.show();
    await settings.show();
    expect(shown).toEqual([context, context]);
    expect(toasts).toEqual([]);
  });

  it('says so when the settings cannot be fetched, and opens them at the next tap that can', async () => {
    const { entry, shown } = entryFailing(1);
    const { context, toasts } = fakeContext();
    const settings = entry.settings(context);
    // The rejection of `load` ends inside `show`, which turns it into a toast; a tap handler need
    // not catch anything.
    await expect(settings.show()).resolves.toBeUndefined();
    expect(toasts).toEqual([english.viewNotLoaded]);
    expect(shown).toEqual([]);
    // The same `settings` object can retry because a failed load leaves its sheet null, so the
    // next `show` loads again.
    await settings.show();
    expect(shown).toEqual([context]);
  });

  it.each([
    ['fetched', 0],
    ['not fetched', 1],
  ])(
    'opens nothing and tells nothing for a page gone while the code was on its way (%s)',
    async (_how, failures) => {
      // The context is disposed from the start, which is enough because `show` reads the flag only
      // after the load settles, on both the success and the failure path.
      const { entry, shown } = entryFailing(failures);
      const { context, toasts } = fakeContext(true);
      await entry.settings(context).show();
      expect({ shown, toasts }).toEqual({ shown: [], toasts: [] });
    },
  );
});
