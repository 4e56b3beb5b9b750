/*
 * Runs a metronome tab over in-memory fakes and checks when clicks are queued, which beat is
 * displayed, and what ends a run. `mount` builds the state with stored settings and returns it
 * with its fakes. Its `advance` moves audio time, timers and animation frames together, so
 * expected times can be worked out exactly. Tests typically mount, start with `_togglePlay`,
 * advance, then compare `audio.starts` with the state's fields. The fake clocks and the settings
 * singleton are shared through the module, so the hooks around each test set them up and reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { clickSoundPaths, FakeAssetBundle } from '../../../tests/fakes/asset_bundle.ts';
import { FakeAudioOutput, type FakeStart } from '../../../tests/fakes/audio_output.ts';
import { installFakeSettings } from '../../../tests/fakes/preferences.ts';
import { MemoryTempFiles } from '../../platform/temp_files.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { SheetHost } from '../main_page/sheet_host.ts';
import { beatIntervalMs } from './beat_engine.ts';
import { LOOK_AHEAD_SECONDS, START_DELAY_SECONDS } from './click_scheduler.ts';
import { _kAccent, MetronomePageState } from './metronome_page_state.ts';

/** Lets every pending promise chain run (the fakes answer without timers). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A metronome tab over fakes, with one clock for the audio output, the timers and the frames. */
async function mount(stored: Record<string, number | string> = {}) {
  const { settings, preferences } = await installFakeSettings(stored);
  const audio = new FakeAudioOutput();
  const frames = new FakeAnimationFrames();
  const assets = new FakeAssetBundle().add(clickSoundPaths());
  const files = new MemoryTempFiles();
  const sheets = new SheetHost();
  // The explicit `mediaVolume: null` matters: the sound bank reads null as "no volume control",
  // but replaces undefined with the platform's own.
  const state = new MetronomePageState({
    audioOutput: audio,
    animationFrames: frames,
    assetBundle: assets,
    tempFiles: files,
    mediaVolume: null,
    sheets,
  });
  const playingChanges: boolean[] = [];
  state.onPlayingChanged = (playing) => playingChanges.push(playing);
  const beats: number[] = [];
  state.addListener(() => {
    // Records a beat when it differs from the last one recorded, since listeners also hear
    // rebuilds that leave the beat alone. With one beat per bar the list would therefore stay at a
    // single 0.
    if (state._isPlaying && state._currentBeat !== beats[beats.length - 1]) beats.push(state._currentBeat);
  });
  // Building the click pools is asynchronous, so the pending promises are drained here. Without
  // that, a test could start playing while the pools were still empty.
  state.initState();
  await settle();
  let elapsedMs = 0;
  /** Moves the audio clock, the timers and the frames on together, in 5 ms steps. */
  const advance = (ms: number) => {
    // Time moves in whole steps, so a length that is not a multiple of 5 overshoots: 714 ms ends
    // at 715. `elapsedMs` carries over, so successive calls add up.
    for (const end = elapsedMs + ms; elapsedMs < end; ) {
      elapsedMs += 5;
      // The audio clock moves before the timers fire, so a timer callback that reads it sees the
      // current step's time and not the previous one.
      audio.currentTime = elapsedMs / 1000;
      vi.advanceTimersByTime(5);
      frames.frame(elapsedMs);
    }
  };
  // Relies on the fake bundle serving bytes that spell the asset's path, which lets a test tell an
  // accent from a normal click by its sound.
  const clickName = (start: FakeStart) => new TextDecoder().decode(start.sound.bytes);
  return {
    state,
    audio,
    frames,
    assets,
    files,
    sheets,
    settings,
    preferences,
    playingChanges,
    beats,
    advance,
    clickName,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The list leaves out `setImmediate`, which `settle` waits on; faking it too would leave `mount`
  // hanging. `Date` is included so that wall-clock readings move with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The sound bank reads its tone from this singleton, so a leftover instance would carry one
  // test's stored values into the next.
  SettingsService.setInstanceForTests(undefined);
});

describe('beats on the audio clock', () => {
  // Intervals are whole milliseconds, cut off and not rounded: 60000 / 360 is 166.67 and gives
  // 166, and 60000 / 70 is 857.14 and gives 857.
  it.each([
    [60, 1000],
    [70, 857],
    [360, 166],
    [10, 6000],
  ])('%i BPM queues a click every %i ms, on the grid t0 + k × interval', async (bpm, interval) => {
    const { state, audio, advance } = await mount({ paizi_speed: bpm });
    expect(beatIntervalMs(bpm)).toBe(interval);
    await state._togglePlay();
    // The extra 50 ms covers the start delay of 30 ms, so the fifth click falls inside the run: at
    // 70 BPM it is due at 30 + 4 × 857 = 3458 ms.
    advance(4 * interval + 50);
    const whens = audio.starts.map((start) => start.when ?? Number.NaN);
    expect(whens.length).toBeGreaterThanOrEqual(5);
    whens.forEach((when, k) => {
      // Each click is measured from the first one and not from its neighbour, so a small error
      // that builds up beat by beat would show.
      expect(when).toBeCloseTo(whens[0] + (k * interval) / 1000, 9);
    });
    // The first click sounds right after the start, with only the fixed start delay.
    expect(whens[0]).toBeCloseTo(START_DELAY_SECONDS, 9);
  });

  it('keeps no more than the look-ahead queued, however long it plays', async () => {
    const { state, audio, advance } = await mount({ paizi_speed: 360 });
    await state._togglePlay();
    advance(3000);
    const now = audio.currentTime;
    const ahead = audio.starts.filter((start) => (start.when ?? 0) > now);
    // 0.166 s is the interval at 360 BPM. A window of the look-ahead's length holds at most the
    // rounded-up quotient of grid points, and one more is allowed as slack.
    expect(ahead.length).toBeLessThanOrEqual(Math.ceil(LOOK_AHEAD_SECONDS / 0.166) + 1);
    expect(audio.starts.every((start) => (start.when ?? 0) <= now + LOOK_AHEAD_SECONDS)).toBe(true);
  });

  it('with 4 beats the display runs 0,1,2,3,0 as the clicks sound and only the 0s take the accent', async () => {
    const { state, audio, advance, beats, clickName } = await mount({ paizi_speed: 120 });
    await state._togglePlay();
    // The display moves when a click's time comes, not when it is queued.
    advance(200);
    expect(state._currentBeat).toBe(0);
    advance(400);
    expect(state._currentBeat).toBe(1);
    advance(1450);
    // At 120 BPM the beats fall at 30, 530, 1030, 1530 and 2030 ms. The three advances add up to
    // 2050 ms, just past the wrap back to 0.
    expect(beats).toEqual([0, 1, 2, 3, 0]);
    // The look-ahead may already have queued clicks beyond the displayed beat, so the list is cut
    // to the first five.
    const kinds = audio.starts.slice(0, 5).map(clickName);
    expect(kinds).toEqual([
      'assets/sounds/Tone1_1.wav',
      'assets/sounds/Tone1.wav',
      'assets/sounds/Tone1.wav',
      'assets/sounds/Tone1.wav',
      'assets/sounds/Tone1_1.wav',
    ]);
  });

  it('the pulse runs forward on each sounding beat and back afterwards', async () => {
    const { state, advance } = await mount({ paizi_speed: 60 });
    await state._togglePlay();
    advance(30); // beat 0 sounds at 30 ms
    const pulse = state._pulseAnimation!;
    expect(pulse.value(30)).toBeCloseTo(1.0, 5);
    // Beat 0 sounds at 30 ms, so the peak of 1.4 comes 100 ms into the pulse, and by 380 ms, 350
    // ms in, it is back at rest.
    expect(pulse.value(130)).toBeCloseTo(1.4, 5);
    expect(pulse.value(300)).toBeGreaterThan(1.0);
    expect(pulse.value(380)).toBeCloseTo(1.0, 5);
  });

  it('1 beat per bar accents every beat', async () => {
    const { state, audio, advance, clickName } = await mount({ paizi: 1, paizi_speed: 240 });
    await state._togglePlay();
    advance(1200);
    expect(audio.starts.length).toBeGreaterThanOrEqual(4);
    expect(new Set(audio.starts.map(clickName))).toEqual(new Set(['assets/sounds/Tone1_1.wav']));
  });

  it('rotates through the three players of each pool', async () => {
    const { state, audio, advance } = await mount({ paizi: 1, paizi_speed: 240 });
    await state._togglePlay();
    advance(1600);
    const sounds = audio.starts.map((start) => start.sound);
    // Each player decodes its own copy of the click, so object identity tells the players apart
    // even though their bytes are equal. One beat per bar keeps all these picks in the accent
    // pool.
    expect(new Set(sounds.slice(0, 3)).size).toBe(3);
    expect(sounds[3]).toBe(sounds[0]);
  });

  it('an empty accent pool falls back to the normal clicks, the first beat included', async () => {
    const { state, audio, advance, clickName } = await mount({ paizi_speed: 240 });
    // Emptied after `mount` has finished the build, which would otherwise refill it, and before
    // the start, so the first beat already has to take the fallback in `pickPlayer`.
    (state as unknown as { _bank: { _strongPlayers: unknown[] } })._bank._strongPlayers = [];
    await state._togglePlay();
    advance(1200);
    expect(audio.starts.length).toBeGreaterThanOrEqual(4);
    expect(new Set(audio.starts.map(clickName))).toEqual(new Set(['assets/sounds/Tone1.wav']));
  });

  it('a player that throws is logged and the beats go on', async () => {
    const { state, audio, advance } = await mount({ paizi_speed: 240 });
    const log = vi.mocked(console.log);
    vi.spyOn(audio, 'start').mockImplementation(() => {
      throw new Error('device lost');
    });
    await state._togglePlay();
    advance(1000);
    expect(log).toHaveBeenCalledWith('Metronome playback error: Error: device lost');
    expect(state._isPlaying).toBe(true);
    // At 240 BPM beat 3 is due at 780 ms and the next at 1030 ms, so the display has kept counting
    // through four failed clicks.
    expect(state._currentBeat).toBe(3);
  });
});

describe('the clock line', () => {
  it('counts a 60 s countdown down in clock ticks and stops at the 60th', async () => {
    const { state, advance, playingChanges } = await mount();
    state._setCountdown(60);
    await state._togglePlay();
    expect(state._timeText).toBe('01:00');
    advance(1000);
    expect(state._timeText).toBe('00:59');
    advance(58_000);
    expect(state._timeText).toBe('00:01');
    expect(state._isPlaying).toBe(true);
    advance(1000);
    expect(state._isPlaying).toBe(false);
    expect(state._timeText).toBe('00:00');
    expect(state._remainingSeconds).toBe(0);
    expect(playingChanges).toEqual([true, false]);
  });

  it.each([
    [61_000, '01:01'],
    [100 * 60_000, '100:00'],
  ])('shows the elapsed time against the wall clock: %i ms read %s', async (ms, text) => {
    const { state } = await mount();
    await state._togglePlay();
    // Moves the timers and the faked `Date` but leaves the audio clock at zero, so the text cannot
    // come from audio time. The second row shows that minutes run past 59 without turning into
    // hours.
    vi.advanceTimersByTime(ms);
    expect(state._timeText).toBe(text);
  });

  it('choosing a countdown while playing stops at the next tick; choosing none shows the elapsed time', async () => {
    const { state, advance } = await mount();
    await state._togglePlay();
    advance(3000);
    state._setCountdown(0);
    advance(1000);
    expect(state._timeText).toBe('00:04');
    // Only 4 s have been played, far short of 120, so the stop that follows is not the countdown
    // running out: choosing a length in mid-run ends the run at the next tick.
    state._setCountdown(120);
    advance(1000);
    expect(state._isPlaying).toBe(false);
  });
});

describe('setters', () => {
  // Tempo is held to 10–360 and beats per bar to 1–12, and a fractional tempo is rounded, so 97.6
  // is stored as 98.
  it.each([
    ['setSpeed', 400, 'paizi_speed', 360],
    ['_setBpm', 5, 'paizi_speed', 10],
    ['_setBpm', 97.6, 'paizi_speed', 98],
    ['setPaizi', 0, 'paizi', 1],
    ['setPaizi', 13, 'paizi', 12],
  ] as const)('%s(%d) stores %s = %d', async (setter, value, key, stored) => {
    const { state, settings } = await mount();
    state[setter](value);
    expect(settings.prefs.getInt(key)).toBe(stored);
    expect(key === 'paizi' ? state._beatsPerBar : state._bpm).toBe(stored);
  });

  // The last row sets the default of 4 again: playback stops even though the value does not
  // change.
  it.each([
    ['tempo', (state: MetronomePageState) => state._setBpm(100)],
    ['preset tempo', (state: MetronomePageState) => state.setSpeed(108)],
    ['time signature', (state: MetronomePageState) => state.setPaizi(3)],
    ['same time signature', (state: MetronomePageState) => state.setPaizi(4)],
  ])('a %s change while playing stops it', async (_name, change) => {
    const { state, advance, playingChanges } = await mount({ paizi_speed: 120 });
    await state._togglePlay();
    advance(1100);
    expect(state._currentBeat).toBe(2);
    change(state);
    expect(state._isPlaying).toBe(false);
    expect(state._currentBeat).toBe(0);
    expect(state._timeText).toBe('00:00');
    expect(playingChanges).toEqual([true, false]);
  });
});

describe('stops', () => {
  const stops: Array<[string, (t: Awaited<ReturnType<typeof mount>>) => void | Promise<void>]> = [
    ['the play button', ({ state }) => state._togglePlay()],
    ['a tempo change', ({ state }) => state._setBpm(90)],
    ['a time-signature change', ({ state }) => state.setPaizi(3)],
    ['leaving the tab or the app', ({ state }) => state.onActivityPause()],
    ['the disposal', ({ state }) => state.dispose()],
    [
      'the end of a countdown',
      ({ state, advance }) => {
        // Uses the rule that a countdown chosen while playing ends the run at the next tick, which
        // saves playing out a full minute.
        state._setCountdown(60);
        advance(1000);
      },
    ],
  ];

  it.each(stops)('%s cancels every queued click and queues none afterwards', async (name, stop) => {
    const mounted = await mount({ paizi_speed: 360 });
    const { state, audio, advance } = mounted;
    await state._togglePlay();
    advance(1000);
    // Clicks queued or still ringing out; a stop must silence all of them.
    const live = () =>
      audio.starts.filter((start) => !start.stopped && (start.when ?? 0) > audio.currentTime - 0.15);
    // Without a live click before the stop, the empty list after it would prove nothing. At 1000
    // ms the click due at 860 ms still counts, because the window reaches back to 850 ms.
    expect(live().length).toBeGreaterThan(0);
    await stop(mounted);
    if (name !== 'the disposal') expect(state._isPlaying).toBe(false);
    expect(live()).toEqual([]);
    const count = audio.starts.length;
    advance(3000);
    expect(audio.starts.length).toBe(count);
  });

  it('a second tap while the first start is still waiting leaves one grid, with no doubled click', async () => {
    const { state, audio, advance } = await mount({ paizi_speed: 60 });
    // Both calls are made before either start has finished waiting. At 60 BPM the clicks due by
    // 3100 ms are at 30, 1030, 2030 and 3030 ms, hence four distinct times.
    await Promise.all([state._togglePlay(), state._togglePlay()]);
    advance(3100);
    const unstopped = audio.starts.filter((start) => !start.stopped).map((start) => start.when);
    expect(unstopped.length).toBe(4);
    expect(new Set(unstopped).size).toBe(4);
    // One more tap has to stop the sound, which shows that the double tap left a single run
    // playing and no second one behind it.
    await state._togglePlay();
    const count = audio.starts.length;
    advance(3000);
    expect(audio.starts.length).toBe(count);
  });

  it('disposal tells the page first, then releases the players', async () => {
    const { state, playingChanges } = await mount();
    const order: string[] = [];
    // Takes the place of the callback from `mount`, which is why `playingChanges` stays empty.
    // Reading the pool size inside it shows that the players still exist when the page is told.
    state.onPlayingChanged = (playing) =>
      order.push(`playing ${playing} with ${state._strongPlayers.length} players`);
    state.dispose();
    expect(order).toEqual(['playing false with 3 players']);
    expect(state._strongPlayers).toEqual([]);
    expect(state._weakPlayers).toEqual([]);
    expect(playingChanges).toEqual([]);
  });

  it('a start whose wait ends after the disposal does not play', async () => {
    const { state, audio, advance } = await mount();
    // Deliberately not awaited, so that the disposal lands while the start is still waiting.
    const start = state._togglePlay();
    state.dispose();
    await start;
    advance(2000);
    expect(state._isPlaying).toBe(false);
    expect(audio.starts).toEqual([]);
  });
});

describe('stored values out of range', () => {
  it.each([
    [{ paizi_speed: 0 }, 10, 4],
    [{ paizi_speed: -5 }, 10, 4],
    [{ paizi_speed: 1000 }, 360, 4],
    [{ paizi: 0 }, 60, 1],
    [{ paizi: 99 }, 60, 12],
  ])('%o plays at %i BPM with %i beats', async (stored, bpm, beats) => {
    const { state, audio, advance } = await mount(stored);
    expect([state._bpm, state._beatsPerBar]).toEqual([bpm, beats]);
    await state._togglePlay();
    // The slowest rows play at 10 BPM, where the second click is due at 6030 ms; a shorter run
    // would leave `whens[1]` undefined.
    advance(7000);
    const whens = audio.starts.map((start) => start.when ?? Number.NaN);
    expect(whens.every(Number.isFinite)).toBe(true);
    expect(whens[1] - whens[0]).toBeCloseTo(beatIntervalMs(bpm) / 1000, 9);
  });

  it.each(['Tone99', '../x', 'Tone1/../../etc'])(
    'a stored tone %j asks for nothing and plays silently',
    async (tone) => {
      const log = vi.mocked(console.log);
      const { state, assets, audio, advance } = await mount({ jiepaiqi_tone: tone });
      // The name check in `_ensureAssetFile` throws before the bundle is asked. The build then
      // ends with both pools empty, `pickPlayer` returns null, and the beats below advance without
      // a sound.
      expect(assets.loads).toEqual([]);
      expect(log).toHaveBeenCalledWith(`Metronome: _initSoundPlayers tone=${tone}`);
      expect(log.mock.calls.map(([line]) => String(line))).toContainEqual(
        expect.stringMatching(/^Metronome: _initSoundPlayers error: /),
      );
      await state._togglePlay();
      advance(2100);
      expect(state._isPlaying).toBe(true);
      expect(state._currentBeat).toBe(2);
      expect(audio.starts).toEqual([]);
    },
  );

  it('a stored theme of 7 shows theme 2', async () => {
    const { state } = await mount({ metronome_theme: 7 });
    expect(state._themeIndex).toBe(2);
    expect(_kAccent).toBe(0xff444444);
  });
});

describe('theme and sheets', () => {
  it('onThemeChange reads the stored theme back in one rebuild', async () => {
    const { state, settings } = await mount();
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    settings.metronomeTheme = 1;
    state.onThemeChange();
    // `_kAccent` is a live module binding, so this import shows the value assigned by
    // `onThemeChange`. It belongs to the module and not to one state.
    expect(_kAccent).toBe(0xff3f51b5);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('the countdown sheet marks the current length and sets the chosen one', async () => {
    const { state, sheets } = await mount();
    state._setCountdown(300);
    // Kept as a promise because it settles once the sheet closes; awaiting it here would wait
    // forever.
    const shown = state._showCountdownSetting();
    const sheet = sheets.sheets[0];
    expect(sheet.kind).toBe('listSelector');
    expect(sheet.props).toMatchObject({ selectedIndex: 4 });
    // The sheet answers with a list index as text: 300 s sits at index 4, and index 5 is 600 s.
    sheet.close('5');
    await shown;
    expect(state._countdownSeconds).toBe(600);
  });

  it('the time-signature grid sets the chosen beats', async () => {
    const { state, sheets, settings } = await mount();
    const shown = state._showMoreTimeSignatures();
    expect(sheets.sheets[0].props).toEqual({ beatsPerBar: 4 });
    // Here the answer is the number of beats itself, unlike the countdown sheet's index.
    sheets.sheets[0].close('9');
    await shown;
    expect(state._beatsPerBar).toBe(9);
    expect(settings.paizi).toBe(9);
  });
});
