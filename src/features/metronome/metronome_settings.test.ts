/*
 * Drives the metronome settings sheet and the choosers behind its rows through a real main page
 * state and metronome page state, with fakes for audio, click track, assets and preferences. Each
 * test seeds stored preferences, opens the sheet, closes an overlay with a result as a tap would,
 * then checks the settings, the engine or the click track. Because closing an overlay resumes the
 * code under test asynchronously, effects are polled for and not read straight away. The captured
 * console lines are shared state: they tell when the click players have been built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { clickSoundPaths, FakeAssetBundle } from '../../../tests/fakes/asset_bundle.ts';
import { FakeAudioOutput } from '../../../tests/fakes/audio_output.ts';
import { FakeClickTrack } from '../../../tests/fakes/click_track.ts';
import { fakeMainPageOptions } from '../../../tests/fakes/main_page_layers.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { localizationsFor } from '../../../tests/localizations.ts';
import { overlaysOf } from '../../../tests/overlays.ts';
import { MainPageState } from '../../pages/main_page/main_page_state.ts';
import { MemoryTempFiles } from '../../platform/temp_files.ts';
import type { ListSelectorProps } from '../../widgets/common_sheets.ts';
import { MetronomePageState } from './metronome_page_state.ts';

const english = localizationsFor(['en-US']);

/**
 * Stands in for the page's pitch service, with start and stop that do nothing. It has just these
 * members, hence the cast where it is passed in.
 */
const idle = {
  isRunning: false,
  init: async () => {},
  start: async () => {},
  stop: async () => {},
};

/**
 * Console lines of the current test, as strings. The setup polls them and the tone test reads
 * their order.
 */
let log: string[];

// Must run before the page is built: the build's outcome is known here only through its log line,
// so without this spy the setup would wait until it times out.
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => log.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The main page with a mounted metronome tab over fakes. */
async function world(stored: Record<string, boolean | number | string> = {}, { metronome = true } = {}) {
  const { settings } = await openFakeSettings(stored);
  const page = new MainPageState(
    fakeMainPageOptions(settings, { l10n: english, pitchService: idle as never }),
  );
  const toasts = page.toasts;
  const audio = new FakeAudioOutput();
  const track = new FakeClickTrack();
  // Shares the settings, overlays and toasts with the page, so a sheet opened by the tab and one
  // opened by the settings code land in the same overlay list and the helpers below find both.
  const state = new MetronomePageState({
    l10n: english,
    settings,
    audioOutput: audio,
    clickTrack: track,
    animationFrames: new FakeAnimationFrames(),
    assetBundle: new FakeAssetBundle().add(clickSoundPaths()),
    tempFiles: new MemoryTempFiles(),
    mediaVolume: null,
    vibration: null,
    fileExport: { save: async () => {} },
    sheets: page.overlays,
    showToast: (message) => toasts.show(message),
  });
  state.start();
  // The error line counts as built too, so a failed build ends the wait and the test goes on to
  // its own assertions.
  const built = () => log.some((line) => /sound players initialized|_initSoundPlayers error/.test(line));
  // Waiting here keeps the first build of the players from mixing with what a test does next, such
  // as clearing the log or choosing a tone.
  await vi.waitFor(() => expect(built()).toBe(true));
  // The tab is attached last. With `metronome` false it stays unattached although the state
  // exists, which is how the settings code meets a missing tab.
  if (metronome) page.metronomeTab.current = state;
  return { page, state, settings, audio, track };
}

/** Opens the settings sheet and returns it once it is up. */
async function openSettings(page: MainPageState) {
  // Not awaited: the promise settles only after the sheet has closed, so awaiting it here would
  // hang. The sheet itself opens a timer turn later, hence the polling.
  page.metronomeSettings.show();
  await vi.waitFor(() => expect(overlaysOf(page.overlays)).toHaveLength(1));
  return overlaysOf(page.overlays)[0];
}

/** Opens the settings sheet, taps the row with `result`, and returns the chooser that opened. */
async function choose(page: MainPageState, result: string) {
  const sheet = await openSettings(page);
  // Closing with a row's result lets the pending `show()` continue and open that row's chooser,
  // which the next line waits for.
  sheet.close(result);
  await vi.waitFor(() => expect(overlaysOf(page.overlays)).toHaveLength(1));
  return overlaysOf(page.overlays)[0];
}

describe('the metronome settings sheet', () => {
  it('shows the defaults in English', async () => {
    const { page } = await world();
    const sheet = await openSettings(page);
    expect(sheet.kind).toBe('metronomeSettings');
    expect(sheet.props).toEqual({
      tone: 'Tone1',
      beats: '4 Beats',
      speed: '60  Adagio',
      countdown: 'None',
      theme: 'Green',
      subdivision: 'None',
      trainer: 'Off',
      whilePlaying: 'Stop',
      countIn: 'Off',
      flash: 'Off',
      // Node, like most desktop browsers, has no vibration.
      vibrate: 'Not supported',
      setups: '0 setups',
    });
  });

  // Stored values out of range are clamped or fall back. A tempo of 1000 reads as 360 and 0 as 10;
  // 99 beats read as 12 and 0 as 1; theme 5 becomes index 2, Panda. Subdivision 7 and count-in 5
  // are not among the choices and read as None and Off, a number stored for keep playing reads as
  // Stop, and a trainer starting at 90 with a target of 80 reads as Off. A countdown of 600 s
  // gives 600 / 60 = 10 min.
  it.each([
    [{ paizi: 10 }, 0, { beats: '10 Beats' }],
    [{ paizi: 1 }, 600, { beats: '1 Beat', countdown: '10 min' }],
    [{}, 60, { countdown: '1 min' }],
    [{ metronome_theme: 5, paizi_speed: 108 }, 0, { theme: 'Panda', speed: '108  Allegretto' }],
    [{ paizi_speed: 1000, paizi: 99 }, 0, { speed: '360  Prestissimo', beats: '12 Beats' }],
    [{ paizi_speed: 0, paizi: 0 }, 0, { speed: '10  Grave', beats: '1 Beat' }],
    [{ jiepaiqi_tone: '../x' }, 0, { tone: 'Tone1' }],
    [{ jiepaiqi_tone: 'Tone27' }, 0, { tone: 'Tone27' }],
    [{ metronome_subdivision: 3 }, 0, { subdivision: 'Triplets' }],
    [{ metronome_subdivision: 7 }, 0, { subdivision: 'None' }],
    [
      { metronome_keep_playing: true, metronome_count_in: 2, metronome_flash: true },
      0,
      { whilePlaying: 'Keep playing', countIn: '2 bars', flash: 'On' },
    ],
    [{ metronome_count_in: 5, metronome_keep_playing: 1 }, 0, { countIn: 'Off', whilePlaying: 'Stop' }],
    [
      { metronome_trainer: '{"enabled":true,"startBpm":60,"stepBpm":5,"everyBars":2,"targetBpm":80}' },
      0,
      { trainer: '60 → 80' },
    ],
    [
      { metronome_trainer: '{"enabled":true,"startBpm":90,"stepBpm":5,"everyBars":2,"targetBpm":80}' },
      0,
      { trainer: 'Off' },
    ],
  ])('stored %o with a countdown of %i s reads %o', async (stored, countdown, expected) => {
    const { page, state } = await world(stored);
    // Set before the sheet opens, because the row values are taken once at that moment. The
    // countdown comes from the engine's clock and not from the stored preferences.
    state.engine.setCountdown(countdown);
    const sheet = await openSettings(page);
    expect(sheet.props).toMatchObject(expected);
  });

  it('reads a countdown of none when the metronome tab is not there', async () => {
    // Without a tab the countdown falls back to 0 seconds, which reads as None.
    const { page } = await world({}, { metronome: false });
    expect((await openSettings(page)).props).toMatchObject({ countdown: 'None' });
  });

  it('closes on a tap outside only on phone-sized screens, and always by drag, Escape or back', async () => {
    const { page } = await world();
    expect((await openSettings(page)).options).toMatchObject({
      dismissible: true,
      barrierTapBelowShortSide: 600,
    });
  });

  it('dismissed, or closed with an unknown result, it opens nothing', async () => {
    const { page } = await world();
    // Closing without a result ends `show()` early; closing with "other" on the next line passes
    // that check but matches no row.
    (await openSettings(page)).close();
    (await openSettings(page)).close('other');
    // That nothing opens can't be polled for, since the list is already empty. The short pause
    // gives a wrongly opened chooser time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(overlaysOf(page.overlays)).toEqual([]);
  });

  // These two rows are handed to the metronome tab's own state, so they need the tab attached; the
  // other choosers are opened by the settings code itself.
  it.each([
    ['beat', 'metronomeTimeSignatures'],
    ['countdown', 'listSelector'],
  ])('"%s" opens the metronome tab\'s %s sheet', async (result, kind) => {
    const { page } = await world();
    expect((await choose(page, result)).kind).toBe(kind);
  });
});

// A list chooser closes with the chosen row's index as a string, counted from zero: "2" is the
// third row.
describe('the choosers', () => {
  it('the tone list marks the stored tone; a choice stores it and rebuilds the players while playing', async () => {
    const { page, state, settings, track } = await world({ jiepaiqi_tone: 'Tone3' });
    await state.engine.togglePlay();
    const chooser = await choose(page, 'tone');
    const props = chooser.props as ListSelectorProps;
    expect(props.title).toBe('Select Metronome Tone');
    expect(props.items).toHaveLength(27);
    expect(props.selectedIndex).toBe(2);
    // Drops the lines of the first build, so that `log[0]` below is the first line of the rebuild.
    log.length = 0;
    // Index 2 is Tone3, the tone already stored: choosing the same tone again still rebuilds the
    // players.
    chooser.close('2');
    await vi.waitFor(() =>
      expect(log).toContain('Metronome: sound players initialized, strongPool=1, weakPool=1'),
    );
    expect(log[0]).toBe('Metronome: _initSoundPlayers tone=Tone3');
    expect(settings.clickTone).toBe('Tone3');
    expect(state.engine.isPlaying).toBe(true);
    // The beats already let the tone be heard: no preview replaces the run.
    expect(track.plans).toHaveLength(1);
    // Playback is still running at this point, so the state is disposed to end it with the test.
    state.dispose();
  });

  it('a tone chosen while stopped sounds once, accent then normal click, after its players are built', async () => {
    const { page, state, track } = await world();
    const chooser = await choose(page, 'tone');
    // Index 4 is Tone5, whose accent file has the `_1` suffix and goes to the strong slot, as
    // checked below.
    chooser.close('4');
    await vi.waitFor(() => expect(track.plans).toHaveLength(1));
    expect(track.slots).toEqual({ strong: 'assets/sounds/Tone5_1.wav', weak: 'assets/sounds/Tone5.wav' });
    // Runs the fake track far enough for the whole preview to sound. Exactly two beats and a track
    // that no longer plays show that the preview ends by itself.
    track.renderTo(10);
    expect(track.beats.map((beat) => beat.slot)).toEqual(['strong', 'weak']);
    expect(track.playing).toBe(false);
    expect(state.engine.isPlaying).toBe(false);
    state.dispose();
  });

  it('a stored tone outside the list marks the first row', async () => {
    // The invalid name is replaced by Tone1 before the list is searched, so the index is 0 and not
    // -1.
    const { page } = await world({ jiepaiqi_tone: '../x' });
    expect(((await choose(page, 'tone')).props as ListSelectorProps).selectedIndex).toBe(0);
  });

  it('"108 -- Allegretto" sets the tempo to 108 and stops playback', async () => {
    const { page, state, settings } = await world();
    await state.engine.togglePlay();
    const chooser = await choose(page, 'speed');
    const props = chooser.props as ListSelectorProps;
    // The tempo list marks no row, whatever tempo is stored.
    expect(props.selectedIndex).toBe(-1);
    // Looks the row up by its text so the test doesn't depend on its position. The tempo is parsed
    // from the part before " -- ", here "108".
    chooser.close(String(props.items.indexOf('108 -- Allegretto')));
    await vi.waitFor(() => expect(state.engine.bpm).toBe(108));
    expect(settings.tempo).toBe(108);
    expect(state.engine.isPlaying).toBe(false);
  });

  it('a stored theme of 5 marks Panda; choosing Green stores 0 and turns the metronome green', async () => {
    const { page, state, settings } = await world({ metronome_theme: 5 });
    const chooser = await choose(page, 'theme');
    // The stored 5 is clamped to 2, the last theme.
    expect((chooser.props as ListSelectorProps).selectedIndex).toBe(2);
    chooser.close('0');
    await vi.waitFor(() => expect(settings.metronomeTheme).toBe(0));
    expect(state.themeIndex).toBe(0);
    expect(state.accent).toBe(0xff5da836);
  });

  // The last column holds the expected stored value under `bool` or `int`, and which one is
  // present decides the preference getter used below. Index 1 is chosen each time: it stores true
  // for the two switches and 1 bar for the count-in.
  it.each<[string, string, string[], string, { bool?: boolean; int?: number }]>([
    ['whilePlaying', 'metronome_keep_playing', ['Stop', 'Keep playing'], '1', { bool: true }],
    ['countIn', 'metronome_count_in', ['Off', '1 bar', '2 bars'], '1', { int: 1 }],
    ['flash', 'metronome_flash', ['Off', 'On'], '1', { bool: true }],
  ])('the %s list marks the default; a choice is stored', async (row, key, items, choice, stored) => {
    const { page, settings } = await world();
    const chooser = await choose(page, row);
    expect(chooser.props as ListSelectorProps).toMatchObject({ items, selectedIndex: 0 });
    chooser.close(choice);
    await vi.waitFor(() =>
      expect(stored.bool === undefined ? settings.prefs.getInt(key) : settings.prefs.getBool(key)).toBe(
        stored.bool ?? stored.int,
      ),
    );
  });

  it('the subdivision list marks the stored one; a choice stores it and stops playback', async () => {
    // The stored number is clicks per beat, while the list works with row indexes: 2 clicks is row
    // 1, Eighths, and choosing row 3, Sixteenths, stores 4.
    const { page, state, settings } = await world({ metronome_subdivision: 2 });
    await state.engine.togglePlay();
    const chooser = await choose(page, 'subdivision');
    const props = chooser.props as ListSelectorProps;
    expect(props).toMatchObject({
      title: 'Select Subdivision',
      items: ['None', 'Eighths', 'Triplets', 'Sixteenths'],
      selectedIndex: 1,
    });
    chooser.close('3');
    await vi.waitFor(() => expect(state.engine.subdivisions).toBe(4));
    expect(settings.prefs.getInt('metronome_subdivision')).toBe(4);
    expect(state.engine.isPlaying).toBe(false);
  });

  it('the trainer sheet opens with the stored trainer; Done sets the one it closes with', async () => {
    const { page, state, settings } = await world();
    const chooser = await choose(page, 'trainer');
    expect(chooser.kind).toBe('metronomeTrainer');
    expect(chooser.props).toEqual({
      trainer: { enabled: false, startBpm: 60, stepBpm: 5, everyBars: 2, targetBpm: 80 },
    });
    // Differs from the defaults in every field, so a value that was not carried over would show.
    const chosen = { enabled: true, startBpm: 70, stepBpm: 2, everyBars: 4, targetBpm: 90 };
    chooser.close(JSON.stringify(chosen));
    await vi.waitFor(() => expect(state.engine.trainer).toEqual(chosen));
    // Compares the parsed value, so the key order of the stored text doesn't matter.
    expect(JSON.parse(settings.prefs.getString('metronome_trainer')!)).toEqual(chosen);
    // With the trainer enabled, the tempo shown is its start tempo and no longer the plain one.
    expect(state.engine.shownBpm).toBe(70);
  });
});
