/** What filling a cache while idle uses from the browser; tests give their own. */
export interface IdleCacheHost {
  caches: Pick<CacheStorage, 'open'>;
  /** Runs `task` when the browser has nothing better to do. */
  whenIdle(task: () => void): void;
}

export function browserIdleCacheHost(): IdleCacheHost | null {
  if (typeof caches === 'undefined') return null;
  return {
    caches,
    whenIdle: (task) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(task, { timeout: 10_000 })
        : setTimeout(task, 1000),
  };
}

/**
 * Puts `urls` into the cache `cacheName` one file per idle period, skipping those it holds already.
 * A failed download (offline, a file missing) ends the round quietly: the next start tries again.
 */
export async function cacheWhenIdle(
  host: IdleCacheHost,
  cacheName: string,
  urls: readonly string[],
): Promise<void> {
  const cache = await host.caches.open(cacheName);
  for (const url of urls) {
    if (await cache.match(url)) continue;
    await new Promise<void>((resolve) => host.whenIdle(resolve));
    try {
      await cache.add(url);
    } catch {
      return;
    }
  }
}
