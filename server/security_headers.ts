import type { MiddlewareHandler } from 'hono';
import type { ServiceSettings } from './settings.ts';

/** For every answer that sets no policy of its own: it loads nothing and may not be framed. */
export const lockedDownPolicy =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** Where WeChat serves avatar pictures (the "headimgurl" of its user-info answer). */
const wechatAvatarHosts = 'https://*.qlogo.cn';

/**
 * The app page's policy: exactly what the app loads. Its scripts, styles, worklets, service worker,
 * pictures, sounds and manifest come from its own origin; it talks to the service (which may sit on
 * another origin); the avatar may come from WeChat; the build inlines small pictures into its CSS as data
 * addresses. Nothing is inline, nothing is evaluated, and no other site may frame it.
 */
export function appContentSecurityPolicy(settings: Pick<ServiceSettings, 'serviceOrigin'>): string {
  const service = settings.serviceOrigin === '' ? '' : ` ${settings.serviceOrigin}`;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data:${service} ${wechatAvatarHosts}`,
    `connect-src 'self'${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer carries, also those Node writes itself for a request it cannot parse. */
export const commonSecurityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': 'microphone=(self), camera=(), geolocation=(), payment=(), usb=()',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': lockedDownPolicy,
};

/**
 * Headers on every answer: no content sniffing, no framing by other sites (the policy's frame-ancestors
 * and the older X-Frame-Options), no full addresses in referrers to other sites, and the microphone for
 * this origin only. A route that sets its own policy or referrer policy keeps it.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    for (const [name, value] of Object.entries(commonSecurityHeaders)) {
      const ownPolicy = name === 'Referrer-Policy' || name === 'Content-Security-Policy';
      if (!ownPolicy || !headers.has(name)) headers.set(name, value);
    }
  };
}

/**
 * A body refused as too large is not read to its end: the connection closes after the answer, where
 * Node would otherwise drain the rest to keep the connection alive.
 */
export function closeAfterRefusedBody(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status === 413) c.res.headers.set('Connection', 'close');
  };
}
