import { createHash } from 'node:crypto';
import { Hono } from 'hono';

/** Where WeChat's authorisation page (and the local simulator) sends the user back with the code. */
export const wechatCallbackPath = '/cello/wechat_callback.html';

/**
 * A way back that stays on this origin: "/" and a path without control characters, backslashes or "//"
 * anywhere (browsers drop tabs and line breaks from addresses and read a backslash as "/", so any of
 * them could turn the path into another host).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what the path must not hold.
export const sameOriginReturnPath = /^(?!.*\/\/)\/[^\\\u0000-\u001f\u007f-\u009f]*$/;

/**
 * The page reads the code and state from its own address and hands them to the app page of the same
 * origin: to the opener (popup) by postMessage with our origin as the target and over a same-origin
 * BroadcastChannel (for openers cut off by the authorisation site), or, after a same-tab redirect, through
 * sessionStorage before going back to the app. Nothing of the address is ever written into the page,
 * and the app checks the state against the request it is waiting for.
 */
const script = `(function () {
  var params = new URLSearchParams(location.search);
  var answer = { type: 'ondrel-wechat-auth', state: params.get('state') || '', code: params.get('code') || '' };
  if (params.get('mode') === 'redirect') {
    var back = '/';
    try {
      sessionStorage.setItem('ondrel.wechat.answer', JSON.stringify(answer));
      var stored = sessionStorage.getItem('ondrel.wechat.return');
      if (stored && ${sameOriginReturnPath}.test(stored)) back = stored;
    } catch (error) {
      // without storage the app opens at its start page, not signed in, and the user signs in again
    }
    location.replace(back);
    return;
  }
  try {
    if (window.opener) window.opener.postMessage(answer, location.origin);
  } catch (error) {
    // an opener on another origin: the channel below still reaches the app
  }
  try {
    var channel = new BroadcastChannel('ondrel-wechat-auth');
    channel.postMessage(answer);
    channel.close();
  } catch (error) {
    // no BroadcastChannel: the opener got the answer above
  }
  setTimeout(function () { window.close(); }, 50);
})();`;

const scriptHash = createHash('sha256').update(script).digest('base64');

const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ondrel</title>
<style>body{font:15px/1.5 system-ui,sans-serif;color:#333;text-align:center;padding:48px 24px}</style>
</head>
<body>
<p>正在返回 Ondrel… / Returning to Ondrel…</p>
<script>${script}</script>
</body>
</html>
`;

export function wechatCallbackRoutes(): Hono {
  const app = new Hono();
  app.get(wechatCallbackPath, (c) =>
    c.html(page, 200, {
      'Cache-Control': 'no-store',
      // The address carries a one-time code: keep it out of referrers and caches.
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${scriptHash}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    }),
  );
  return app;
}
