import { isIPv4, isIPv6 } from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';

/**
 * Counts requests per client: 0 when this one may go ahead, else the milliseconds until it may. The
 * counters may live in this process or in a database the service's copies share.
 */
export interface ClientLimiter {
  take(client: string): number | Promise<number>;
}

/** How many clients the limiter remembers at most; beyond that the least recently seen is forgotten. */
const maxTrackedClients = 10_000;

/**
 * At most `limit` requests per client in any `windowMs`. Each client keeps the times of its accepted
 * requests within the window (refused ones do not count, so hammering does not push the wait further out).
 */
export class RateLimiter implements ClientLimiter {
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
 * that proxy appended to X-Forwarded-For (earlier ones are whatever the client claimed).
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  let address = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? '';
  if (trustProxy) {
    const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').at(-1)?.trim();
    if (forwarded) address = forwarded;
  }
  return clientKey(address);
}

/**
 * One key per client however its address is spelt: a port or brackets dropped, an IPv4-mapped IPv6
 * address as its IPv4 address, and other IPv6 addresses by their /64 (which one subscriber usually holds
 * whole), in lower case. Anything that is not an address is one shared "unknown" client.
 */
export function clientKey(spelt: string): string {
  let address = spelt.trim();
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(address);
  if (bracketed) address = bracketed[1];
  else if (/^[^:]+:\d+$/.test(address)) address = address.slice(0, address.lastIndexOf(':'));
  // A zone (fe80::1%eth0) names the interface, not the client.
  address = address.replace(/%.*$/, '').toLowerCase();
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return 'unknown';
  const groups = expandIPv6(address);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight groups of an IPv6 address (already checked by `isIPv6`), a dotted IPv4 tail included. */
function expandIPv6(address: string): number[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail = ''] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = text.includes('::') && tail !== '' ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(Math.max(0, missing)).fill('0'), ...right].map((group) =>
    Number.parseInt(group, 16),
  );
}

/** Refuses a client past `limiter`'s limit with 429, a JSON error and Retry-After in whole seconds. */
export function rateLimited(limiter: ClientLimiter, trustProxy: boolean): MiddlewareHandler {
  return async (c, next) => {
    const waitMs = await limiter.take(clientAddress(c, trustProxy));
    if (waitMs === 0) return next();
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    return c.json({ error: `too many requests, try again in ${seconds} s` }, 429, {
      'Retry-After': String(seconds),
    });
  };
}
