import type { Ms } from '../models/units.ts';
import type { HttpResponse, HttpTransport } from '../platform/http.ts';

export interface RequestOptions {
  /** Give the exchange up after this many milliseconds; none: no limit. */
  timeoutMs?: Ms;
  headers?: Readonly<Record<string, string>>;
}

/** `application/x-www-form-urlencoded` text of `fields`, in their order. */
export function formEncode(fields: Readonly<Record<string, string>>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

/**
 * The one client for every call to the app's service. It has no base address, no default time-out and
 * no default headers: each caller passes the full address and its own options.
 */
export class VelmarClient {
  constructor(private readonly transport: HttpTransport) {}

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.transport.send({
      method: 'GET',
      url,
      headers: options.headers,
      timeoutMs: options.timeoutMs,
    });
  }

  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return this.transport.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...options.headers },
      body: formEncode(fields),
      timeoutMs: options.timeoutMs,
    });
  }
}

/** The full address of `path` (starting with "/") on the app's service host at `serviceOrigin`. */
export function serviceUrl(serviceOrigin: string, path: string): string {
  return serviceOrigin.replace(/\/+$/, '') + path;
}
