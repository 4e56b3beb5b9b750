/*
 * Checks the filling of a cache against an in-memory host, and the order in which click sounds are
 * queued for it. The fake host records stored addresses and counts idle periods, so a test can
 * compare both with the addresses it passed in.
 */
import { describe, expect, it } from 'vitest';
import { cacheWhenIdle, type IdleCacheHost } from './browser_idle_cache.ts';
import { clickSoundsToKeep } from './click_sounds_offline.ts';

/** A cache in memory; downloads of the addresses in `failing` throw, those in `missing` answer 404. */
function fakeHost(held: string[], failing: string[] = [], missing: string[] = []) {
  const added: string[] = [];
  let idlePeriods = 0;
  const cache = {
    match: async (url: string) => (held.includes(url) || added.includes(url) ? new Response('') : undefined),
    put: async (url: string) => {
      added.push(url);
    },
  };
  const host: IdleCacheHost = {
    caches: { open: async () => cache as unknown as Cache },
    // The task runs at once instead of waiting, so only the count shows how many idle periods were
    // asked for.
    whenIdle: (task) => {
      idlePeriods++;
      task();
    },
    download: async (url) => {
      if (failing.includes(url)) throw new TypeError('Failed to fetch');
      return new Response('wav', { status: missing.includes(url) ? 404 : 200 });
    },
  };
  return { host, added, idlePeriods: () => idlePeriods };
}

describe('keeping files while idle', () => {
  it('downloads only what the cache lacks, one file per idle period, in the order given', async () => {
    const { host, added, idlePeriods } = fakeHost(['b']);
    await cacheWhenIdle(host, 'sounds', ['a', 'b', 'c']);
    expect(added).toEqual(['a', 'c']);
    // Two periods for three addresses: `b` is found in the cache before any idle time is
    // requested.
    expect(idlePeriods()).toBe(2);
  });

  it.each([
    ['a download that fails (offline)', [['b'], []]],
    ['a file the service does not have', [[], ['b']]],
  ] as const)(
    'stops at %s, keeps nothing of it and leaves the rest for the next start',
    async (_name, [failing, missing]) => {
      const { host, added } = fakeHost([], [...failing], [...missing]);
      // `b` ends the round in both cases, so `c` is never tried, and the promise still resolves.
      await expect(cacheWhenIdle(host, 'sounds', ['a', 'b', 'c'])).resolves.toBeUndefined();
      expect(added).toEqual(['a']);
    },
  );

  it.each([
    ['Tone3', ['Tone3', 'Tone2']],
    ['Tone1', ['Tone2', 'Tone3']],
  ])('keeps every tone the precache lacks once, the chosen one (%s) first', (chosen, order) => {
    // `Tone1` is absent from both expected lists, even when chosen, and each remaining tone gives
    // its `_1` file first.
    expect(clickSoundsToKeep(['Tone1', 'Tone2', 'Tone3'], chosen)).toEqual(
      order.flatMap((tone) => [`assets/sounds/${tone}_1.wav`, `assets/sounds/${tone}.wav`]),
    );
  });
});
