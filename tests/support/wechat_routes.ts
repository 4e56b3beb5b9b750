import type { Hono } from 'hono';
import { defaultLimits, type WeChatServiceSettings } from '../../server/settings.ts';
import { userInfoPath } from '../../server/wechat_userinfo.ts';

export const formType = 'application/x-www-form-urlencoded';
/** The origin the routes under test are reached at. */
export const publicOrigin = 'http://127.0.0.1:4304';

/** The settings of the WeChat routes, with `wechat`'s credentials and `limits`. */
export function routeSettings(wechat: WeChatServiceSettings, limits = defaultLimits) {
  return { wechat, publicOrigin, trustProxy: false, limits };
}

/** Posts `body` to get_userinfo, as the app does with the code WeChat handed it. */
export function postCode(app: Hono, body: string, type = formType) {
  return app.request(userInfoPath, { method: 'POST', body, headers: { 'Content-Type': type } });
}
