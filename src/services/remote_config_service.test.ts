/*
 * Checks the promote digest and the reading of switch values directly, then the service's
 * initialisation and refresh in a world of fakes from setup. Initialisation turns channel and
 * build into the suffix and build number; a refresh uses the suffix to pick entries, stores the
 * switches and notifies when one changes. Answers given to http.answer are used in order, one per
 * request. The clock moves only through advance, so the tests of the daily interval are exact to
 * the millisecond.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  body,
  configUrl,
  dayMs,
  logLines,
  now,
  setup,
  useQuietLog,
} from '../../tests/remote_config_world.ts';
import * as configRefresh from './remote_config_refresh.ts';
import { PayConfig, promoteKey } from './remote_config_refresh.ts';
import { PreferenceKeys } from './settings_service.ts';

useQuietLog();

// The digest itself is tested with the RFC's suite beside it (src/utils/md5.test.ts); a promote key is the
// digest of the text's UTF-8 bytes.
describe('promote keys', () => {
  it('digests the UTF-8 bytes of Chinese text', () => {
    // The emoji takes two UTF-16 units but four UTF-8 bytes, so a digest over character codes
    // would not match Node's own MD5.
    const text = '{"title":"大提琴调音定弦新版本","comments":"請更新 🎻"}';
    expect(promoteKey(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(promoteKey('大提琴')).toBe(createHash('md5').update(Buffer.from('大提琴', 'utf8')).digest('hex'));
  });
});

describe('PayConfig.switchValue', () => {
  // A signed or overlong whole number is on as soon as it holds a digit from 1 to 9, so "-3" is on
  // while "-0" and "000" are off. "1.5" is off because the point breaks the whole-number pattern.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['2', true],
    ['-3', true],
    ['99999999999999999999999', true],
    ['false', false],
    ['FALSE', false],
    ['0', false],
    ['-0', false],
    ['000', false],
    ['', false],
    ['yes', false],
    ['1.5', false],
    ['on', false],
  ])('%j reads %s', (value, on) => {
    expect(new PayConfig('reviewing', value).switchValue).toBe(on);
  });
});

describe('RemoteConfigService initialisation', () => {
  it('loads package information and channel once for concurrent callers', async () => {
    const { service, packageInfo, channels } = await setup({ channel: 'huawei' });
    // Both calls are made before either is awaited. The check below asks for the identical
    // promise, so wrapping init in an async function would break it even if the loading stayed
    // shared.
    const [a, b] = [service.init(), service.init()];
    expect(a).toBe(b);
    await a;
    // A third call, after completion, must not load again either; the counts below cover all
    // three.
    await service.init();
    expect(packageInfo.loads).toBe(1);
    expect(channels.calls).toHaveLength(1);
    expect(service.paySwitchKey).toBe('huawei23');
    expect(service.versionDisplay).toBe('1.2.0+23');
    expect(service.versionNumber).toBe(23);
  });

  it('reads empty values before init completes', async () => {
    const { service } = await setup({ channel: 'huawei' });
    // The getters can be read early: they give empty values instead of throwing.
    expect([service.paySwitchKey, service.versionNumber, service.versionDisplay]).toEqual(['', 0, '']);
  });

  // The suffix needs both a known channel and a build; "UnKnow" counts as no channel. With an
  // empty suffix resolveSwitch goes straight to the general entry. The build is trimmed, so " 7 "
  // gives "xiaomi7".
  it.each([
    ['UnKnow', '23', ''],
    ['', '23', ''],
    [null, '23', ''],
    ['huawei', '', ''],
    ['xiaomi', ' 7 ', 'xiaomi7'],
  ])('channel %j with build %j gives the suffix %j', async (channel, build, suffix) => {
    const { service } = await setup({ channel, build });
    await service.init();
    expect(service.paySwitchKey).toBe(suffix);
  });

  // The plus sign appears only between two non-empty parts. A build that is not a number is still
  // displayed but counts as 0, and against 0 a prompt with action 0 passes for any version from 0
  // up.
  it.each([
    ['1.2.0', '23', '1.2.0+23', 23],
    [' 1.2.0 ', '', '1.2.0', 0],
    ['', '23', '23', 23],
    ['', '', '', 0],
    ['1.0', 'beta', '1.0+beta', 0],
  ])('version %j and build %j display as %j (number %d)', async (version, build, display, number) => {
    const { service } = await setup({ version, build });
    await service.init();
    expect(service.versionDisplay).toBe(display);
    expect(service.versionNumber).toBe(number);
  });

  it('logs failures of the package information and the channel and carries on without them', async () => {
    const { service, packageInfo, channels } = await setup();
    // The fakes are changed after setup, which works because nothing is loaded until init is
    // called.
    packageInfo.info = new Error('no package');
    channels.channelAnswer = new Error('no channel');
    await service.init();
    // Both lines are expected: a failure of the package information must not keep the channel from
    // being asked.
    expect(logLines()).toEqual([
      'Load package info error: Error: no package',
      'Load channel id error: Error: no channel',
    ]);
    expect(service.packageInfo).toBeNull();
    expect([service.paySwitchKey, service.versionDisplay, service.isHuaweiReviewing]).toEqual([
      '',
      '',
      false,
    ]);
  });
});

describe('RemoteConfigService refresh', () => {
  it('turns the review switch on with one notification, and the same list again notifies nobody', async () => {
    const { service, http, notified } = await setup();
    http.answer(body([{ name: 'reviewing', value: 'true' }]), body([{ name: 'reviewing', value: 'true' }]));
    await service.refreshIfNeeded({ force: true });
    expect(service.isAndroidUnderReview).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    await service.refreshIfNeeded({ force: true });
    expect(notified).toHaveBeenCalledTimes(1);
    // Two requests went out, so the second refresh was silent because the value was equal, not
    // because the fetch was skipped.
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', configUrl],
      ['GET', configUrl],
    ]);
  });

  // Build 23 on huawei looks for "reviewinghuawei23" and finds 0, so the switch is off. Build 24
  // looks for "reviewinghuawei24", finds nothing and takes the general entry, whose number 1 is
  // read as the text "1".
  it.each([
    ['the specific entry wins', 'huawei', '23', false],
    ['another build falls back to the general entry', 'huawei', '24', true],
    ['no channel uses the general entry', 'UnKnow', '23', true],
  ])('review switch: %s', async (_case, channel, build, on) => {
    const { service, http } = await setup({ channel, build });
    http.answer(
      body([
        { name: 'reviewinghuawei23', value: '0' },
        { name: 'reviewing', value: 1 },
      ]),
    );
    await service.refreshIfNeeded({ force: true });
    expect(service.isAndroidUnderReview).toBe(on);
  });

  // Names are compared in lower case but not trimmed, so the trailing space in "Reviewing " makes
  // it a different name.
  it.each([
    ['REVIEWING', 'reviewing', true],
    ['Reviewing ', 'reviewing', false],
    ['huaweireviewing', 'HuaweiReviewing', true],
  ])('finds %j as %j case-insensitively, untrimmed', async (name, _base, found) => {
    const { service, http, settings } = await setup({ channel: 'huawei' });
    http.answer(body([{ name, value: 'true' }]));
    await service.refreshIfNeeded({ force: true });
    expect(settings.androidUnderReview || settings.huaweiReviewing).toBe(found);
  });

  it('takes the first of several entries with the same name', async () => {
    const { service, http } = await setup();
    // The names differ only in case and so count as the same; the later "1" must not override the
    // earlier "0".
    http.answer(
      body([
        { name: 'reviewing', value: '0' },
        { name: 'Reviewing', value: '1' },
      ]),
    );
    await service.refreshIfNeeded({ force: true });
    expect(service.isAndroidUnderReview).toBe(false);
  });

  // The stored switch alone is not enough: it counts only on the huawei channel, whatever its
  // letter case.
  it.each([
    ['huawei', true],
    ['HUAWEI', true],
    ['xiaomi', false],
    ['UnKnow', false],
  ])('isHuaweiReviewing with the stored switch on and channel %j is %s', async (channel, reviewing) => {
    const { service } = await setup({ channel, stored: { [PreferenceKeys.huaweiReviewing]: true } });
    await service.init();
    expect(service.isHuaweiReviewing).toBe(reviewing);
  });

  it('keeps a switch that the list leaves out, and turns it off only when sent off', async () => {
    const { service, http, notified } = await setup({
      stored: { [PreferenceKeys.androidUnderReview]: true },
    });
    // A list without the entry resolves to no switch, and nothing is written. Only the explicit
    // "false" of the second answer clears the stored value.
    http.answer(body([{ name: 'other', value: '0' }]), body([{ name: 'reviewing', value: 'false' }]));
    await service.refreshIfNeeded({ force: true });
    expect(service.isAndroidUnderReview).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    await service.refreshIfNeeded({ force: true });
    expect(service.isAndroidUnderReview).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('converts names and values of other JSON types to text and drops entries without a name', async () => {
    const { service, http, settings } = await setup({ channel: 'huawei' });
    // true becomes "true" and 2 becomes "2", both on. A null or absent name becomes empty text,
    // and such an entry is dropped.
    http.answer(
      body([
        { name: 'reviewing', value: true },
        { name: null, value: '1' },
        { value: '1' },
        { name: 'HuaweiReviewing', value: 2 },
      ]),
    );
    await service.refreshIfNeeded({ force: true });
    expect([settings.androidUnderReview, settings.huaweiReviewing]).toEqual([true, true]);
  });

  it('refreshes without force only when 24 hours have passed since the last start of a refresh', async () => {
    // The last sync lies one millisecond short of a day back, so the first call is too early.
    // After advance(1) exactly 24 hours have passed, which is enough.
    const { service, http, settings, advance } = await setup({
      stored: { [PreferenceKeys.remoteLastSyncTime]: now - dayMs + 1 },
    });
    http.fallback = body([]);
    await service.refreshIfNeeded();
    expect(http.requests).toHaveLength(0);
    advance(1);
    await service.refreshIfNeeded();
    expect(http.requests).toHaveLength(1);
    expect(settings.remoteLastSyncTime).toBe(now + 1);
    await service.refreshIfNeeded();
    expect(http.requests).toHaveLength(1);
  });

  it('counts a failed fetch as a sync', async () => {
    const { service, http, settings } = await setup();
    http.answer(new TypeError('Failed to fetch'));
    await service.refreshIfNeeded();
    // The time is recorded even though the fetch fails, so the next unforced call waits out the
    // full interval instead of retrying at once.
    expect(settings.remoteLastSyncTime).toBe(now);
    await service.refreshIfNeeded();
    expect(http.requests).toHaveLength(1);
  });

  it('counts a refresh whose code cannot be fetched as a failed fetch, and fetches the code again next time', async () => {
    // The import fails once and then succeeds. A service that kept the rejected promise would fail
    // the second refresh too.
    const importRefresh = vi
      .fn<() => Promise<typeof configRefresh>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(configRefresh);
    const { service, http, settings, notified } = await setup({ importRefresh });
    await service.refreshIfNeeded();
    expect(settings.remoteLastSyncTime).toBe(now);
    expect(http.requests).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
    expect(logLines()).toContainEqual(expect.stringContaining('Remote config error'));
    http.answer(body([{ name: 'reviewing', value: '1' }]));
    // Forced, because the failed attempt has just been recorded as a sync.
    await service.refreshIfNeeded({ force: true });
    expect(settings.androidUnderReview).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('joins a refresh in flight: a forced refresh meanwhile sends no second request', async () => {
    const { service, http, notified } = await setup();
    const settle = http.hold();
    const first = service.refreshIfNeeded();
    // The request leaves only after some asynchronous steps, so the test waits for it before
    // making the forced call that should join it.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const forced = service.refreshIfNeeded({ force: true });
    settle(body([{ name: 'reviewing', value: '1' }]));
    await Promise.all([first, forced]);
    expect(http.requests).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // Once the shared refresh has settled it must be let go, so that a later forced call sends a
    // request of its own.
    http.answer(body([]));
    await service.refreshIfNeeded({ force: true });
    expect(http.requests).toHaveLength(2);
  });

  it('asks the service with a time-out, so a hanging answer cannot hold every later refresh', async () => {
    const { service, http } = await setup();
    http.answer(body([]));
    await service.refreshIfNeeded({ force: true });
    // Only the presence of a limit is checked, so the test need not wait for one to run out.
    expect(http.requests[0].timeoutMs).toBeGreaterThan(0);
  });
});
