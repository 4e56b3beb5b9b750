// The remote configuration service over a fake transport, native channels and package info, with its
// clock in the test's hand, shared by the service's tests.
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import * as configRefresh from '../src/services/remote_config_refresh.ts';
import { RemoteConfigService } from '../src/services/remote_config_service.ts';
import { VelmarClient } from '../src/services/velmar_client.ts';
import { FakeHttpTransport, ok } from './fakes/http.ts';
import { openFakeSettings } from './fakes/preferences.ts';
import { FakeNativeChannels, FakePackageInfo } from './fakes/shell_layers.ts';

export const configUrl = 'https://service.test/cello/get_config.php';
export const dayMs = 86_400_000;
/**
 * The clock's starting value in milliseconds; `advance(dayMs)` takes it to 1_750_086_400_000.
 */
export const now = 1_750_000_000_000;

interface Setup {
  channel?: unknown;
  build?: string;
  version?: string;
  stored?: Record<string, boolean | number | string>;
  importRefresh?: () => Promise<typeof configRefresh>;
}

/**
 * Defaults replace only undefined, so an explicit `channel: null` reaches the fake channels as
 * null.
 */
export async function setup({
  channel = 'UnKnow',
  build = '23',
  version = '1.2.0',
  stored = {},
  importRefresh = async () => configRefresh,
}: Setup = {}) {
  const { settings, preferences } = await openFakeSettings(stored);
  const http = new FakeHttpTransport();
  const channels = new FakeNativeChannels();
  channels.channelAnswer = channel;
  const packageInfo = new FakePackageInfo({ version, buildNumber: build, packageName: 'app.ondrel.cello' });
  // Each call gets a clock of its own, shared by the service's `now` and the returned `advance`.
  let clock = now;
  const service = new RemoteConfigService({
    settings,
    client: new VelmarClient(http),
    packageInfoSource: packageInfo,
    nativeChannels: channels,
    configUrl,
    // Passed as a function so that the service reads the moved time after `advance`; a plain
    // number would stay at the start.
    now: () => clock,
    importRefresh,
  });
  const notified = vi.fn();
  service.addListener(notified);
  return {
    service,
    settings,
    preferences,
    http,
    channels,
    packageInfo,
    notified,
    // Changes only what `now` returns: it fires no timers and calls nothing on the service.
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

export const body = (entries: unknown) => ok(JSON.stringify(entries));

/**
 * Set anew before each test by `useQuietLog`, without which `logLines` would throw on undefined.
 */
let log: MockInstance<typeof console.log>;
/** Keeps the service's log lines out of the output, for `logLines` to read. */
export function useQuietLog(): void {
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/**
 * Keeps only the first argument of each call, turned into a string.
 */
export const logLines = () => log.mock.calls.map((call) => String(call[0]));
