/*
 * Exercises the settings object against an in-memory preference store. A value is written through
 * a setter, is readable from memory at once and goes on to the fake store; a second settings
 * object opened over the same fake then stands for the app after a restart. Other groups start
 * from the opposite end: they seed the fake with missing, malformed or out-of-range entries, or
 * make it fail, and check which value the getters answer. Reads need a finished init(), so tests
 * go through a helper that awaits it, except those that test init() itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, openFakeSettings } from '../../tests/fakes/preferences.ts';
import { SettingsService } from './settings_service.ts';

/**
 * Passing the same FakePreferences a second time imitates a restart, because the new
 * SettingsService knows only what reached the fake. The default argument is evaluated on each
 * call, so tests that pass nothing share no stored state.
 */
async function open(preferences = new FakePreferences()): Promise<SettingsService> {
  const settings = new SettingsService(preferences);
  await settings.init();
  return settings;
}

/**
 * The names the table-driven tests may index a SettingsService with. A new name here is not tested
 * by itself: the compiler does not demand a matching row in the table below.
 */
type Property =
  | 'standHz'
  | 'tunerMode'
  | 'tunerSampleDuration'
  | 'tempo'
  | 'beatsPerBar'
  | 'clickTone'
  | 'metronomeTheme'
  | 'background'
  | 'wxOpenId'
  | 'wxUnionId'
  | 'wxAvatar'
  | 'wxNickname'
  | 'huaweiReviewing'
  | 'androidUnderReview'
  | 'remoteLastSyncTime'
  | 'tunerShowCents'
  | 'tunerShowTrace'
  | 'droneVolume'
  | 'tunerPureFifths'
  | 'tunerFineView'
  | 'tunerDoubleStops'
  | 'tunerNoteNames';

/** property, stored key, default, another value of the same type */
const properties: Array<[Property, string, boolean | number | string, boolean | number | string]> = [
  ['standHz', 'stand_hz', 440, 442],
  ['tunerMode', 'tuner_mode', 0, 14],
  ['tunerSampleDuration', 'tuner_sample_duration', 400, 100],
  ['tempo', 'paizi_speed', 60, 360],
  ['beatsPerBar', 'paizi', 4, 12],
  ['clickTone', 'jiepaiqi_tone', 'Tone1', 'Tone27'],
  ['metronomeTheme', 'metronome_theme', 0, 2],
  ['background', 'background', 0, 11],
  ['wxOpenId', 'wx_openid', '', 'o-123'],
  ['wxUnionId', 'wx_unionid', '', 'u-456'],
  ['wxAvatar', 'wx_avatar', '', 'https://example.com/a.png'],
  ['wxNickname', 'wx_nickname', '', '大提琴手 "Cello"'],
  ['huaweiReviewing', 'huawei_reviewing', false, true],
  ['androidUnderReview', 'android_under_review', false, true],
  ['remoteLastSyncTime', 'remote_last_sync_time', 0, 1_734_652_800_000],
  ['tunerShowCents', 'tuner_show_cents', false, true],
  ['tunerShowTrace', 'tuner_show_trace', false, true],
  ['droneVolume', 'drone_volume', 0.5, 0.85],
  ['tunerPureFifths', 'tuner_pure_fifths', false, true],
  ['tunerFineView', 'tuner_fine_view', false, true],
  ['tunerDoubleStops', 'tuner_double_stops', false, true],
  ['tunerNoteNames', 'tuner_note_names', 'scientific', 'app'],
];

/**
 * Indexing with a union of names would make TypeScript accept only a value that fits all the
 * properties at once, which no value does, hence the cast. The assignment still runs the real
 * setter, but the type of the value is unchecked, so a table row must supply a fitting one.
 */
function setProperty(settings: SettingsService, property: Property, value: boolean | number | string): void {
  (settings as unknown as Record<Property, unknown>)[property] = value;
}

// Some tests silence console.log with a spy; restoring it here keeps that from leaking into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingsService defaults', () => {
  it.each(properties)('a fresh store reads %s as its default', async (property, _key, fallback) => {
    const settings = await open();
    expect(settings[property]).toBe(fallback);
  });

  // Loading must not write defaults back. For the union id a stored "" means something different
  // from a missing entry, as the account tests below show.
  it('a fresh store has no account, no consent and writes nothing', async () => {
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    expect(settings.isWxBound).toBe(false);
    expect(settings.getBool('korvane_ondrel_privacy_agreement')).toBe(false);
    expect(preferences.writes).toEqual([]);
  });
});

describe('SettingsService writes', () => {
  // Every row's last value differs from its default, so a lost write shows up after the restart:
  // tempo would read 60 instead of 360.
  it.each(properties)('%s survives a restart under "%s"', async (property, key, _fallback, value) => {
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    setProperty(settings, property, value);
    expect(settings[property]).toBe(value);
    // Pins the stored key itself. A renamed key would still pass the round trip below, yet values
    // saved under the old name would no longer be found.
    expect(preferences.stored.has(key)).toBe(true);
    expect((await open(preferences))[property]).toBe(value);
  });

  it('answers the new value before the write has reached storage', async () => {
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    // Holding the write opens a gap between memory and storage, so the two can be checked
    // separately. It is set after open() and released before the promise is awaited, since that
    // promise waits for the write.
    preferences.holdWrites = true;
    const pending = settings.setStandHz(445);
    expect(settings.standHz).toBe(445);
    expect(preferences.stored.has('stand_hz')).toBe(false);
    preferences.releaseWrites();
    await expect(pending).resolves.toBe(true);
    expect((await open(preferences)).standHz).toBe(445);
  });

  // Neither assignment can be awaited, so the order has to hold without the caller's help: 120
  // then 90 must leave 90 in memory and in the store.
  it('keeps the later of two writes to one key', async () => {
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    settings.tempo = 120;
    settings.tempo = 90;
    expect(settings.tempo).toBe(90);
    expect((await open(preferences)).tempo).toBe(90);
  });

  // The refusal is a synchronous throw, not a rejected promise, and it comes before memory
  // changes, so the old 440 stays. JSON has no form for NaN or Infinity; JSON.stringify would turn
  // them into null.
  it.each([440.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d for an int key', async (value) => {
    const settings = await open();
    expect(() => settings.setStandHz(value)).toThrow(TypeError);
    expect(settings.standHz).toBe(440);
  });

  it('setBool records a flag that getBool reads back, also after a restart', async () => {
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    // Has the form of the keys promoteKey produces, 32 lower-case hex digits. setBool takes only
    // the key, and RemoteConfigService uses such flags to remember handled prompts.
    const digest = '0cc175b9c0f1b6a831c399e269772661';
    await settings.setBool(digest);
    expect(settings.getBool(digest)).toBe(true);
    expect(settings.getBool('korvane_ondrel_privacy_agreement')).toBe(false);
    expect((await open(preferences)).getBool(digest)).toBe(true);
  });
});

describe('SettingsService WeChat account', () => {
  // The union id falls back to the open id only when its entry is absent: with 'o-1' stored, a
  // missing wx_unionid reads 'o-1' but a stored "" reads "". Being bound needs just one of the two
  // ids to be non-empty, so that fourth row is still bound.
  it.each([
    [{}, '', false],
    [{ wx_openid: 'o-1' }, 'o-1', true],
    [{ wx_openid: 'o-1', wx_unionid: 'u-1' }, 'u-1', true],
    [{ wx_openid: 'o-1', wx_unionid: '' }, '', true],
    [{ wx_unionid: 'u-1' }, 'u-1', true],
    [{ wx_openid: '', wx_unionid: '' }, '', false],
  ])('stored %j: wxUnionId %j, isWxBound %s', async (values, unionId, bound) => {
    const { settings } = await openFakeSettings(values);
    expect(settings.wxUnionId).toBe(unionId);
    expect(settings.isWxBound).toBe(bound);
  });

  it('clearWxAccount empties the four values in order and stops the fallback', async () => {
    const { settings, preferences } = await openFakeSettings({
      wx_openid: 'o-1',
      wx_avatar: 'https://example.com/a.png',
      wx_nickname: 'Yo-Yo',
    });
    // No union id was seeded, so this answer comes from the fallback, which the clearing below has
    // to end.
    expect(settings.wxUnionId).toBe('o-1');
    expect(settings.isWxBound).toBe(true);
    settings.clearWxAccount();
    // Compares the whole list, so an extra write fails as well as a changed order. wx_unionid is
    // written although it was never stored, because only an existing empty entry stops the
    // fallback.
    expect(preferences.writes.map((w) => w.key)).toEqual([
      'wx_nickname',
      'wx_avatar',
      'wx_openid',
      'wx_unionid',
    ]);
    expect([settings.wxOpenId, settings.wxUnionId, settings.wxAvatar, settings.wxNickname]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(settings.isWxBound).toBe(false);
    // A later sign-in that stores only the open id no longer falls back: the union id exists as "".
    settings.wxOpenId = 'o-2';
    expect(settings.wxUnionId).toBe('');
  });
});

describe('SettingsService over a corrupted or foreign store', () => {
  // A stored entry is a JSON envelope with a type and a value, and both must fit the key.
  // {"type":"int","value":441.5} has the right tag but a fractional value, so stand_hz reads 440;
  // nothing is rounded or converted from text.
  it.each([
    ['an int key holding a string', 'stand_hz', '{"type":"string","value":"442"}'],
    ['an int key holding a double', 'stand_hz', '{"type":"double","value":441.5}'],
    ['an int envelope with a fraction', 'stand_hz', '{"type":"int","value":441.5}'],
    ['an int envelope holding text', 'stand_hz', '{"type":"int","value":"442"}'],
    ['a bare JSON number', 'stand_hz', '442'],
    ['text that is not JSON', 'stand_hz', '{"type":"int","value":44'],
    ['an empty text', 'stand_hz', ''],
    ['JSON null', 'stand_hz', 'null'],
    ['an unknown type', 'stand_hz', '{"type":"long","value":442}'],
    ['an envelope without value', 'stand_hz', '{"type":"int"}'],
    ['a string key holding an int', 'jiepaiqi_tone', '{"type":"int","value":3}'],
    ['a bool key holding a string', 'huawei_reviewing', '{"type":"string","value":"true"}'],
    ['a bool key holding a number', 'android_under_review', '{"type":"int","value":1}'],
    ['a flag holding a string', 'korvane_ondrel_privacy_agreement', '{"type":"string","value":"yes"}'],
  ])('%s reads the default', async (_case, key, text) => {
    const settings = await open(new FakePreferences().seedText(key, text));
    // Each row damages one key while all five are read, so a fault spreading to a neighbour would
    // show too. A row for a sixth key needs its property added here, or that key goes unchecked.
    expect({
      standHz: settings.standHz,
      clickTone: settings.clickTone,
      huaweiReviewing: settings.huaweiReviewing,
      androidUnderReview: settings.androidUnderReview,
      consent: settings.getBool('korvane_ondrel_privacy_agreement'),
    }).toEqual({
      standHz: 440,
      clickTone: 'Tone1',
      huaweiReviewing: false,
      androidUnderReview: false,
      consent: false,
    });
  });

  // An out-of-range volume is replaced, not clamped: 1.5 reads 0.5, not 1.
  it.each([
    ['a switch holding a string', 'tuner_show_cents', '{"type":"string","value":"true"}'],
    ['a switch holding a number', 'tuner_show_trace', '{"type":"int","value":1}'],
    ['the drone volume as text', 'drone_volume', '{"type":"string","value":"0.8"}'],
    ['the drone volume above 1', 'drone_volume', '{"type":"double","value":1.5}'],
    ['the drone volume below 0', 'drone_volume', '{"type":"double","value":-0.2}'],
  ])('practice tools: %s reads the default', async (_case, key, text) => {
    const settings = await open(new FakePreferences().seedText(key, text));
    expect([settings.tunerShowCents, settings.tunerShowTrace, settings.droneVolume]).toEqual([
      false,
      false,
      0.5,
    ]);
  });

  // The note naming is a closed set, so 'helmholtz' is rejected although its envelope is a
  // well-formed string.
  it.each([
    ['pure fifths holding a string', 'tuner_pure_fifths', '{"type":"string","value":"on"}'],
    ['the fine view holding a number', 'tuner_fine_view', '{"type":"int","value":1}'],
    ['double stops as broken text', 'tuner_double_stops', '{"type":"bool"'],
    ['an unknown note naming', 'tuner_note_names', '{"type":"string","value":"helmholtz"}'],
    ['the note naming as a switch', 'tuner_note_names', '{"type":"bool","value":true}'],
  ])('intonation tools: %s reads the default', async (_case, key, text) => {
    const settings = await open(new FakePreferences().seedText(key, text));
    expect([
      settings.tunerPureFifths,
      settings.tunerFineView,
      settings.tunerDoubleStops,
      settings.tunerNoteNames,
    ]).toEqual([false, false, false, 'scientific']);
  });

  // The mode is an index into the fifteen names of modeList, so 0 to 14 are valid. 99 becomes 0
  // rather than the nearest valid index, while 3 is kept.
  it.each([
    [-1, 0],
    [99, 0],
    [2 ** 31 - 1, 0],
    [3, 3],
  ])('a stored tuner_mode of %d reads as tuning %d', async (stored, expected) => {
    const settings = await open(new FakePreferences().seed('tuner_mode', { type: 'int', value: stored }));
    expect(settings.tunerMode).toBe(expected);
    expect(settings.modeList[settings.tunerMode]).toEqual(expect.any(String));
  });

  it('keeps good values beside broken ones, and a write replaces a broken one', async () => {
    const preferences = new FakePreferences()
      .seedText('stand_hz', 'garbage')
      .seed('paizi', { type: 'int', value: 7 })
      .seedText('someone_else', '{"x":1}');
    // The load has to get past both the unparsable entry and a foreign one that is valid JSON but
    // no envelope, and still deliver the 7.
    const settings = await open(preferences);
    expect(settings.standHz).toBe(440);
    expect(settings.beatsPerBar).toBe(7);
    settings.standHz = 450;
    expect((await open(preferences)).standHz).toBe(450);
  });

  it('starts with defaults and logs when the store cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences = new FakePreferences();
    // init() must resolve despite this error, otherwise open() would reject and the app could not
    // start on defaults.
    preferences.readError = new DOMException('The operation is insecure.', 'SecurityError');
    const settings = await open(preferences);
    expect(settings.standHz).toBe(440);
    expect(log).toHaveBeenCalledWith('Settings load error: SecurityError: The operation is insecure.');
  });
});

describe('SettingsService when storage refuses a write', () => {
  it('logs, reports false and keeps the in-memory value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    // Set only after open(), so that the load succeeds and just the write fails.
    preferences.writeError = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const pending = settings.setClickTone('Tone9');
    expect(settings.clickTone).toBe('Tone9');
    // A failed write resolves to false instead of rejecting, which is what lets callers discard
    // the promise.
    await expect(pending).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(
      'Settings write error: QuotaExceededError: The quota has been exceeded.',
    );
    // Memory is not rolled back: 'Tone9' lasts for this session, but as nothing was stored, a
    // restart would read the default again.
    expect(settings.clickTone).toBe('Tone9');
    expect(preferences.stored.has('jiepaiqi_tone')).toBe(false);
  });

  it('does not let a backend that throws outright reach the caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences = new FakePreferences();
    const settings = await open(preferences);
    // Throws synchronously instead of returning a promise, so handling only rejections would let
    // the error escape through the assignment below.
    preferences.write = () => {
      throw new Error('storage gone');
    };
    expect(() => {
      settings.background = 3;
    }).not.toThrow();
    expect(settings.background).toBe(3);
    // An assignment yields no promise to await, so the log is polled until the message appears.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Settings write error: Error: storage gone'));
  });
});

describe('SettingsService lifecycle', () => {
  // An early read throws rather than answering a default, which could be mistaken for the stored
  // value. The message has to name init().
  it('fails at once when used before init()', () => {
    const settings = new SettingsService(new FakePreferences());
    expect(() => settings.standHz).toThrow(/init\(\)/);
  });

  it('shares one load between several init() calls', async () => {
    const preferences = new FakePreferences();
    const readAll = vi.spyOn(preferences, 'readAll');
    const settings = new SettingsService(preferences);
    // Covers two overlapping calls; the next line adds one made after the load has finished.
    await Promise.all([settings.init(), settings.init()]);
    await settings.init();
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('reads what the preference layer it is given holds', async () => {
    // 3 differs from the default of 4, so the check passes only if the value came from this store.
    const preferences = new FakePreferences().seed('paizi', { type: 'int', value: 3 });
    const settings = new SettingsService(preferences);
    await settings.init();
    expect(settings.beatsPerBar).toBe(3);
  });
});

describe('SettingsService tunings', () => {
  it('lists the fifteen tuning names as a new list on every call', async () => {
    const settings = await open();
    const list = settings.modeList;
    expect(list).toHaveLength(15);
    expect(list[0]).toBe('C-G-D-A');
    expect(list[14]).toBe('F1-C-G-D');
    expect(settings.modeList).not.toBe(list);
    // Altering a returned list must not reach the service, since tunerMode indexes into these
    // names.
    list.pop();
    expect(settings.modeList).toHaveLength(15);
    // Names and pitches must keep the same order, so that one index means the same tuning in both
    // lists.
    expect(settings.instrument.pitches.map((p) => p.name)).toEqual(settings.modeList);
  });
});
