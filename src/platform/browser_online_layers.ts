/*
 * Builds two platform layers from the build's settings. The clipboard is created straight away,
 * while the bridge sits behind a loader that imports its module dynamically, so its code is not
 * fetched with this module and its settings are read when the loader runs.
 */
import { sharedUntilFailure } from '../utils/shared_until_failure.ts';
import { BrowserClipboard } from './browser_clipboard.ts';
import type { BuildInfo } from './build_info.ts';
import type { Platform } from './platform.ts';
import type { WeChatBridge } from './wechat_bridge.ts';

/** The browser side of the online layers, for the build's settings. */
export function browserOnlineLayers(build: BuildInfo): Pick<Platform, 'wechatBridge' | 'clipboard'> {
  return {
    wechatBridge: sharedUntilFailure<WeChatBridge>(() =>
      import('./browser_wechat_bridge.ts').then(
        ({ BrowserWeChatBridge, bridgeKind }) =>
          new BrowserWeChatBridge({
            kind: bridgeKind(build.wechatBridge),
            appId: build.wechatAppId,
            serviceOrigin: build.serviceOrigin,
          }),
      ),
    ),
    clipboard: new BrowserClipboard(),
  };
}
