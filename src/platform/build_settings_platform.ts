import type { BuildInfo } from './build_info.ts';
import { MissingChannelError, type NativeChannels } from './native_channels.ts';
import type { PackageInfo, PackageInfoSource } from './package_info.ts';

/** The build's deployment settings; an empty service origin means the origin the page came from. */
export function buildInfoFromEnv(env: ImportMetaEnv, pageOrigin: string): BuildInfo {
  const origin = (env.VITE_SERVICE_ORIGIN ?? '').trim().replace(/\/+$/, '');
  return {
    serviceOrigin: origin !== '' ? origin : pageOrigin,
    appVersion: env.VITE_APP_VERSION ?? '',
    buildNumber: env.VITE_BUILD_NUMBER ?? '',
    packageName: env.VITE_PACKAGE_NAME ?? '',
    channel: env.VITE_CHANNEL ?? '',
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    wechatBridge: env.VITE_WECHAT_BRIDGE ?? '',
    serviceQQ: env.VITE_SERVICE_QQ ?? '',
  };
}

/** A web app's package information is what the build was given. */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(private readonly build: BuildInfo) {}

  async load(): Promise<PackageInfo> {
    return {
      version: this.build.appVersion,
      buildNumber: this.build.buildNumber,
      packageName: this.build.packageName,
    };
  }
}

const sysInfoChannel = 'korvane/sys_info';

/**
 * The native channels a browser can offer: "korvane/sys_info" answers from the build's settings (the
 * channel, or "UnKnow" when the build has none, as native builds answer). No other channel exists.
 */
export class BuildSettingsChannels implements NativeChannels {
  constructor(private readonly build: BuildInfo) {}

  has(channel: string): boolean {
    return channel === sysInfoChannel;
  }

  async invoke(channel: string, method: string, _args?: Record<string, unknown>): Promise<unknown> {
    if (channel === sysInfoChannel && method === 'getChannelId') {
      return this.build.channel.trim() !== '' ? this.build.channel.trim() : 'UnKnow';
    }
    throw new MissingChannelError(channel, method);
  }
}
