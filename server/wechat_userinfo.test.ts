import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultLimits, type WeChatServiceSettings } from './settings.ts';
import { sameOriginReturnPath, wechatCallbackPath } from './wechat_callback.ts';
import { demoUnionId, simulatorAuthorizePath, WeChatSimulator } from './wechat_simulator.ts';
import { userInfoPath, wechatRoutes } from './wechat_userinfo.ts';

const formType = 'application/x-www-form-urlencoded';
const secret = 'app-secret-never-in-the-browser';

/** What the fake WeChat API answers for each code it is given. */
const tokenAnswers: Record<string, () => Response> = {
  good: () => Response.json({ access_token: 'TOKEN-good', openid: 'OPENID-1', unionid: 'UNION-from-token' }),
  nounion: () => Response.json({ access_token: 'TOKEN-nounion', openid: 'OPENID-2' }),
  oddfields: () => Response.json({ access_token: 'TOKEN-odd', openid: 'OPENID-3' }),
  used: () => Response.json({ errcode: 40163, errmsg: 'code been used' }),
  invalid: () => Response.json({ errcode: 40029, errmsg: 'invalid code' }),
  notoken: () => Response.json({ openid: 'OPENID-4' }),
  down: () => new Response('upstream broke', { status: 500 }),
  html: () => new Response('<html>maintenance</html>', { status: 200 }),
  array: () => Response.json([1, 2]),
  slow: () => new Response(new ReadableStream({ start() {} })),
  infofails: () => Response.json({ access_token: 'TOKEN-infofails', openid: 'OPENID-5' }),
};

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

const publicOrigin = 'http://127.0.0.1:4304';

function routeSettings(wechat: WeChatServiceSettings, limits = defaultLimits) {
  return { wechat, publicOrigin, trustProxy: false, limits };
}

function realService() {
  return wechatRoutes(routeSettings({ appId: 'wx1234567890abcdef', appSecret: secret, apiBase }), {
    timeoutMs: 500,
  });
}

function postCode(app: Hono, body: string, type = formType) {
  return app.request(userInfoPath, { method: 'POST', body, headers: { 'Content-Type': type } });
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
    expect(Object.fromEntries(info.searchParams)).toEqual({
      access_token: 'TOKEN-good',
      openid: 'OPENID-1',
      lang: 'zh_CN',
    });
  });

  it('answers with the open id when WeChat gives no union id', async () => {
    const response = await postCode(realService(), 'code=nounion');
    expect(await response.json()).toEqual({ unionid: 'OPENID-2', nickname: 'Solo', headimgurl: '' });
  });

  it('passes on only text fields', async () => {
    const response = await postCode(realService(), 'code=oddfields');
    expect(await response.json()).toEqual({ unionid: 'UNION-3', nickname: '', headimgurl: '' });
  });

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

  it.each(['GET', 'PUT', 'DELETE'])('%s → 405', async (method) => {
    const response = await realService().request(userInfoPath, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe('POST');
  });
});

describe('the sign-in simulator', () => {
  const origin = publicOrigin;
  const callback = `${origin}${wechatCallbackPath}?mode=popup`;
  let simulator: WeChatSimulator;
  let app: Hono;

  beforeEach(() => {
    simulator = new WeChatSimulator();
    app = wechatRoutes(routeSettings({ appId: 'wx0000000000000000', appSecret: '', apiBase }), { simulator });
  });

  function decide(fields: Record<string, string>, host = origin) {
    return app.request(`${host}${simulatorAuthorizePath}`, {
      method: 'POST',
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': formType },
    });
  }

  it('shows the consent page for our callback only', async () => {
    const ok = await app.request(
      `${origin}${simulatorAuthorizePath}?redirect_uri=${encodeURIComponent(callback)}&state=ondrel_login0a1b`,
    );
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('value="ondrel_login0a1b"');
    // No other site may frame the page with its Allow button live.
    expect(ok.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    for (const redirect of [
      'https://evil.example/cello/wechat_callback.html',
      `${origin}/somewhere/else.html`,
      'javascript:alert(1)',
    ]) {
      const refused = await app.request(
        `${origin}${simulatorAuthorizePath}?redirect_uri=${encodeURIComponent(redirect)}&state=ondrel_login1`,
      );
      expect(refused.status).toBe(400);
    }
    const badState = await app.request(
      `${origin}${simulatorAuthorizePath}?redirect_uri=${encodeURIComponent(callback)}&state=${encodeURIComponent('"><script>')}`,
    );
    expect(badState.status).toBe(400);
  });

  it('approves with a one-time code that get_userinfo answers for', async () => {
    const response = await decide({
      redirect_uri: callback,
      state: 'ondrel_loginabc',
      decision: 'approve',
      nickname: '<i>Cellist</i>',
    });
    expect(response.status).toBe(303);
    const location = new URL(response.headers.get('Location') ?? '');
    expect(location.pathname).toBe(wechatCallbackPath);
    expect(location.searchParams.get('mode')).toBe('popup');
    expect(location.searchParams.get('state')).toBe('ondrel_loginabc');
    const code = location.searchParams.get('code') ?? '';
    const first = await postCode(app, `code=${code}`);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({
      unionid: demoUnionId,
      nickname: '<i>Cellist</i>',
      headimgurl: `${origin}/cello/wechat_sim/avatar.png`,
    });
    expect((await postCode(app, `code=${code}`)).status).toBe(400);
  });

  it('builds redirects and the avatar from its public origin, whatever Host the request names', async () => {
    const forged = 'http://evil.example';
    const page = await app.request(
      `${forged}${simulatorAuthorizePath}?redirect_uri=${encodeURIComponent(`${forged}${wechatCallbackPath}`)}&state=ondrel_login1`,
    );
    expect(page.status).toBe(400);
    const refused = await decide(
      { redirect_uri: `${forged}${wechatCallbackPath}`, state: 'ondrel_login1', decision: 'approve' },
      forged,
    );
    expect(refused.status).toBe(400);
    const approved = await decide(
      { redirect_uri: callback, state: 'ondrel_login1', decision: 'approve' },
      forged,
    );
    const location = new URL(approved.headers.get('Location') ?? '');
    expect(location.origin).toBe(origin);
    const profile = await (await postCode(app, `code=${location.searchParams.get('code')}`)).json();
    expect(profile.headimgurl).toBe(`${origin}/cello/wechat_sim/avatar.png`);
  });

  it('denies with the state alone', async () => {
    const response = await decide({ redirect_uri: callback, state: 'ondrel_loginabc', decision: 'deny' });
    const location = new URL(response.headers.get('Location') ?? '');
    expect(location.searchParams.has('code')).toBe(false);
    expect(location.searchParams.get('state')).toBe('ondrel_loginabc');
  });

  it('does not honour codes it never issued or that have expired', async () => {
    let now = 1_000_000;
    const clocked = new WeChatSimulator(() => now);
    const code = clocked.issue({ unionid: 'u', nickname: 'n', headimgurl: '' }) ?? '';
    now += 5 * 60_000 + 1;
    expect(clocked.redeem(code)).toBeUndefined();
    expect((await postCode(app, 'code=simdeadbeef')).status).toBe(400);
  });

  it.each([
    ['a decision other than approve or deny', { decision: 'maybe' }],
    ['a foreign redirect', { redirect_uri: 'https://evil.example/cello/wechat_callback.html' }],
    ['no state', { state: '' }],
  ])('refuses %s', async (_name, override) => {
    const response = await decide({
      redirect_uri: callback,
      state: 'ondrel_login1',
      decision: 'approve',
      ...override,
    });
    expect(response.status).toBe(400);
  });
});

describe('simulator approvals per client', () => {
  const profile = { unionid: demoUnionId, nickname: 'n', headimgurl: '' };

  it('are refused past the sign-in limit, and one client’s approvals never push out another’s waiting code', async () => {
    const simulator = new WeChatSimulator();
    const app = wechatRoutes(
      routeSettings(
        { appId: 'wx0000000000000000', appSecret: '', apiBase },
        { ...defaultLimits, signInPerMinute: 10 },
      ),
      { simulator },
    );
    const callback = `${publicOrigin}${wechatCallbackPath}`;
    const approve = (address: string) =>
      app.request(
        `${publicOrigin}${simulatorAuthorizePath}`,
        {
          method: 'POST',
          body: new URLSearchParams({
            redirect_uri: callback,
            state: 'ondrel_login1',
            decision: 'approve',
          }).toString(),
          headers: { 'Content-Type': formType },
        },
        { incoming: { socket: { remoteAddress: address } } },
      );
    const waiting = new URL((await approve('10.0.0.1')).headers.get('Location') ?? '').searchParams.get(
      'code',
    );
    const statuses: number[] = [];
    for (let i = 0; i < 200; i++) statuses.push((await approve('10.0.0.66')).status);
    expect(statuses.filter((status) => status === 303)).toHaveLength(10);
    expect(statuses.slice(10).every((status) => status === 429)).toBe(true);
    expect((await postCode(app, `code=${waiting}`)).status).toBe(200);
  });

  it('a client holding many codes loses only its own oldest', () => {
    const simulator = new WeChatSimulator();
    const victim = simulator.issue(profile, '10.0.0.1') ?? '';
    const own = Array.from({ length: 200 }, () => simulator.issue(profile, '10.0.0.66') ?? '');
    expect(simulator.redeem(victim)).toEqual(profile);
    expect(simulator.redeem(own[0])).toBeUndefined();
    expect(simulator.redeem(own[199])).toEqual(profile);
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
      expect((await exchange('10.0.0.1')).status).toBe(400);
      vi.advanceTimersByTime(30_000);
      expect((await exchange('10.0.0.1')).status).toBe(400);
      const refused = await exchange('10.0.0.1');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('Retry-After')).toBe('30');
      expect((await refused.json()).error).toMatch(/too many/);
      expect((await exchange('10.0.0.2')).status).toBe(400);
      vi.advanceTimersByTime(30_000);
      expect((await exchange('10.0.0.1')).status).toBe(400);
    } finally {
      vi.useRealTimers();
    }
  });
});
