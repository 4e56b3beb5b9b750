import { BrowserClipboard } from './browser_clipboard.ts';
import { BrowserWeChatBridge, bridgeKind } from './browser_wechat_bridge.ts';
import type { Platform } from './platform.ts';
import { platform } from './platform.ts';

/** The browser side of the online layers; needs the build's settings installed first. */
export function browserOnlineLayers(): Pick<Platform, 'wechatBridge' | 'clipboard'> {
  const build = platform('buildInfo');
  return {
    wechatBridge: new BrowserWeChatBridge({
      kind: bridgeKind(build.wechatBridge),
      appId: build.wechatAppId,
      serviceOrigin: build.serviceOrigin,
    }),
    clipboard: new BrowserClipboard(),
  };
}
