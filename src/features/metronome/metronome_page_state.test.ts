import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { clickSoundPaths, FakeAssetBundle } from '../../../tests/fakes/asset_bundle.ts';
import { FakeAudioOutput } from '../../../tests/fakes/audio_output.ts';
import { FakeClickTrack } from '../../../tests/fakes/click_track.ts';
import { installFakeSettings } from '../../../tests/fakes/preferences.ts';
import { overlaysOf } from '../../../tests/overlays.ts';
import { MemoryTempFiles } from '../../platform/temp_files.ts';
import type { Vibration } from '../../platform/vibration.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { OverlayHost } from '../../widgets/overlay_host.ts';
import { START_DELAY_SECONDS } from './beat_engine.ts';
import { flashOpacity } from './beat_signals.ts';
import { beatIntervalMs } from './metronome_options.ts';
import type { MetronomeSheets } from './metronome_page_state.ts';
import { MetronomePageState } from './metronome_page_state.ts';

/** Lets every pending promise chain run (the fakes answer without timers). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A metronome tab over fakes, with one clock for the audio thread, the timers and the frames. */
async function mount(
  stored: Record<string, boolean | number | string> = {},
  track = new FakeClickTrack(),
  vibration: Vibration | null = null,
) {
  const { settings, preferences } = await installFakeSettings(stored);
  const audio = new FakeAudioOutput();
  const frames = new FakeAnimationFrames();
  const assets = new FakeAssetBundle().add(clickSoundPaths());
  const files = new MemoryTempFiles();
  const sheets = new OverlayHost<MetronomeSheets>();
  const toasts: string[] = [];
  const state = new MetronomePageState({
    audioOutput: audio,
    clickTrack: track,
    animationFrames: frames,
    assetBundle: assets,
    tempFiles: files,
    mediaVolume: null,
    sheets,
    showToast: (message) => toasts.push(message),
    vibration,
    fileExport: { save: async () => {} },
  });
  const playingChanges: boolean[] = [];
  state.engine.onPlayingChanged = (playing) => playingChanges.push(playing);
  const beats: number[] = [];
  state.engine.addListener(() => {
    if (state.engine.isPlaying && state.engine.currentBeat !== beats[beats.length - 1])
      beats.push(state.engine.currentBeat);
  });
  state.start();
  await settle();
  let elapsedMs = 0;
  /** Moves the audio thread, the timers and the frames on together, in 5 ms steps. */
  const advance = (ms: number) => {
    for (const end = elapsedMs + ms; elapsedMs < end; ) {
      elapsedMs += 5;
      track.renderTo(elapsedMs / 1000);
      vi.advanceTimersByTime(5);
      frames.frame(elapsedMs);
    }
  };
  return {
    state,
    audio,
    track,
    frames,
    assets,
    files,
    sheets,
    settings,
    preferences,
    playingChanges,
    beats,
    advance,
    toasts,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  SettingsService.setInstanceForTests(undefined);
});

describe('beats on the audio thread', () => {
  it.each([
    [60, 1000],
    [70, 857],
    [360, 166],
    [10, 6000],
  ])('%i BPM asks for a beat every %i ms, from just after the start', async (bpm, interval) => {
    const { state, track } = await mount({ paizi_speed: bpm });
    expect(beatIntervalMs(bpm)).toBe(interval);
    await state.engine.togglePlay();
    expect(track.plans).toHaveLength(1);
    expect(track.plans[0]).toMatchObject({
      startTime: START_DELAY_SECONDS,
      beatsPerBar: 4,
      subdivisions: 1,
      accents: ['accent', 'normal', 'normal', 'normal'],
      tempo: [{ fromBeat: 0, intervalMs: interval, bpm }],
    });
  });

  it('with 4 beats the display runs 0,1,2,3,0 as the beats sound and only the 0s take the accent', async () => {
    const { state, track, advance, beats } = await mount({ paizi_speed: 120 });
    await state.engine.togglePlay();
    // The display moves when a beat's time comes on the audio clock.
    advance(200);
    expect(state.engine.currentBeat).toBe(0);
    advance(400);
    expect(state.engine.currentBeat).toBe(1);
    advance(1450);
    expect(beats).toEqual([0, 1, 2, 3, 0]);
    expect(track.beats.slice(0, 5).map((beat) => beat.slot)).toEqual([
      'strong',
      'weak',
      'weak',
      'weak',
      'strong',
    ]);
  });

  it('the display waits for a reported beat whose time has not come yet', async () => {
    const { state, track, frames } = await mount({ paizi_speed: 60 });
    await state.engine.togglePlay();
    track.renderTo(1.1); // beats 0 and 1 reported (at 0.03 and 1.03 s)
    track.currentTime = 0.5;
    frames.frame(500);
    expect(state.engine.currentBeat).toBe(0);
    track.currentTime = 1.05;
    frames.frame(1050);
    expect(state.engine.currentBeat).toBe(1);
  });

  it('each beat shows once, in the frame that reached it, with its place and accent for the pulse', async () => {
    const { state, advance } = await mount({ paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(30); // beat 0 sounds at 30 ms
    expect(state.engine.shownBeat).toEqual({ serial: 1, beatInBar: 0, accent: 'accent', frameMs: 30 });
    advance(500);
    expect(state.engine.shownBeat).toEqual({ serial: 2, beatInBar: 1, accent: 'normal', frameMs: 530 });
  });

  it('asks for display frames only while a reported beat waits to be shown', async () => {
    const { state, track, frames } = await mount({ paizi_speed: 60 });
    await state.engine.togglePlay();
    expect(frames.pending).toBe(0);
    track.renderTo(0.035); // beat 0 reported as it sounds
    expect(frames.pending).toBe(1);
    frames.frame(35);
    expect(state.engine.currentBeat).toBe(0);
    // Shown: no frame until the next beat is reported, however long the wait.
    expect(frames.pending).toBe(0);
    track.renderTo(1.0);
    expect(frames.pending).toBe(0);
    track.renderTo(1.035);
    expect(frames.pending).toBe(1);
    await state.engine.togglePlay();
    expect(frames.pending).toBe(0);
  });

  it('1 beat per bar accents every beat', async () => {
    const { state, track, advance } = await mount({ paizi: 1, paizi_speed: 240 });
    await state.engine.togglePlay();
    advance(1200);
    expect(track.plans[0].accents).toEqual(['accent']);
    expect(new Set(track.beats.map((beat) => beat.slot))).toEqual(new Set(['strong']));
  });

  it('an empty accent slot falls back to the normal click, the first beat included', async () => {
    const { state, track, advance } = await mount({ paizi_speed: 240 });
    state.strongPlayers[0].release();
    await state.engine.togglePlay();
    advance(1200);
    expect(track.beats.length).toBeGreaterThanOrEqual(4);
    expect(new Set(track.beats.map((beat) => beat.slot))).toEqual(new Set(['weak']));
  });

  it('a click track that throws is logged and the metronome runs on without sound', async () => {
    const { state, track, advance } = await mount({ paizi_speed: 240 });
    const log = vi.mocked(console.log);
    vi.spyOn(track, 'start').mockImplementation(() => {
      throw new Error('device lost');
    });
    await state.engine.togglePlay();
    advance(2000);
    expect(log).toHaveBeenCalledWith('Metronome playback error: Error: device lost');
    expect(state.engine.isPlaying).toBe(true);
    expect(state.engine.clock.timeText).toBe('00:02');
  });
});

describe('a browser without an audio thread for the clicks', () => {
  it('loads no tone, and Play says why at every tap and leaves the metronome stopped', async () => {
    const track = new FakeClickTrack();
    track.supported = false;
    const { state, toasts, playingChanges, advance } = await mount({}, track);
    expect(track.loads).toEqual([]);
    expect(toasts).toEqual([]);
    for (const taps of [1, 2]) {
      await state.engine.togglePlay();
      advance(1500);
      expect(toasts).toEqual(Array(taps).fill('此浏览器不能播放节拍器，请换用较新的浏览器'));
    }
    expect(state.engine.isPlaying).toBe(false);
    expect(state.engine.clock.timeText).toBe('00:00');
    expect(track.plans).toEqual([]);
    expect(playingChanges).toEqual([]);
  });
});

describe('the clock line', () => {
  it('counts a 60 s countdown down in clock ticks and stops at the 60th', async () => {
    const { state, advance, playingChanges } = await mount();
    state.engine.setCountdown(60);
    await state.engine.togglePlay();
    expect(state.engine.clock.timeText).toBe('01:00');
    advance(1000);
    expect(state.engine.clock.timeText).toBe('00:59');
    advance(58_000);
    expect(state.engine.clock.timeText).toBe('00:01');
    expect(state.engine.isPlaying).toBe(true);
    advance(1000);
    expect(state.engine.isPlaying).toBe(false);
    expect(state.engine.clock.timeText).toBe('00:00');
    expect(state.engine.clock.remainingSeconds).toBe(0);
    expect(playingChanges).toEqual([true, false]);
  });

  it.each([
    [61_000, '01:01'],
    [100 * 60_000, '100:00'],
  ])('shows the elapsed time against the wall clock: %i ms read %s', async (ms, text) => {
    const { state } = await mount();
    await state.engine.togglePlay();
    vi.advanceTimersByTime(ms);
    expect(state.engine.clock.timeText).toBe(text);
  });

  it('choosing a countdown while playing stops at the next tick; choosing none shows the elapsed time', async () => {
    const { state, advance } = await mount();
    await state.engine.togglePlay();
    advance(3000);
    state.engine.setCountdown(0);
    advance(1000);
    expect(state.engine.clock.timeText).toBe('00:04');
    state.engine.setCountdown(120);
    advance(1000);
    expect(state.engine.isPlaying).toBe(false);
  });
});

describe('setters', () => {
  it.each([
    ['setBpm', 400, 'paizi_speed', 360],
    ['setBpm', 5, 'paizi_speed', 10],
    ['setBpm', 97.6, 'paizi_speed', 98],
    ['setBeatsPerBar', 0, 'paizi', 1],
    ['setBeatsPerBar', 13, 'paizi', 12],
  ] as const)('%s(%d) stores %s = %d', async (setter, value, key, stored) => {
    const { state, settings } = await mount();
    state.engine[setter](value);
    expect(settings.prefs.getInt(key)).toBe(stored);
    expect(key === 'paizi' ? state.engine.beatsPerBar : state.engine.bpm).toBe(stored);
  });

  it.each([
    ['tempo', (state: MetronomePageState) => state.engine.setBpm(100)],
    ['preset tempo', (state: MetronomePageState) => state.engine.setBpm(108)],
    ['time signature', (state: MetronomePageState) => state.engine.setBeatsPerBar(3)],
    ['same time signature', (state: MetronomePageState) => state.engine.setBeatsPerBar(4)],
  ])('a %s change while playing stops it', async (_name, change) => {
    const { state, advance, playingChanges } = await mount({ paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(1100);
    expect(state.engine.currentBeat).toBe(2);
    change(state);
    expect(state.engine.isPlaying).toBe(false);
    expect(state.engine.currentBeat).toBe(0);
    expect(state.engine.clock.timeText).toBe('00:00');
    expect(playingChanges).toEqual([true, false]);
  });
});

describe('stops', () => {
  const stops: Array<[string, (t: Awaited<ReturnType<typeof mount>>) => void | Promise<void>]> = [
    ['the play button', ({ state }) => state.engine.togglePlay()],
    ['a tempo change', ({ state }) => state.engine.setBpm(90)],
    ['a time-signature change', ({ state }) => state.engine.setBeatsPerBar(3)],
    ['leaving the tab or the app', ({ state }) => state.engine.onActivityPause()],
    ['the disposal', ({ state }) => state.dispose()],
    [
      'the end of a countdown',
      ({ state, advance }) => {
        state.engine.setCountdown(60);
        advance(1000);
      },
    ],
  ];

  it.each(stops)('%s stops the click track and no beat sounds afterwards', async (name, stop) => {
    const mounted = await mount({ paizi_speed: 360 });
    const { state, track, advance } = mounted;
    await state.engine.togglePlay();
    advance(1000);
    expect(track.playing).toBe(true);
    await stop(mounted);
    if (name !== 'the disposal') expect(state.engine.isPlaying).toBe(false);
    expect(track.playing).toBe(false);
    const count = track.beats.length;
    advance(3000);
    expect(track.beats.length).toBe(count);
  });

  it('a second tap while the first start is still waiting leaves one grid running', async () => {
    const { state, track, advance } = await mount({ paizi_speed: 60 });
    await Promise.all([state.engine.togglePlay(), state.engine.togglePlay()]);
    advance(3100);
    // The second start stopped the first run before it began its own.
    expect(track.plans).toHaveLength(2);
    expect(track.stops).toBe(1);
    expect(track.beats.map((beat) => beat.beat)).toEqual([0, 1, 2, 3]);
    await state.engine.togglePlay();
    expect(track.playing).toBe(false);
  });

  it('disposal tells the page first, then releases the players', async () => {
    const { state, playingChanges } = await mount();
    const order: string[] = [];
    state.engine.onPlayingChanged = (playing) =>
      order.push(`playing ${playing} with ${state.strongPlayers.length} players`);
    state.dispose();
    expect(order).toEqual(['playing false with 1 players']);
    expect(state.strongPlayers).toEqual([]);
    expect(state.weakPlayers).toEqual([]);
    expect(playingChanges).toEqual([]);
  });

  it('a start whose wait ends after the disposal does not play', async () => {
    const { state, track, advance } = await mount();
    const start = state.engine.togglePlay();
    state.dispose();
    await start;
    advance(2000);
    expect(state.engine.isPlaying).toBe(false);
    expect(track.plans).toEqual([]);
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
    const { state, track } = await mount(stored);
    expect([state.engine.bpm, state.engine.beatsPerBar]).toEqual([bpm, beats]);
    await state.engine.togglePlay();
    expect(track.plans[0].tempo).toEqual([{ fromBeat: 0, intervalMs: beatIntervalMs(bpm), bpm }]);
    expect(track.plans[0].accents).toHaveLength(beats);
  });

  it.each(['Tone99', '../x', 'Tone1/../../etc', 'tone5'])(
    'a stored tone %j reads Tone1 and plays it',
    async (tone) => {
      const log = vi.mocked(console.log);
      const { state, assets, track, toasts } = await mount({ jiepaiqi_tone: tone });
      expect(assets.loads).toEqual(['assets/sounds/Tone1_1.wav', 'assets/sounds/Tone1.wav']);
      expect(log).toHaveBeenCalledWith('Metronome: _initSoundPlayers tone=Tone1');
      expect(track.slots).toEqual({ strong: 'assets/sounds/Tone1_1.wav', weak: 'assets/sounds/Tone1.wav' });
      expect(toasts).toEqual([]);
    },
  );

  it.each([
    [
      'a pattern of the wrong length',
      { metronome_accents_4: 'annan' },
      { accents: ['accent', 'normal', 'normal', 'normal'] },
    ],
    [
      'a pattern of unknown letters',
      { metronome_accents_4: 'axyz' },
      { accents: ['accent', 'normal', 'normal', 'normal'] },
    ],
    [
      'a pattern stored as a number',
      { metronome_accents_4: 7 },
      { accents: ['accent', 'normal', 'normal', 'normal'] },
    ],
    ['a subdivision of 5', { metronome_subdivision: 5 }, { subdivisions: 1 }],
    ['a subdivision of 0', { metronome_subdivision: 0 }, { subdivisions: 1 }],
    ['a subdivision stored as text', { metronome_subdivision: '3' }, { subdivisions: 1 }],
    [
      'a trainer whose target is below its start',
      { metronome_trainer: '{"enabled":true,"startBpm":100,"stepBpm":5,"everyBars":2,"targetBpm":80}' },
      { tempo: [{ fromBeat: 0, intervalMs: 1000, bpm: 60 }] },
    ],
    [
      'a trainer beyond 360',
      { metronome_trainer: '{"enabled":true,"startBpm":100,"stepBpm":5,"everyBars":2,"targetBpm":400}' },
      { tempo: [{ fromBeat: 0, intervalMs: 1000, bpm: 60 }] },
    ],
    [
      'a trainer that is no JSON',
      { metronome_trainer: '{enabled' },
      { tempo: [{ fromBeat: 0, intervalMs: 1000, bpm: 60 }] },
    ],
  ])('%s reads the default and still plays', async (_case, stored, plan) => {
    const { state, track, advance } = await mount(stored);
    await state.engine.togglePlay();
    expect(track.plans[0]).toMatchObject(plan);
    advance(1100);
    expect(track.beats.map((beat) => beat.slot)).toEqual(['strong', 'weak']);
  });

  it('a stored theme of 7 shows theme 2', async () => {
    const { state } = await mount({ metronome_theme: 7 });
    expect(state.themeIndex).toBe(2);
    expect(state.accent).toBe(0xff444444);
  });
});

describe('theme and sheets', () => {
  it('onThemeChange reads the stored theme back in one rebuild', async () => {
    const { state, settings } = await mount();
    const rebuilds = vi.fn();
    state.engine.addListener(rebuilds);
    settings.metronomeTheme = 1;
    state.onThemeChange();
    expect(state.accent).toBe(0xff3f51b5);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('the countdown sheet marks the current length and sets the chosen one', async () => {
    const { state, sheets } = await mount();
    state.engine.setCountdown(300);
    const shown = state.showCountdownSetting();
    const sheet = overlaysOf(sheets)[0];
    expect(sheet.kind).toBe('listSelector');
    expect(sheet.props).toMatchObject({ selectedIndex: 4 });
    sheet.close('5');
    await shown;
    expect(state.engine.clock.countdownSeconds).toBe(600);
  });

  it('the time-signature grid sets the chosen beats', async () => {
    const { state, sheets, settings } = await mount();
    const shown = state.showMoreTimeSignatures();
    expect(overlaysOf(sheets)[0].props).toEqual({ beatsPerBar: 4, accent: 0xff5da836 });
    overlaysOf(sheets)[0].close('9');
    await shown;
    expect(state.engine.beatsPerBar).toBe(9);
    expect(settings.beatsPerBar).toBe(9);
  });
});

describe('accents', () => {
  it('a tap on a dot cycles accent, normal, silent; the running grid takes it and the pattern is kept per bar length', async () => {
    const { state, track, advance, settings } = await mount({ paizi_speed: 240 });
    await state.engine.togglePlay();
    advance(100);
    state.engine.cycleAccent(1);
    state.engine.cycleAccent(0);
    expect(state.engine.accents).toEqual(['normal', 'silent', 'normal', 'normal']);
    expect(state.engine.isPlaying).toBe(true);
    expect(track.accentChanges.at(-1)).toEqual(['normal', 'silent', 'normal', 'normal']);
    advance(1000);
    // Beat 0 had sounded before the taps; the next bar sounds the new pattern.
    expect(track.beats.slice(0, 5).map((beat) => beat.slot)).toEqual([
      'strong',
      null,
      'weak',
      'weak',
      'weak',
    ]);
    expect(settings.prefs.getString('metronome_accents_4')).toBe('nsnn');

    state.engine.setBeatsPerBar(3);
    expect(state.engine.accents).toEqual(['accent', 'normal', 'normal']);
    state.engine.setBeatsPerBar(4);
    expect(state.engine.accents).toEqual(['normal', 'silent', 'normal', 'normal']);
  });

  it('a silent beat still moves the dots', async () => {
    const { state, advance, beats } = await mount({ paizi_speed: 240, metronome_accents_4: 'asss' });
    await state.engine.togglePlay();
    advance(1050);
    expect(beats).toEqual([0, 1, 2, 3, 0]);
  });
});

describe('subdivisions', () => {
  it('are stored, sent to the audio thread at the next start, and a change while playing stops it', async () => {
    const { state, track, settings, playingChanges } = await mount();
    await state.engine.togglePlay();
    state.engine.setSubdivisions(3);
    expect(state.engine.isPlaying).toBe(false);
    expect(playingChanges).toEqual([true, false]);
    expect(settings.prefs.getInt('metronome_subdivision')).toBe(3);
    await state.engine.togglePlay();
    expect(track.plans[1]).toMatchObject({ subdivisions: 3, subdivisionGain: 0.5 });
    state.engine.setSubdivisions(9);
    expect(state.engine.subdivisions).toBe(1);
  });
});

describe('tap tempo', () => {
  it('the second tap sets the tempo and stops playback; a pause over 6.5 s starts over', async () => {
    const { state, settings, playingChanges } = await mount();
    await state.engine.togglePlay();
    state.engine.onTapTempo(1000);
    expect(state.engine.isPlaying).toBe(true);
    state.engine.onTapTempo(1500);
    expect(state.engine.bpm).toBe(120);
    expect(settings.tempo).toBe(120);
    expect(state.engine.isPlaying).toBe(false);
    expect(playingChanges).toEqual([true, false]);
    state.engine.onTapTempo(8001);
    expect(state.engine.bpm).toBe(120);
    state.engine.onTapTempo(9001);
    expect(state.engine.bpm).toBe(60);
  });
});

describe('tempo trainer', () => {
  const trainer = '{"enabled":true,"startBpm":60,"stepBpm":5,"everyBars":2,"targetBpm":80}';

  it('rises at bar lines while playing, shows current and target, and stops at the target', async () => {
    const { state, track, advance, playingChanges } = await mount({
      metronome_trainer: trainer,
      paizi_speed: 100,
    });
    expect(state.engine.shownBpm).toBe(60);
    await state.engine.togglePlay();
    expect(track.plans[0].tempo).toEqual([
      { fromBeat: 0, intervalMs: 1000, bpm: 60 },
      { fromBeat: 8, intervalMs: 923, bpm: 65 },
      { fromBeat: 16, intervalMs: 857, bpm: 70 },
      { fromBeat: 24, intervalMs: 800, bpm: 75 },
      { fromBeat: 32, intervalMs: 750, bpm: 80 },
    ]);
    const shownAtBar: number[] = [];
    for (let bar = 0; bar < 10; bar++) {
      const firstBeat = track.timeOfBeat(track.plans[0], bar * 4);
      advance(Math.round(firstBeat * 1000) + 10 - track.currentTime * 1000);
      shownAtBar.push(state.engine.shownBpm);
    }
    expect(shownAtBar).toEqual([60, 60, 65, 65, 70, 70, 75, 75, 80, 80]);
    expect(state.engine.isPlaying).toBe(true);
    expect(playingChanges).toEqual([true]);
    await state.engine.togglePlay();
    expect(state.engine.shownBpm).toBe(60);
    expect(state.engine.bpm).toBe(100);
  });

  it('while on, the tempo controls set its start, carrying the target along', async () => {
    const { state, settings } = await mount({ metronome_trainer: trainer });
    state.engine.setBpm(90);
    expect(state.engine.trainer).toMatchObject({ startBpm: 90, targetBpm: 90 });
    expect(state.engine.shownBpm).toBe(90);
    expect(settings.tempo).toBe(60);
    expect(JSON.parse(settings.prefs.getString('metronome_trainer')!)).toMatchObject({ startBpm: 90 });
  });

  it('a trainer set while playing stops it; switched off the metronome plays its own tempo again', async () => {
    const { state, track } = await mount({ metronome_trainer: trainer, paizi_speed: 120 });
    await state.engine.togglePlay();
    state.engine.setTrainer({ ...state.engine.trainer, enabled: false });
    expect(state.engine.isPlaying).toBe(false);
    expect(state.engine.shownBpm).toBe(120);
    await state.engine.togglePlay();
    expect(track.plans[1].tempo).toEqual([{ fromBeat: 0, intervalMs: 500, bpm: 120 }]);
  });
});

describe('a click tone that cannot be loaded', () => {
  it('is logged, told in a toast, and Tone1 plays instead', async () => {
    const log = vi.mocked(console.log);
    const { settings } = await installFakeSettings({ jiepaiqi_tone: 'Tone5' });
    const assets = new FakeAssetBundle().add(clickSoundPaths());
    assets.assets.delete('assets/sounds/Tone5.wav');
    const track = new FakeClickTrack();
    const toasts: string[] = [];
    const state = new MetronomePageState({
      audioOutput: new FakeAudioOutput(),
      clickTrack: track,
      animationFrames: new FakeAnimationFrames(),
      assetBundle: assets,
      tempFiles: new MemoryTempFiles(),
      mediaVolume: null,
      vibration: null,
      fileExport: { save: async () => {} },
      showToast: (message) => toasts.push(message),
    });
    state.start();
    await settle();
    expect(log.mock.calls.map(([line]) => String(line))).toContain(
      'Metronome: _initSoundPlayers error: Error: Asset assets/sounds/Tone5.wav not found (HTTP 404)',
    );
    expect(toasts).toEqual(['无法加载音色Tone5']);
    expect(track.slots).toEqual({ strong: 'assets/sounds/Tone1_1.wav', weak: 'assets/sounds/Tone1.wav' });
    expect(settings.clickTone).toBe('Tone5');
  });
});

describe('keeping on playing through changes', () => {
  const keep = { metronome_keep_playing: true };
  /** Beat times after the first, as gaps in ms. */
  const gaps = (track: FakeClickTrack) =>
    track.beats.slice(1).map((beat, i) => Math.round((beat.time - track.beats[i].time) * 1000));

  it.each<[string, (state: MetronomePageState) => void, number]>([
    ['+1', (state) => state.engine.setBpm(state.engine.tempoSetting + 1), 983],
    ['the slider', (state) => state.engine.setBpm(80), 750],
    ['a preset', (state) => state.engine.setBpm(66), 909],
    [
      'tap tempo',
      (state) => {
        for (const time of [0, 400, 800]) state.engine.onTapTempo(time);
      },
      400,
    ],
  ])('a tempo from %s takes effect from the next beat without stopping', async (_case, change, gap) => {
    const { state, track, advance, playingChanges, settings } = await mount({ ...keep, paizi_speed: 60 });
    await state.engine.togglePlay();
    advance(1500);
    change(state);
    advance(4000);
    expect(state.engine.isPlaying).toBe(true);
    expect(playingChanges).toEqual([true]);
    expect(track.plans).toHaveLength(1);
    // The beat after the change stays on the old grid; from it the new interval.
    expect(gaps(track).slice(0, 2)).toEqual([1000, 1000]);
    expect(gaps(track).slice(2)).toEqual(Array(gaps(track).length - 2).fill(gap));
    expect(settings.tempo).toBe(state.engine.bpm);
  });

  it('4 → 3 beats mid-bar: the dots follow at the next bar line, the accent on its first beat', async () => {
    const { state, track, advance } = await mount({ ...keep, paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(600);
    expect(state.engine.currentBeat).toBe(1);
    state.engine.setBeatsPerBar(3);
    expect(state.engine.shownBeatsPerBar).toBe(4);
    advance(1000);
    expect(state.engine.currentBeat).toBe(3);
    expect(state.engine.shownBeatsPerBar).toBe(4);
    advance(500);
    expect([state.engine.currentBeat, state.engine.shownBeatsPerBar]).toEqual([0, 3]);
    advance(3000);
    expect(track.beats.map((beat) => beat.slot)).toEqual([
      ...['strong', 'weak', 'weak', 'weak'],
      ...['strong', 'weak', 'weak', 'strong', 'weak', 'weak', 'strong'],
    ]);
    expect(gaps(track).every((gap) => gap === 500)).toBe(true);
  });

  it('an accent changed by a dot waits for the bar line, and subdivisions go with the bar', async () => {
    const { state, track, advance } = await mount({ ...keep, paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(600);
    state.engine.cycleAccent(2);
    state.engine.setSubdivisions(2);
    expect(track.accentChanges).toEqual([]);
    expect(track.changes.at(-1)?.bar).toMatchObject({
      subdivisions: 2,
      accents: ['accent', 'normal', 'silent', 'normal'],
    });
    advance(4200);
    expect(track.beats.map((beat) => beat.slot)).toEqual([
      ...['strong', 'weak', 'weak', 'weak'],
      ...['strong', 'weak', null, 'weak'],
      ...['strong', 'weak'],
    ]);
  });

  it('the trainer rises again, bar by bar, from a tempo set while playing', async () => {
    const trainer = { enabled: true, startBpm: 60, stepBpm: 20, everyBars: 1, targetBpm: 120 };
    const { state, track, advance } = await mount({
      ...keep,
      paizi: 2,
      metronome_trainer: JSON.stringify(trainer),
    });
    await state.engine.togglePlay();
    advance(2100);
    expect(state.engine.shownBpm).toBe(80);
    state.engine.setBpm(90);
    advance(6000);
    expect(state.engine.isPlaying).toBe(true);
    // Bars of 60 and 80; from the beat after the change 90, and from the next bar line 90, 110, 120.
    expect(gaps(track).slice(0, 9)).toEqual([1000, 1000, 750, 666, 666, 666, 545, 545, 500]);
    expect(state.engine.shownBpm).toBe(120);
  });

  it('with the default "stop", a change still stops playback', async () => {
    const { state, track } = await mount({ paizi_speed: 60 });
    await state.engine.togglePlay();
    state.engine.setBpm(61);
    expect(state.engine.isPlaying).toBe(false);
    expect(track.changes).toEqual([]);
  });
});

describe('count-in', () => {
  it('one bar at 4/4, 100 BPM: four clicks in the pattern of the bar, then bar one, all on one grid', async () => {
    const { state, track, advance } = await mount({ metronome_count_in: 1, paizi_speed: 100 });
    await state.engine.togglePlay();
    const left: number[] = [];
    for (let i = 0; i < 6; i++) {
      advance(600);
      left.push(state.engine.countInLeft);
    }
    expect(left).toEqual([4, 3, 2, 1, 0, 0]);
    expect(track.beats.map((beat) => beat.slot)).toEqual([
      'strong',
      'weak',
      'weak',
      'weak',
      'strong',
      'weak',
    ]);
    expect(track.plans[0].tempo).toEqual([
      { fromBeat: 0, intervalMs: 600, bpm: 100 },
      { fromBeat: 4, intervalMs: 600, bpm: 100 },
    ]);
  });

  it('the trainer starts counting its bars at bar one', async () => {
    const trainer = { enabled: true, startBpm: 60, stepBpm: 5, everyBars: 2, targetBpm: 70 };
    const { state, track } = await mount({
      metronome_count_in: 2,
      paizi: 3,
      metronome_trainer: JSON.stringify(trainer),
    });
    await state.engine.togglePlay();
    expect(track.plans[0].tempo.map((segment) => [segment.fromBeat, segment.bpm])).toEqual([
      [0, 60],
      [6, 60],
      [12, 65],
      [18, 70],
    ]);
  });

  it.each([0, 7, 'two'])('a stored count-in of %j reads off', async (stored) => {
    const { state, track } = await mount({ metronome_count_in: stored });
    await state.engine.togglePlay();
    expect(track.plans[0].tempo).toHaveLength(1);
    expect(state.engine.countInLeft).toBe(0);
  });
});

describe('the beat for the eyes and the hand', () => {
  it("vibrates once per beat with the beat's length when on, the accent longer; a silent beat not at all", async () => {
    const calls: number[] = [];
    const vibration = { vibrate: (ms: number) => void calls.push(ms) };
    const { state, advance } = await mount(
      { metronome_vibrate: true, paizi_speed: 120, metronome_accents_4: 'ansn' },
      new FakeClickTrack(),
      vibration,
    );
    await state.engine.togglePlay();
    advance(2600);
    expect(calls).toEqual([60, 25, 25, 60, 25]);
  });

  it('does not vibrate when off', async () => {
    const calls: number[] = [];
    const { state, advance } = await mount({ paizi_speed: 120 }, new FakeClickTrack(), {
      vibrate: (ms) => void calls.push(ms),
    });
    await state.engine.togglePlay();
    advance(2000);
    expect(calls).toEqual([]);
    expect(state.engine.beatSignals.canVibrate).toBe(true);
  });

  it('flashes on each beat in the frame that shows it, stronger on the accent, and not after the stop', async () => {
    const { state, advance } = await mount({ metronome_flash: true, paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(35);
    const first = state.engine.beatSignals.flash!;
    expect(first).toMatchObject({ strong: true });
    expect(first.atMs).toBeLessThanOrEqual(START_DELAY_SECONDS * 1000 + 5);
    advance(500);
    const second = state.engine.beatSignals.flash!;
    expect(second).toMatchObject({ strong: false, serial: first.serial + 1 });
    expect(flashOpacity(first, first.atMs, false)).toBeGreaterThan(flashOpacity(second, second.atMs, false));
    await state.engine.togglePlay();
    expect(state.engine.beatSignals.flash).toBeNull();
  });
});

describe('flash strength', () => {
  const flash = { atMs: 1000, strong: false, serial: 1 };
  it.each<[string, number, boolean, (level: number) => boolean]>([
    ['at the beat it is at its strongest', 1000, false, (level) => level === 0.22],
    ['it fades', 1090, false, (level) => level > 0 && level < 0.22],
    ['it is gone before the next beat', 1180, false, (level) => level === 0],
    ['with reduced motion the tint is steady', 1000, true, (level) => level === 0.11],
    ['and stays until the next beat', 1900, true, (level) => level === 0.11],
  ])('%s', (_case, now, still, check) => {
    expect(check(flashOpacity(flash, now, still))).toBe(true);
  });
});
