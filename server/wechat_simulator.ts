import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { characterCount, FormError, methodNotAllowed, readFormOrThrow, singleField } from './form_body.ts';
import { type ClientLimiter, clientAddress, rateLimited } from './rate_limit.ts';
import type { ServiceSettings } from './settings.ts';
import { wechatCallbackPath } from './wechat_callback.ts';

export const simulatorAuthorizePath = '/cello/wechat_sim/authorize';
export const simulatorAvatarPath = '/cello/wechat_sim/avatar.png';

/** The profile the service hands the app for a code, as WeChat's user-info answer names the fields. */
export interface WeChatProfile {
  unionid: string;
  nickname: string;
  headimgurl: string;
}

export const demoUnionId = 'o6_demo_union_ondrel_0001';
export const demoNickname = 'Demo Cellist';

const codeLifetimeMs = 5 * 60_000;
/** Codes one client may hold unredeemed; past this its own oldest goes, never another client's. */
const maxCodesPerClient = 20;
/** Codes held for all clients together; past this approvals are refused rather than evicting anyone's. */
const maxOutstandingCodes = 10_000;

interface IssuedCode {
  profile: WeChatProfile;
  expires: number;
  client: string;
}

/**
 * The local stand-in for WeChat's authorisation: it issues one-time codes for the demo account that the
 * service's get_userinfo answers for, as WeChat would, within five minutes and only once.
 */
export class WeChatSimulator {
  /** In order of issue, which is also the order of expiry. */
  private readonly _codes = new Map<string, IssuedCode>();
  private readonly _perClient = new Map<string, string[]>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** A new code for `client`, or undefined while the simulator holds as many as it will. */
  issue(profile: WeChatProfile, client = 'local'): string | undefined {
    this._dropExpired();
    const own = this._perClient.get(client) ?? [];
    if (own.length >= maxCodesPerClient) this._forget(own[0]);
    else if (this._codes.size >= maxOutstandingCodes) return undefined;
    const code = `sim${randomBytes(16).toString('hex')}`;
    this._codes.set(code, { profile, expires: this._now() + codeLifetimeMs, client });
    this._perClient.set(client, [...(this._perClient.get(client) ?? []), code]);
    return code;
  }

  redeem(code: string): WeChatProfile | undefined {
    const entry = this._codes.get(code);
    this._forget(code);
    if (!entry || entry.expires < this._now()) return undefined;
    return entry.profile;
  }

  private _dropExpired(): void {
    const now = this._now();
    for (const [code, entry] of this._codes) {
      if (entry.expires >= now) break;
      this._forget(code);
    }
  }

  private _forget(code: string): void {
    const entry = this._codes.get(code);
    if (!entry) return;
    this._codes.delete(code);
    const rest = (this._perClient.get(entry.client) ?? []).filter((other) => other !== code);
    if (rest.length === 0) this._perClient.delete(entry.client);
    else this._perClient.set(entry.client, rest);
  }
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character]);
}

/**
 * Only the service's own callback page, at its public origin, may receive a code, so the simulator is no
 * open redirect; the request's Host header plays no part.
 */
function checkedRedirect(publicOrigin: string, redirectUri: string | undefined): URL {
  if (redirectUri === undefined) throw new FormError(400, 'redirect_uri is required');
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    throw new FormError(400, 'redirect_uri is not an address');
  }
  if (target.origin !== publicOrigin || target.pathname !== wechatCallbackPath) {
    throw new FormError(400, 'redirect_uri is not this service’s callback page');
  }
  return target;
}

function checkedState(state: string | undefined): string {
  if (state === undefined || !/^[A-Za-z0-9_]{1,128}$/.test(state)) throw new FormError(400, 'bad state');
  return state;
}

function authorizePage(redirectUri: string, state: string): string {
  const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>WeChat sign-in simulator</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#222;background:#ededed}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
.card{background:#fff;border-radius:12px;padding:24px 20px}
img{width:72px;height:72px;border-radius:50%}
label{display:block;margin:16px 0 4px;color:#666;font-size:13px}
input[type=text]{width:100%;box-sizing:border-box;padding:8px;font-size:15px;border:1px solid #ccc;border-radius:6px}
button{display:block;width:100%;margin-top:16px;padding:12px;font-size:16px;border-radius:8px;border:0}
.approve{background:#07c160;color:#fff}.deny{background:#f2f2f2;color:#333}
p.note{color:#888;font-size:12px}
</style>
</head>
<body>
<main>
<div class="card">
<img src="${simulatorAvatarPath}" alt="">
<h1 style="font-size:18px">Ondrel 申请使用你的微信头像和昵称<br>Ondrel would like your WeChat avatar and nickname</h1>
<form method="post" action="${simulatorAuthorizePath}">
${hidden}
<label for="nickname">昵称 / Nickname</label>
<input type="text" id="nickname" name="nickname" value="${escapeHtml(demoNickname)}" maxlength="64">
<button class="approve" type="submit" name="decision" value="approve">允许 / Allow</button>
<button class="deny" type="submit" name="decision" value="deny">拒绝 / Deny</button>
</form>
</div>
<p class="note">本地登录模拟器：不连接微信。Local sign-in simulator: WeChat is not contacted.</p>
</main>
</body>
</html>
`;
}

let avatar: Buffer | undefined;

function avatarPicture(): Buffer {
  avatar ??= readFileSync(new URL('./assets/demo_avatar.png', import.meta.url));
  return avatar;
}

/** The page's inline style, and its form posting back here (then on to the callback); no script, no framing. */
function pagePolicy(publicOrigin: string): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self' ${publicOrigin}; base-uri 'none'; frame-ancestors 'none'`;
}

/**
 * The simulator's authorisation page at `publicOrigin`: approve gives the demo account a code, deny
 * answers without one.
 */
export function wechatSimulatorRoutes(
  simulator: WeChatSimulator,
  settings: Pick<ServiceSettings, 'publicOrigin' | 'trustProxy'>,
  limiter: ClientLimiter,
): Hono {
  const { publicOrigin } = settings;
  const policy = pagePolicy(publicOrigin);
  const app = new Hono();
  app.get(simulatorAuthorizePath, (c) => {
    try {
      const redirect = checkedRedirect(publicOrigin, c.req.query('redirect_uri'));
      const state = checkedState(c.req.query('state'));
      return c.html(authorizePage(redirect.href, state), 200, {
        'Cache-Control': 'no-store',
        'Content-Security-Policy': policy,
      });
    } catch (error) {
      if (error instanceof FormError) return c.text(error.message, error.status);
      throw error;
    }
  });
  app.post(simulatorAuthorizePath, rateLimited(limiter, settings.trustProxy), async (c) => {
    try {
      const fields = await readFormOrThrow(c.req.raw, 4096);
      const redirect = checkedRedirect(publicOrigin, singleField(fields, 'redirect_uri'));
      const state = checkedState(singleField(fields, 'state'));
      const decision = singleField(fields, 'decision');
      if (decision !== 'approve' && decision !== 'deny') throw new FormError(400, 'bad decision');
      // WeChat answers a refusal with the state alone; the app reads a missing code as a denial.
      if (decision === 'approve') {
        const nickname = (singleField(fields, 'nickname') ?? '').trim() || demoNickname;
        if (characterCount(nickname) > 64) throw new FormError(400, 'nickname too long');
        const headimgurl = new URL(simulatorAvatarPath, publicOrigin).href;
        const code = simulator.issue(
          { unionid: demoUnionId, nickname, headimgurl },
          clientAddress(c, settings.trustProxy),
        );
        if (code === undefined) return c.text('too many sign-ins waiting, try again later', 503);
        redirect.searchParams.set('code', code);
      }
      redirect.searchParams.set('state', state);
      return c.redirect(redirect.href, 303);
    } catch (error) {
      if (error instanceof FormError) return c.text(error.message, error.status);
      throw error;
    }
  });
  app.all(simulatorAuthorizePath, (c) => methodNotAllowed(c, 'GET, POST'));
  app.get(simulatorAvatarPath, (c) =>
    c.body(new Uint8Array(avatarPicture()), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    }),
  );
  return app;
}
