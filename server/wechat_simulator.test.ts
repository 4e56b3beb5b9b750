/*
 * Drives the simulated sign-in in process: a GET for the consent page, a posted decision that
 * redirects to the callback address, then an exchange of the code in that redirect for the demo
 * profile. The first group rebuilds the simulator and routes before each test, so neither codes
 * nor rate counts carry over. The second group gives its requests a client address to check the
 * approval limit, and issues codes directly to check the per-client cap.
 */
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { formType, postCode, publicOrigin, routeSettings } from '../tests/support/wechat_routes.ts';
import { defaultLimits } from './settings.ts';
import { wechatCallbackPath } from './wechat_callback.ts';
import { demoUnionId, simulatorAuthorizePath, WeChatSimulator } from './wechat_simulator.ts';
import { wechatRoutes } from './wechat_userinfo.ts';

// Without an app secret the routes sign in through the local simulator and never ask WeChat's API.
const unusedApiBase = 'http://127.0.0.1:9';

describe('the sign-in simulator', () => {
  const origin = publicOrigin;
  // checkedRedirect compares only origin and path, so the mode query passes the check and stays on
  // the redirect, with code and state added beside it.
  const callback = `${origin}${wechatCallbackPath}?mode=popup`;
  let simulator: WeChatSimulator;
  let app: Hono;

  beforeEach(() => {
    simulator = new WeChatSimulator();
    // An app id alone does not bring in the real exchange: usesSimulator is true when either
    // credential is empty.
    app = wechatRoutes(
      routeSettings({ appId: 'wx0000000000000000', appSecret: '', apiBase: unusedApiBase }),
      { simulator },
    );
  });

  // Posts the consent form and returns the redirect itself, unfollowed, so tests can read
  // Location. `host` changes only the address of the request, not the redirect_uri in the fields.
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
    // One for each way to fail: a foreign origin, our origin with another path, and an address
    // that parses but whose origin is the string "null".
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
    // redeem forgets the code before it answers, so the second exchange finds no entry.
    expect((await postCode(app, `code=${code}`)).status).toBe(400);
  });

  it('builds redirects and the avatar from its public origin, whatever Host the request names', async () => {
    const forged = 'http://evil.example';
    // Host and redirect_uri agree with each other here, so a check against the request's own host
    // would let them through.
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
    // Issued at 1,000,000, the code expires at 1,300,000, and the clock now reads 1,300,001.
    // redeem refuses only when the expiry lies before now, so one millisecond less would still be
    // accepted.
    now += 5 * 60_000 + 1;
    expect(clocked.redeem(code)).toBeUndefined();
    // This value fits codePattern, so the 400 comes from redeem finding no entry, not from the
    // format check.
    expect((await postCode(app, 'code=simdeadbeef')).status).toBe(400);
  });

  // Each row replaces one field of an otherwise valid approval, so the refusal can only come from
  // that field.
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
    // The limit of 10 lies below the 20 codes a client may hold, so the limiter refuses before the
    // simulator would start dropping this client's codes.
    const app = wechatRoutes(
      routeSettings(
        { appId: 'wx0000000000000000', appSecret: '', apiBase: unusedApiBase },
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
    // Exactly ten 303s, and nothing but 429 from the eleventh on, means the ten accepted were the
    // first ten.
    expect(statuses.slice(10).every((status) => status === 429)).toBe(true);
    expect((await postCode(app, `code=${waiting}`)).status).toBe(200);
  });

  it('a client holding many codes loses only its own oldest', () => {
    const simulator = new WeChatSimulator();
    const victim = simulator.issue(profile, '10.0.0.1') ?? '';
    // Calling issue directly bypasses the limiter. From the 21st code on, each new one drops this
    // client's oldest, so own[180] to own[199] remain, while the victim's code survives although
    // it is the oldest in the simulator.
    const own = Array.from({ length: 200 }, () => simulator.issue(profile, '10.0.0.66') ?? '');
    expect(simulator.redeem(victim)).toEqual(profile);
    expect(simulator.redeem(own[0])).toBeUndefined();
    expect(simulator.redeem(own[199])).toEqual(profile);
  });
});
