/*
 * Checks how the sound bank brings a tone's two clicks from the bundle through temporary files
 * into the click track's slots, and what remains when a step fails, is overtaken by a newer build
 * or is cut off by the disposal. The fakes record loads, writes and toasts in order, and the
 * console spy records the log lines, so the tests compare whole sequences as well as end states. A
 * last group covers the raising of a low media volume before playing.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { clickSoundPaths, FakeAssetBundle } from '../../../tests/fakes/asset_bundle.ts';
import { FakeMediaVolume } from '../../../tests/fakes/audio_output.ts';
import { FakeClickTrack } from '../../../tests/fakes/click_track.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { localizationsFor } from '../../../tests/localizations.ts';
import type { MediaVolume } from '../../platform/audio_output.ts';
import { MemoryTempFiles } from '../../platform/temp_files.ts';
import { isClickAssetName, MetronomeSoundBank } from './sound_bank.ts';

/** The default language's texts, as the app shows them without a browser language it knows. */
const l10n = localizationsFor([]);

let log: MockInstance<(...data: unknown[]) => void>;

// Keeps the log out of the test output and records it for lines().
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also undoes spies a test sets itself, such as the one on files.write.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A sound bank on fakes with every click asset present; a test removes or breaks what it needs to.
 * Without a media volume it behaves as in a browser.
 */
async function bank(stored: Record<string, string> = {}, mediaVolume: MediaVolume | null = null) {
  const { settings } = await openFakeSettings(stored);
  const track = new FakeClickTrack();
  const assets = new FakeAssetBundle().add(clickSoundPaths());
  const files = new MemoryTempFiles();
  const toasts: string[] = [];
  const sounds = new MetronomeSoundBank({
    l10n,
    settings,
    clickTrack: track,
    assetBundle: assets,
    tempFiles: files,
    mediaVolume,
    showToast: (message) => toasts.push(message),
  });
  return { sounds, settings, track, assets, files, toasts };
}

const lines = () => log.mock.calls.map(([line]) => String(line));

describe('building the pools', () => {
  // Both copies are made before either slot is loaded, accent first. The slash of the asset name
  // becomes an underscore in the file name, so sounds/Tone1_1.wav ends up as
  // /tmp/sounds_Tone1_1.wav.
  it('without a stored tone copies Tone1 (accent first) and loads it into the two slots', async () => {
    const { sounds, assets, files, track } = await bank();
    await sounds.initSoundPlayers();
    expect(assets.loads).toEqual(['assets/sounds/Tone1_1.wav', 'assets/sounds/Tone1.wav']);
    expect(files.writes).toEqual(['/tmp/sounds_Tone1_1.wav', '/tmp/sounds_Tone1.wav']);
    expect(lines()).toEqual([
      'Metronome: _initSoundPlayers tone=Tone1',
      'Metronome: cached asset sounds/Tone1_1.wav -> /tmp/sounds_Tone1_1.wav',
      'Metronome: cached asset sounds/Tone1.wav -> /tmp/sounds_Tone1.wav',
      'Metronome: sound players initialized, strongPool=1, weakPool=1',
    ]);
    expect(sounds.strongPlayers.every((player) => player.loaded)).toBe(true);
    expect(track.loads).toEqual([
      { slot: 'strong', name: 'assets/sounds/Tone1_1.wav' },
      { slot: 'weak', name: 'assets/sounds/Tone1.wav' },
    ]);
  });

  it('a second build empties the slots, reuses the copies that still exist and copies a deleted one again', async () => {
    const { sounds, assets, files, track } = await bank();
    await sounds.initSoundPlayers();
    const before = sounds.strongPlayers[0];
    // The bank still remembers this path, so the remembered path alone is not enough: the file's
    // existence has to be asked for before each reuse.
    files.files.delete('/tmp/sounds_Tone1.wav');
    await sounds.initSoundPlayers();
    expect(assets.loads).toEqual([
      'assets/sounds/Tone1_1.wav',
      'assets/sounds/Tone1.wav',
      'assets/sounds/Tone1.wav',
    ]);
    expect(before.loaded).toBe(false);
    // Loads 0 and 1 belong to the first build; 2 and 3 are the release of its players, ahead of
    // the new loads.
    expect(track.loads.slice(2, 4)).toEqual([
      { slot: 'strong', name: null },
      { slot: 'weak', name: null },
    ]);
    expect(track.slots).toEqual({ strong: 'assets/sounds/Tone1_1.wav', weak: 'assets/sounds/Tone1.wav' });
  });

  it('a tone without its accent asset logs both lines, tells the user and falls back to Tone1', async () => {
    const { sounds, assets, track, toasts, settings } = await bank({ jiepaiqi_tone: 'Tone5' });
    assets.assets.delete('assets/sounds/Tone5_1.wav');
    await sounds.initSoundPlayers();
    expect(assets.loads[0]).toBe('assets/sounds/Tone5_1.wav');
    expect(lines().slice(1, 4)).toEqual([
      'Metronome: _ensureAssetFile error for sounds/Tone5_1.wav: Error: Asset assets/sounds/Tone5_1.wav not found (HTTP 404)',
      'Metronome: _initSoundPlayers error: Error: Asset assets/sounds/Tone5_1.wav not found (HTTP 404)',
      'Metronome: _initSoundPlayers tone=Tone1',
    ]);
    expect(toasts).toEqual(['无法加载音色Tone5']);
    expect(track.slots).toEqual({ strong: 'assets/sounds/Tone1_1.wav', weak: 'assets/sounds/Tone1.wav' });
    // The fallback lasts for this build; the player's stored choice is not overwritten.
    expect(settings.clickTone).toBe('Tone5');
  });

  it('a click that does not decode falls back to Tone1; if Tone1 fails too, the slots stay empty', async () => {
    const { sounds, track, toasts } = await bank({ jiepaiqi_tone: 'Tone5' });
    // Makes the loads of both tones fail. The second failure ends the build, because Tone1 has no
    // further fallback; without that condition it would call itself forever.
    track.loadError = new Error('EncodingError: Unable to decode audio data');
    await sounds.initSoundPlayers();
    expect(lines().filter((line) => line.startsWith('Metronome: _initSoundPlayers error: '))).toEqual([
      'Metronome: _initSoundPlayers error: Error: EncodingError: Unable to decode audio data',
      'Metronome: _initSoundPlayers error: Error: EncodingError: Unable to decode audio data',
    ]);
    expect(toasts).toEqual(['无法加载音色Tone5', '无法加载音色Tone1']);
    expect([sounds.strongPlayers.length, sounds.weakPlayers.length]).toEqual([0, 0]);
    expect(track.slots).toEqual({ strong: null, weak: null });
  });

  it('a failed copy is logged with the asset name and raised to the caller', async () => {
    const { sounds, files } = await bank();
    // The error is logged and then thrown on, since the build needs it to start its fallback.
    vi.spyOn(files, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(sounds.ensureAssetFile('sounds/Tone1.wav')).rejects.toThrow('QuotaExceededError');
    expect(lines()).toEqual([
      'Metronome: _ensureAssetFile error for sounds/Tone1.wav: Error: QuotaExceededError',
    ]);
  });

  it('two builds in quick succession end with only the latest tone', async () => {
    const { sounds, settings, track } = await bank();
    // Both calls take their number at once, 1 and 2, while the building itself starts later. When
    // the first build begins, 2 is already the latest, so it stops before loading anything, and
    // the second reads Tone2 from the settings.
    const first = sounds.initSoundPlayers();
    settings.clickTone = 'Tone2';
    const second = sounds.initSoundPlayers();
    await Promise.all([first, second]);
    expect(track.slots).toEqual({ strong: 'assets/sounds/Tone2_1.wav', weak: 'assets/sounds/Tone2.wav' });
    expect(sounds.tone).toBe('Tone2');
    expect([sounds.strongPlayers.length, sounds.weakPlayers.length]).toEqual([1, 1]);
  });

  it('a build still running at the disposal adds nothing afterwards', async () => {
    const { sounds, track } = await bank();
    const build = sounds.initSoundPlayers();
    // The disposal raises the count before the waiting build begins, so that build finds itself
    // outdated and leaves the pools and slots empty.
    sounds.dispose();
    await build;
    expect([sounds.strongPlayers.length, sounds.weakPlayers.length]).toEqual([0, 0]);
    expect(track.slots).toEqual({ strong: null, weak: null });
  });

  // Tone numbers run from 1 to 27, with _1 marking the accent. The whole name has to match, so a
  // valid beginning followed by more path is refused.
  it.each([
    ['sounds/Tone1.wav', true],
    ['sounds/Tone27_1.wav', true],
    ['sounds/Tone0.wav', false],
    ['sounds/Tone28.wav', false],
    ['sounds/Tone99_1.wav', false],
    ['sounds/../x_1.wav', false],
    ['sounds/Tone1.wav/../../secret', false],
    ['images/bg1.jpg', false],
  ])('%s is a click asset: %s', (name, expected) => {
    expect(isClickAssetName(name)).toBe(expected);
  });
});

describe('keeping the clicks audible', () => {
  // The limit is exclusive: 0.19 is raised to 0.3, while 0.2 is left alone.
  it.each([
    [0.1, [0.3]],
    [0.19, [0.3]],
    [0.2, []],
    [0.8, []],
  ])('a media volume of %d sets %j', async (level, sets) => {
    const volume = new FakeMediaVolume(level);
    const { sounds } = await bank({}, volume);
    await sounds.ensureAudibleVolume();
    expect(volume.sets).toEqual(sets);
  });

  it('a failing volume service is ignored', async () => {
    const volume = new FakeMediaVolume(0.1);
    // The level cannot be read, so nothing is set, and the call still resolves so that playing can
    // go on.
    volume.getError = new Error('no service');
    const { sounds } = await bank({}, volume);
    await expect(sounds.ensureAudibleVolume()).resolves.toBeUndefined();
    expect(volume.sets).toEqual([]);
  });
});
