import { describe, expect, it } from 'vitest';
import { cacheWhenIdle, type IdleCacheHost } from './browser_idle_cache.ts';
import { clickSoundsToKeep } from './click_sounds_offline.ts';

/** A cache in memory whose downloads fail for the addresses in `failing`. */
function fakeHost(held: string[], failing: string[] = []) {
  const added: string[] = [];
  let idlePeriods = 0;
  const cache = {
    match: async (url: string) => (held.includes(url) || added.includes(url) ? new Response('') : undefined),
    add: async (url: string) => {
      if (failing.includes(url)) throw new TypeError('Failed to fetch');
      added.push(url);
    },
  };
  const host: IdleCacheHost = {
    caches: { open: async () => cache as unknown as Cache },
    whenIdle: (task) => {
      idlePeriods++;
      task();
    },
  };
  return { host, added, idlePeriods: () => idlePeriods };
}

describe('keeping files while idle', () => {
  it('downloads only what the cache lacks, one file per idle period, in the order given', async () => {
    const { host, added, idlePeriods } = fakeHost(['b']);
    await cacheWhenIdle(host, 'sounds', ['a', 'b', 'c']);
    expect(added).toEqual(['a', 'c']);
    expect(idlePeriods()).toBe(2);
  });

  it('stops at the first failed download (offline) and leaves the rest for the next start', async () => {
    const { host, added } = fakeHost([], ['b']);
    await expect(cacheWhenIdle(host, 'sounds', ['a', 'b', 'c'])).resolves.toBeUndefined();
    expect(added).toEqual(['a']);
  });

  it.each([
    ['Tone3', ['Tone3', 'Tone2']],
    ['Tone1', ['Tone2', 'Tone3']],
  ])('keeps every tone the precache lacks once, the chosen one (%s) first', (chosen, order) => {
    expect(clickSoundsToKeep(['Tone1', 'Tone2', 'Tone3'], chosen)).toEqual(
      order.flatMap((tone) => [`assets/sounds/${tone}_1.wav`, `assets/sounds/${tone}.wav`]),
    );
  });
});
