/*
 * Turns sample build variables into a `BuildInfo` and checks what it yields, both directly and
 * through the two classes built on it. Each case makes its own environment with `env` and hands it
 * to `buildInfoFromEnv`, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { BuildPackageInfo, BuildSettingsChannels, buildInfoFromEnv } from './build_settings_platform.ts';

/**
 * Overrides are spread last, so they win over the defaults and a case names just the variable it
 * varies.
 */
const env = (overrides: Partial<ImportMetaEnv> = {}) =>
  ({
    VITE_SERVICE_ORIGIN: '',
    VITE_WECHAT_APP_ID: 'wx1',
    VITE_WECHAT_UNIVERSAL_LINK: '',
    VITE_WECHAT_BRIDGE: 'simulator',
    VITE_SERVICE_QQ: '123',
    VITE_CHANNEL: '',
    VITE_PACKAGE_NAME: 'app.ondrel.cello',
    VITE_APP_VERSION: '1.0.0',
    VITE_BUILD_NUMBER: '7',
    ...overrides,
  }) as ImportMetaEnv;

describe('build settings as platform layers', () => {
  it.each([
    ['', 'http://127.0.0.1:4301'],
    ['https://ondrel.example/', 'https://ondrel.example'],
  ])('service origin %j resolves to %j', (origin, resolved) => {
    // The page origin is the fallback: it must win for '' and lose to a configured origin, whose
    // trailing slash is dropped.
    expect(
      buildInfoFromEnv(env({ VITE_SERVICE_ORIGIN: origin }), 'http://127.0.0.1:4301').serviceOrigin,
    ).toBe(resolved);
  });

  it('reports the package from the build', async () => {
    const info = buildInfoFromEnv(env(), 'https://x.test');
    expect(await new BuildPackageInfo(info).load()).toEqual({
      version: '1.0.0',
      buildNumber: '7',
      packageName: 'app.ondrel.cello',
    });
  });

  // The blank row pins the trimming: '  ' becomes '' and takes the same fallback as an unset
  // channel.
  it.each([
    ['', 'UnKnow'],
    ['  ', 'UnKnow'],
    ['huawei', 'huawei'],
  ])('sys_info answers channel %j with %j', async (channel, answer) => {
    const channels = new BuildSettingsChannels(
      buildInfoFromEnv(env({ VITE_CHANNEL: channel }), 'https://x.test'),
    );
    expect(await channels.invoke('korvane/sys_info', 'getChannelId')).toBe(answer);
  });

  it('has no screen-wake channel', async () => {
    const channels = new BuildSettingsChannels(buildInfoFromEnv(env(), 'https://x.test'));
    // `has` and `invoke` must agree on an unknown channel; `invoke` is async, so its error arrives
    // as a rejection.
    expect(channels.has('korvane/screen_wake')).toBe(false);
    await expect(
      channels.invoke('korvane/screen_wake', 'setKeepScreenOn', { keepOn: true }),
    ).rejects.toMatchObject({
      name: 'MissingChannelError',
    });
  });
});
