/** What filling a cache while idle uses from the browser; tests give their own. */
export interface IdleCacheHost {
  caches: Pick<CacheStorage, 'open'>;
  /** Runs `task` when the browser has nothing better to do. */
  whenIdle(task: () => void): void;
  /** The file at `url` from the network. */
  download(url: string): Promise<Response>;
}

/**
 * The browser's idle time and cache. Downloads carry a query, so that the service worker's route for the
 * plain address leaves them to the network: offline, a download just fails here, instead of the worker
 * answering with a failure that the browser reports as an error.
 */
export function browserIdleCacheHost(): IdleCacheHost | null {
  if (typeof caches === 'undefined') return null;
  return {
    caches,
    whenIdle: (task) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(task, { timeout: 10_000 })
        : setTimeout(task, 1000),
    download: (url) => fetch(`${url}?idle`),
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
      const response = await host.download(url);
      if (!response.ok) return;
      await cache.put(url, response);
    } catch {
      return;
    }
  }
}
