import { isIPv6 } from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';

/** How many clients the limiter remembers at most; beyond that the least recently seen is forgotten. */
const maxTrackedClients = 10_000;

/**
 * At most `limit` requests per client in any `windowMs`. Each client keeps the times of its accepted
 * requests within the window (refused ones do not count, so hammering does not push the wait further out).
 */
export class RateLimiter {
  private readonly _hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts a request of `client`: 0 when it may go ahead, else the milliseconds until it may. */
  take(client: string): number {
    const now = this._now();
    const since = now - this.windowMs;
    const hits = this._hits.get(client) ?? [];
    // Times are in order, so the expired ones are at the front.
    let expired = 0;
    while (expired < hits.length && hits[expired] <= since) expired++;
    if (expired > 0) hits.splice(0, expired);
    // Re-inserting keeps the map in order of last use, so the oldest entry is the first to forget.
    this._hits.delete(client);
    if (hits.length >= this.limit) {
      this._hits.set(client, hits);
      return hits[hits.length - this.limit] + this.windowMs - now;
    }
    hits.push(now);
    this._hits.set(client, hits);
    if (this._hits.size > maxTrackedClients) this._hits.delete(this._hits.keys().next().value as string);
    return 0;
  }
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/**
 * The address a request is counted under: the socket's peer, or with a trusted proxy the last address
 * that proxy appended to X-Forwarded-For (earlier ones are whatever the client claimed). IPv6 clients are
 * counted by their /64, which one subscriber usually holds whole.
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  let address = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? '';
  if (trustProxy) {
    const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').at(-1)?.trim();
    if (forwarded) address = forwarded;
  }
  if (address.startsWith('::ffff:')) address = address.slice('::ffff:'.length);
  if (!isIPv6(address)) return address || 'unknown';
  return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
}

function expandIPv6(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(Math.max(0, missing)).fill('0'), ...right].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}

/** Refuses a client past `limiter`'s limit with 429, a JSON error and Retry-After in whole seconds. */
export function rateLimited(limiter: RateLimiter, trustProxy: boolean): MiddlewareHandler {
  return async (c, next) => {
    const waitMs = limiter.take(clientAddress(c, trustProxy));
    if (waitMs === 0) return next();
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    return c.json({ error: `too many requests, try again in ${seconds} s` }, 429, {
      'Retry-After': String(seconds),
    });
  };
}
