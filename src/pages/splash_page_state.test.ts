/*
 * Runs SplashPageState on a faked clock with a RemoteConfigService over a fake transport. Each
 * test builds its own state through setup, starts it and advances the clock step by step, then
 * reads the recorded navigation times, the requests or the log. The clock must be faked before
 * setup runs, because both the waits and the recorded times depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, ok } from '../../tests/fakes/http.ts';
import { openFakeSettings } from '../../tests/fakes/preferences.ts';
import { FakeNativeChannels, FakePackageInfo } from '../../tests/fakes/shell_layers.ts';
import * as configRefresh from '../services/remote_config_refresh.ts';
import { RemoteConfigService } from '../services/remote_config_service.ts';
import { VelmarClient } from '../services/velmar_client.ts';
import { SplashPageState } from './splash_page_state.ts';

const start = 1_750_000_000_000;

async function setup(needsConsent = false) {
  const { settings } = await openFakeSettings();
  const http = new FakeHttpTransport();
  http.fallback = ok('[]');
  const remote = new RemoteConfigService({
    settings,
    client: new VelmarClient(http),
    packageInfoSource: new FakePackageInfo(),
    nativeChannels: new FakeNativeChannels(),
    configUrl: 'https://s.test/cello/get_config.php',
    // Read at each call, so it follows the faked clock as the timers advance.
    now: () => Date.now(),
    importRefresh: async () => configRefresh,
  });
  const navigated: number[] = [];
  const state = new SplashPageState({
    needsConsent: () => needsConsent,
    endOfFrame: () => Promise.resolve(),
    // Records milliseconds since the faked start, so an entry of 500 means the main page came half
    // a second in.
    replaceWithMainPage: () => navigated.push(Date.now() - start),
    initWeChat: async () => {},
    remoteConfig: remote,
    // Replaces the default performance.now(), so the elapsed time is measured on the same clock as
    // the recorded navigations.
    now: () => Date.now(),
  });
  return { state, remote, http, navigated };
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  // Keeps the output quiet and also records the calls, which the failure tests check.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashPageState', () => {
  it('without consent to ask for, moves on and shows the main page 500 ms later, not sooner', async () => {
    const { state, navigated, http } = await setup();
    state.start();
    // The zero delay and the immediate init use no faked time, so the remaining wait is the full
    // 500 ms and one millisecond is still missing here.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigated).toEqual([]);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated).toEqual([500]);
    expect(state.showPrivacyGate).toBe(false);
  });

  it('waits longer for a slow remote initialisation, and not for the refresh', async () => {
    const { state, navigated, remote, http } = await setup();
    // With init taking 800 ms, the elapsed time already exceeds the 500 ms minimum, so no further
    // delay is added and navigation follows at 800.
    vi.spyOn(remote, 'init').mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 800)));
    http.hold();
    state.start();
    await vi.advanceTimersByTimeAsync(799);
    expect(navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated).toEqual([800]);
  });

  it('with consent needed, shows the gate and nothing else until accepted', async () => {
    const { state, navigated, http } = await setup(true);
    const notified = vi.fn();
    state.addListener(notified);
    state.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.showPrivacyGate).toBe(true);
    // Showing the gate notifies once; accepting it later notifies again.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(0);
    expect(navigated).toEqual([]);
    state.onPrivacyAccepted();
    expect(state.showPrivacyGate).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // The minimum counts from acceptance, not from the start: 5000 ms at the gate plus 500 ms.
    expect(navigated).toEqual([5500]);
  });

  it('moves on only once', async () => {
    const { state, navigated } = await setup();
    state.start();
    // This call claims the navigating flag first, while start() still waits on its zero delay. The
    // acceptance below and the resumed start both find it set and return.
    void state.prepareAndNavigate();
    state.onPrivacyAccepted();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigated).toHaveLength(1);
  });

  it('ends quietly when the page has gone', async () => {
    const { state, navigated } = await setup();
    state.start();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the state is inside its 500 ms wait; the mounted check after that wait is what
    // stops the navigation.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigated).toEqual([]);
  });

  // A failing init is caught by the try block and skips the refresh; a failing refresh, which is
  // not awaited, has its own catch. Both log the same prefix, so the error text tells them apart.
  it.each([
    ['init', 'Remote config init error: Error: broken init'],
    ['refreshIfNeeded', 'Remote config init error: Error: broken refresh'],
  ] as const)('a failing %s is logged and the start goes on', async (method, line) => {
    const { state, navigated, remote } = await setup();
    vi.spyOn(remote, method).mockRejectedValue(
      new Error(method === 'init' ? 'broken init' : 'broken refresh'),
    );
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(console.log).toHaveBeenCalledWith(line);
    expect(navigated).toHaveLength(1);
  });

  it('logs a failing WeChat initialisation and does not wait for it', async () => {
    const { state, navigated } = await setup();
    vi.spyOn(state, 'initWeChat').mockImplementation(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no bridge')), 2000)),
    );
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(navigated).toHaveLength(1);
    // Brings the clock to 2000 ms, when the initialisation rejects, long after the main page was
    // shown.
    await vi.advanceTimersByTimeAsync(1500);
    expect(console.log).toHaveBeenCalledWith('WeChat init error: Error: no bridge');
  });
});
