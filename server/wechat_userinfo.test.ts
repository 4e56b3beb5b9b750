/*
 * Checks the sign-in service against a fake WeChat API on a loopback port, so the exchange makes
 * real HTTP calls while the service itself is called in process. The code a test posts picks the
 * fake's token answer, and the token in that picks the user-info answer. The fake records its
 * calls in a shared list, emptied before each test, from which tests read what was sent or that
 * nothing was. The last group turns to the simulator and fake time for the rate limit.
 */
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formType, postCode, routeSettings } from '../tests/support/wechat_routes.ts';
import { defaultLimits } from './settings.ts';
import { sameOriginReturnPath, wechatCallbackPath } from './wechat_callback.ts';
import { simulatorAuthorizePath, WeChatSimulator } from './wechat_simulator.ts';
import { userInfoPath, wechatRoutes } from './wechat_userinfo.ts';

const secret = 'app-secret-never-in-the-browser';

/** What the fake WeChat API answers for each code it is given. */
const tokenAnswers: Record<string, () => Response> = {
  // This union id differs from the one in the user info, so the test shows that the user info
  // wins.
  good: () => Response.json({ access_token: 'TOKEN-good', openid: 'OPENID-1', unionid: 'UNION-from-token' }),
  nounion: () => Response.json({ access_token: 'TOKEN-nounion', openid: 'OPENID-2' }),
  oddfields: () => Response.json({ access_token: 'TOKEN-odd', openid: 'OPENID-3' }),
  used: () => Response.json({ errcode: 40163, errmsg: 'code been used' }),
  invalid: () => Response.json({ errcode: 40029, errmsg: 'invalid code' }),
  notoken: () => Response.json({ openid: 'OPENID-4' }),
  down: () => new Response('upstream broke', { status: 500 }),
  html: () => new Response('<html>maintenance</html>', { status: 200 }),
  array: () => Response.json([1, 2]),
  // The body neither sends a byte nor ends, so only the call's abort signal can finish it.
  slow: () => new Response(new ReadableStream({ start() {} })),
  // The token step succeeds; the failure comes from the second call, whose errcode 40001 is not
  // among the invalid-code errors and so gives 502 rather than 400.
  infofails: () => Response.json({ access_token: 'TOKEN-infofails', openid: 'OPENID-5' }),
};

/**
 * Keyed by the access token of the first answer. Entries are functions because a Response body can
 * be read only once.
 */
const userInfoAnswers: Record<string, () => Response> = {
  'TOKEN-good': () =>
    Response.json({
      openid: 'OPENID-1',
      unionid: 'UNION-1',
      nickname: '大提琴手',
      headimgurl: 'https://thirdwx.qlogo.cn/mmopen/abc/132',
      sex: 1,
    }),
  'TOKEN-nounion': () => Response.json({ openid: 'OPENID-2', nickname: 'Solo', headimgurl: '' }),
  'TOKEN-odd': () =>
    Response.json({ openid: 'OPENID-3', unionid: 'UNION-3', nickname: 42, headimgurl: { x: 1 } }),
  'TOKEN-infofails': () => Response.json({ errcode: 40001, errmsg: 'invalid credential' }),
};

let fakeWeChat: ServerType;
let apiBase: string;
const seen: URL[] = [];

beforeAll(async () => {
  const fake = new Hono();
  fake.get('/sns/oauth2/access_token', (c) => {
    seen.push(new URL(c.req.url));
    return (tokenAnswers[c.req.query('code') ?? ''] ?? tokenAnswers.invalid)();
  });
  fake.get('/sns/userinfo', (c) => {
    seen.push(new URL(c.req.url));
    return (
      userInfoAnswers[c.req.query('access_token') ?? ''] ?? (() => Response.json({ errcode: 40001 }))
    )();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address must be read after this promise resolves.
  await new Promise<void>((resolve) => {
    fakeWeChat = serve({ fetch: fake.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  apiBase = `http://127.0.0.1:${(fakeWeChat.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => fakeWeChat.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

/**
 * Both credentials are set, so there is no simulator. Call it inside a test, since beforeAll fills
 * in apiBase; the 500 ms timeout replaces the default 10 seconds so that the slow case ends soon.
 */
function realService() {
  return wechatRoutes(routeSettings({ appId: 'wx1234567890abcdef', appSecret: secret, apiBase }), {
    timeoutMs: 500,
  });
}

describe('get_userinfo with WeChat credentials', () => {
  it('exchanges the code for a token and the token for the profile', async () => {
    const response = await postCode(realService(), 'code=good');
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({
      unionid: 'UNION-1',
      nickname: '大提琴手',
      headimgurl: 'https://thirdwx.qlogo.cn/mmopen/abc/132',
    });
    expect(text).not.toContain(secret);
    const [token, info] = seen;
    expect(token.pathname).toBe('/sns/oauth2/access_token');
    expect(Object.fromEntries(token.searchParams)).toEqual({
      appid: 'wx1234567890abcdef',
      secret,
      code: 'good',
      grant_type: 'authorization_code',
    });
    expect(info.pathname).toBe('/sns/userinfo');
    // The whole query is compared, which also shows that the app secret goes only with the first
    // call.
    expect(Object.fromEntries(info.searchParams)).toEqual({
      access_token: 'TOKEN-good',
      openid: 'OPENID-1',
      lang: 'zh_CN',
    });
  });

  it('answers with the open id when WeChat gives no union id', async () => {
    const response = await postCode(realService(), 'code=nounion');
    // Neither answer has a union id, so the chain of fallbacks reaches the open id of the user
    // info.
    expect(await response.json()).toEqual({ unionid: 'OPENID-2', nickname: 'Solo', headimgurl: '' });
  });

  it('passes on only text fields', async () => {
    const response = await postCode(realService(), 'code=oddfields');
    expect(await response.json()).toEqual({ unionid: 'UNION-3', nickname: '', headimgurl: '' });
  });

  // Only an errcode in invalidCodeErrors gives 400; a failure without one, or with another, gives
  // 502.
  it.each([
    ['a used code', 'used', 400],
    ['an unknown code', 'invalid', 400],
    ['a token answer without a token', 'notoken', 502],
    ['WeChat failing', 'down', 502],
    ['an answer that is not JSON', 'html', 502],
    ['an answer that is not an object', 'array', 502],
    ['WeChat not answering in time', 'slow', 502],
    ['the user-info call failing', 'infofails', 502],
  ])('%s (code %s) → %i, without the secret in the answer', async (_name, code, status) => {
    const response = await postCode(realService(), `code=${code}`);
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).not.toContain(secret);
    expect(text).not.toContain('unionid');
  });

  it('offers no simulator and no simulated codes', async () => {
    const app = realService();
    expect((await app.request(`${simulatorAuthorizePath}?state=ondrel_login1`)).status).toBe(404);
  });
});

describe('get_userinfo refuses bad input', () => {
  // The encoded code arrives as the single value a&b=c/../x and fails codePattern. The oversized
  // body is 10,005 bytes against a limit of 4096, hence 413 and not the 400 of a malformed code.
  it.each([
    ['no code', 'other=1', formType, 400],
    ['an empty code', 'code=', formType, 400],
    ['a code with characters WeChat never uses', `code=${encodeURIComponent('a&b=c/../x')}`, formType, 400],
    ['a code given twice', 'code=good&code=good', formType, 400],
    ['a broken escape', 'code=%G1', formType, 400],
    ['a JSON body', '{"code":"good"}', 'application/json', 415],
    ['an oversized body', `code=${'a'.repeat(10_000)}`, formType, 413],
  ])('%s → %i without calling WeChat', async (_name, body, type, status) => {
    expect((await postCode(realService(), body, type)).status).toBe(status);
    expect(seen).toHaveLength(0);
  });

  // The catch-all route is registered after the POST handler, so it answers for the other methods.
  it.each(['GET', 'PUT', 'DELETE'])('%s → 405', async (method) => {
    const response = await realService().request(userInfoPath, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe('POST');
  });
});

describe('the callback page', () => {
  it('never writes its address into the page and keeps it out of caches and referrers', async () => {
    const app = realService();
    const response = await app.request(
      `${wechatCallbackPath}?code=%3Cscript%3Ealert(1)%3C/script%3E&state=x`,
    );
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).not.toContain('alert(1)');
    expect(response.headers.get('Cache-Control')).toBe('no-store');
    expect(response.headers.get('Referrer-Policy')).toBe('no-referrer');
    expect(response.headers.get('Content-Security-Policy')).toMatch(/script-src 'sha256-/);
    expect(response.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['/', true],
    ['/?tab=metronome#top', true],
    ['/index.html', true],
    ['', false],
    ['//evil.example/path', false],
    ['/\\evil.example', false],
    ['/\t/evil.example/path', false],
    ['/\r/evil.example', false],
    ['/\n/evil.example', false],
    ['/a//b', false],
    ['/\u0085x', false],
    ['https://evil.example/', false],
    ['evil', false],
  ])('takes %j as a way back: %s', (path, accepted) => {
    expect(sameOriginReturnPath.test(path)).toBe(accepted);
  });
});

describe('sign-in exchanges per client', () => {
  it('are refused past the limit with 429 and Retry-After, and accepted again after a minute', async () => {
    // Fake time starts before the app is built because the simulator takes Date.now as its clock
    // when constructed.
    vi.useFakeTimers();
    try {
      const app = wechatRoutes(
        routeSettings(
          { appId: 'wx0000000000000000', appSecret: '', apiBase },
          { ...defaultLimits, signInPerMinute: 2 },
        ),
        { simulator: new WeChatSimulator() },
      );
      const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
      const exchange = (address: string) =>
        app.request(
          userInfoPath,
          { method: 'POST', body: 'code=simunknown', headers: { 'Content-Type': formType } },
          from(address),
        );
      // A 400 means the request passed the limiter and reached the simulator, which does not know
      // the code; it still counts towards the limit of 2.
      expect((await exchange('10.0.0.1')).status).toBe(400);
      vi.advanceTimersByTime(30_000);
      expect((await exchange('10.0.0.1')).status).toBe(400);
      const refused = await exchange('10.0.0.1');
      expect(refused.status).toBe(429);
      // The first request came at 0 s and this one at 30 s, so 30 of the 60 seconds remain; the
      // later advance of 30 s completes them.
      expect(refused.headers.get('Retry-After')).toBe('30');
      expect((await refused.json()).error).toMatch(/too many/);
      expect((await exchange('10.0.0.2')).status).toBe(400);
      vi.advanceTimersByTime(30_000);
      expect((await exchange('10.0.0.1')).status).toBe(400);
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake time.
      vi.useRealTimers();
    }
  });
});
