import { BrowserClipboard } from './browser_clipboard.ts';
import { BrowserWeChatBridge, bridgeKind } from './browser_wechat_bridge.ts';
import type { BuildInfo } from './build_info.ts';
import type { Platform } from './platform.ts';

/** The browser side of the online layers, for the build's settings. */
export function browserOnlineLayers(build: BuildInfo): Pick<Platform, 'wechatBridge' | 'clipboard'> {
  return {
    wechatBridge: new BrowserWeChatBridge({
      kind: bridgeKind(build.wechatBridge),
      appId: build.wechatAppId,
      serviceOrigin: build.serviceOrigin,
    }),
    clipboard: new BrowserClipboard(),
  };
}
