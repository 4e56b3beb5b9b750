import { Hono } from 'hono';
import { FormError, formRefusal, methodNotAllowed, readFormOrThrow, singleField } from './form_body.ts';
import { type ClientLimiter, RateLimiter, rateLimited } from './rate_limit.ts';
import type { ServiceSettings, WeChatServiceSettings } from './settings.ts';
import { wechatCallbackRoutes } from './wechat_callback.ts';
import { type WeChatProfile, WeChatSimulator, wechatSimulatorRoutes } from './wechat_simulator.ts';

export const userInfoPath = '/cello/get_userinfo.php';

/** WeChat answers in well under a second; a hanging call must not hold the app's sign-in for long. */
const wechatTimeoutMs = 10_000;
/** WeChat's codes are a few dozen letters and digits; anything else is not one. */
const codePattern = /^[A-Za-z0-9_-]{1,256}$/;
/** Codes WeChat reports as unknown, expired or already used: the client's fault, not ours. */
const invalidCodeErrors = new Set([40029, 40163, 41008]);

/** A WeChat API answer that is an error (or no answer we can use). */
export class WeChatApiError extends Error {
  constructor(
    message: string,
    readonly errcode?: number,
  ) {
    super(message);
  }
}

interface WeChatCall {
  fetcher: typeof fetch;
  timeoutMs: number;
}

function stringField(answer: Record<string, unknown>, name: string): string {
  const value = answer[name];
  return typeof value === 'string' ? value : '';
}

async function callWeChat(call: WeChatCall, url: URL, step: string): Promise<Record<string, unknown>> {
  const response = await call.fetcher(url, { signal: AbortSignal.timeout(call.timeoutMs) });
  if (!response.ok) throw new WeChatApiError(`${step}: HTTP ${response.status}`);
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new WeChatApiError(`${step}: answer is not JSON`);
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new WeChatApiError(`${step}: answer is not an object`);
  }
  const record = answer as Record<string, unknown>;
  if (typeof record.errcode === 'number' && record.errcode !== 0) {
    throw new WeChatApiError(`${step}: errcode ${record.errcode}`, record.errcode);
  }
  return record;
}

/**
 * Exchanges an authorisation code for the user's profile with WeChat's web OAuth API: the code for an
 * access token and open id, then those for the user info. The app secret goes only to WeChat and is
 * never part of an error text. Without a union id (an app not bound to an open-platform account) the
 * open id stands in, as the app stores it in both places anyway.
 */
export async function exchangeCode(
  wechat: WeChatServiceSettings,
  code: string,
  call: WeChatCall = { fetcher: fetch, timeoutMs: wechatTimeoutMs },
): Promise<WeChatProfile> {
  const tokenUrl = new URL(`${wechat.apiBase}/sns/oauth2/access_token`);
  tokenUrl.search = new URLSearchParams({
    appid: wechat.appId,
    secret: wechat.appSecret,
    code,
    grant_type: 'authorization_code',
  }).toString();
  const token = await callWeChat(call, tokenUrl, 'access_token');
  const accessToken = stringField(token, 'access_token');
  const openid = stringField(token, 'openid');
  if (accessToken === '' || openid === '') throw new WeChatApiError('access_token: no token or open id');

  const infoUrl = new URL(`${wechat.apiBase}/sns/userinfo`);
  infoUrl.search = new URLSearchParams({ access_token: accessToken, openid, lang: 'zh_CN' }).toString();
  const info = await callWeChat(call, infoUrl, 'userinfo');
  const unionid =
    stringField(info, 'unionid') || stringField(token, 'unionid') || stringField(info, 'openid') || openid;
  return { unionid, nickname: stringField(info, 'nickname'), headimgurl: stringField(info, 'headimgurl') };
}

export interface WeChatRouteOptions {
  /** The simulator whose codes get_userinfo honours; made here when the service runs without credentials. */
  simulator?: WeChatSimulator;
  fetcher?: typeof fetch;
  /** How long one call to WeChat's API may take. */
  timeoutMs?: number;
  /** Counters of code exchanges, and of the simulator's approvals (made here in memory when not given). */
  signInLimiter?: ClientLimiter;
  approvalLimiter?: ClientLimiter;
}

/** The service runs the real exchange only with both credentials; otherwise the local simulator. */
export function usesSimulator(wechat: WeChatServiceSettings): boolean {
  return wechat.appId === '' || wechat.appSecret === '';
}

/**
 * POST "/cello/get_userinfo.php" (form field "code", at most `limits.signInPerMinute` per client
 * address) answering {"unionid", "nickname", "headimgurl"}, the callback page of the authorisation, and,
 * without credentials, the sign-in simulator at `publicOrigin`.
 */
export function wechatRoutes(
  settings: Pick<ServiceSettings, 'wechat' | 'publicOrigin' | 'trustProxy' | 'limits'>,
  options: WeChatRouteOptions = {},
): Hono {
  const simulated = usesSimulator(settings.wechat);
  const simulator = simulated ? (options.simulator ?? new WeChatSimulator()) : undefined;
  const call: WeChatCall = {
    fetcher: options.fetcher ?? fetch,
    timeoutMs: options.timeoutMs ?? wechatTimeoutMs,
  };
  const app = new Hono();
  app.route('/', wechatCallbackRoutes());
  const perMinute = () => new RateLimiter(settings.limits.signInPerMinute, 60_000);
  if (simulator) {
    app.route('/', wechatSimulatorRoutes(simulator, settings, options.approvalLimiter ?? perMinute()));
  }

  const limiter = options.signInLimiter ?? perMinute();
  app.post(userInfoPath, rateLimited(limiter, settings.trustProxy), async (c) => {
    let code: string;
    try {
      const fields = await readFormOrThrow(c.req.raw, 4096);
      code = singleField(fields, 'code') ?? '';
      if (!codePattern.test(code)) throw new FormError(400, 'code missing or malformed');
    } catch (error) {
      if (error instanceof FormError) return formRefusal(c, error);
      throw error;
    }
    if (simulator) {
      const profile = simulator.redeem(code);
      if (!profile) return c.json({ errcode: 40029, errmsg: 'invalid code' }, 400);
      return c.json(profile, 200, { 'Cache-Control': 'no-store' });
    }
    try {
      return c.json(await exchangeCode(settings.wechat, code, call), 200, { 'Cache-Control': 'no-store' });
    } catch (error) {
      if (
        error instanceof WeChatApiError &&
        error.errcode !== undefined &&
        invalidCodeErrors.has(error.errcode)
      ) {
        return c.json({ errcode: error.errcode, errmsg: 'invalid code' }, 400);
      }
      console.error(`WeChat exchange error: ${error instanceof Error ? error.message : String(error)}`);
      return c.json({ error: 'WeChat did not answer' }, 502);
    }
  });
  app.all(userInfoPath, (c) => methodNotAllowed(c, 'POST'));
  return app;
}
