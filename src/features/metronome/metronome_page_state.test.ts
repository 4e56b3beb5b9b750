/*
 * Runs the metronome's page state and engine against fake audio, assets, settings and time, and
 * checks what reaches the click track. Most cases mount with a set of stored preferences, act on
 * the engine, move the fake clock forward and compare plans, sounded beats and stored values.
 * Plans are recorded one per start, so index 0 is the first playback and index 1 the one after a
 * restart. Time passes only through `advance`, which makes the exact beat lists repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { clickSoundPaths, FakeAssetBundle } from '../../../tests/fakes/asset_bundle.ts';
import { FakeAudioOutput } from '../../../tests/fakes/audio_output.ts';
import { FakeClickTrack } from '../../../tests/fakes/click_track.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { localizationsFor } from '../../../tests/localizations.ts';
import { mount, settle, useMetronomeClock } from '../../../tests/metronome_tab.ts';
import { overlaysOf } from '../../../tests/overlays.ts';
import { MemoryTempFiles } from '../../platform/temp_files.ts';
import { beatIntervalMs } from './metronome_options.ts';
import { MetronomePageState } from './metronome_page_state.ts';

useMetronomeClock();

describe('stored values out of range', () => {
  // Each row gives the stored values, then the expected BPM and beats. A number out of range goes
  // to the nearest limit, not to the default: 0 becomes 10 BPM, and the default of 60 is kept for
  // values that are no finite number.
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
    // A single segment from beat 0 shows that the trainer is off by default. Intervals are
    // floored, so 360 BPM gives 166 ms and 10 BPM gives 6000 ms.
    expect(track.plans[0].tempo).toEqual([{ fromBeat: 0, intervalMs: beatIntervalMs(bpm), bpm }]);
    expect(track.plans[0].accents).toHaveLength(beats);
  });

  it.each(['Tone99', '../x', 'Tone1/../../etc', 'tone5'])(
    'a stored tone %j reads Tone1 and plays it',
    async (tone) => {
      // `vi.mocked` only changes the type, so `console.log` must already be a mock by this point.
      const log = vi.mocked(console.log);
      const { assets, track, toasts } = await mount({ jiepaiqi_tone: tone });
      // The exact list proves that no path built from the stored text was requested, not merely
      // that Tone1 was loaded in the end.
      expect(assets.loads).toEqual(['assets/sounds/Tone1_1.wav', 'assets/sounds/Tone1.wav']);
      expect(log).toHaveBeenCalledWith('Metronome: _initSoundPlayers tone=Tone1');
      expect(track.slots).toEqual({ strong: 'assets/sounds/Tone1_1.wav', weak: 'assets/sounds/Tone1.wav' });
      expect(toasts).toEqual([]);
    },
  );

  // Each row names a bad stored value and the part of the plan that shows the default in its
  // place. The pattern 'annan' has five letters for four beats; the first trainer fails because
  // its target must lie between its start and 360. Both JSON trainers say enabled, so the single
  // 60 BPM segment shows they were dropped whole rather than repaired.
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
    // At 60 BPM this takes in the beats at 0 and 1000 ms plus the short start delay, and ends well
    // before the third.
    advance(1100);
    expect(track.beats.map((beat) => beat.slot)).toEqual(['strong', 'weak']);
  });

  // The index is clamped to the last theme, so 7 gives 2 and does not fall back to 0.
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
    // Added after mounting, so notifications from the start-up are not counted. The theme must be
    // stored before `onThemeChange`, which takes it from the settings and not from an argument.
    state.engine.addListener(rebuilds);
    settings.metronomeTheme = 1;
    state.onThemeChange();
    expect(state.accent).toBe(0xff3f51b5);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('the countdown sheet marks the current length and sets the chosen one', async () => {
    const { state, sheets } = await mount();
    state.engine.setCountdown(300);
    // Left pending on purpose: the promise settles only once the sheet closes, so awaiting it here
    // would hang. The sheet is opened before the method first yields, which is why it can be
    // looked up on the next line.
    const shown = state.showCountdownSetting();
    const sheet = overlaysOf(sheets)[0];
    expect(sheet.kind).toBe('listSelector');
    // 300 seconds is entry 4 of the choices 0, 60, 120, 180, 300. The sheet answers with an index
    // as text, so '5' picks 600 seconds.
    expect(sheet.props).toMatchObject({ selectedIndex: 4 });
    sheet.close('5');
    await shown;
    expect(state.engine.clock.countdownSeconds).toBe(600);
  });

  it('the time-signature grid sets the chosen beats', async () => {
    const { state, sheets, settings } = await mount();
    const shown = state.showMoreTimeSignatures();
    expect(overlaysOf(sheets)[0].props).toEqual({ beatsPerBar: 4, accent: 0xff5da836 });
    // Unlike the countdown list, this sheet answers with the beats themselves: '9' means nine
    // beats, not the entry at index 9, which has ten.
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
    // At 240 BPM beats are 250 ms apart, so only beat 0 has sounded when the pattern changes.
    advance(100);
    state.engine.cycleAccent(1);
    state.engine.cycleAccent(0);
    // From accent, normal, normal, normal, the tap on beat 1 makes it silent and the tap on beat 0
    // makes it normal, stored below as 'nsnn'.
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

    // Patterns are stored under a key that includes the beat count, so three beats finds nothing
    // and takes the default, and going back to four finds the changed pattern untouched.
    state.engine.setBeatsPerBar(3);
    expect(state.engine.accents).toEqual(['accent', 'normal', 'normal']);
    state.engine.setBeatsPerBar(4);
    expect(state.engine.accents).toEqual(['normal', 'silent', 'normal', 'normal']);
  });

  it('a silent beat still moves the dots', async () => {
    const { state, advance, beats } = await mount({ paizi_speed: 240, metronome_accents_4: 'asss' });
    await state.engine.togglePlay();
    // Long enough for the four beats of one bar and the first of the next, which starts 1000 ms
    // after the first beat.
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
    // The first plan was made before the change, so the second is the one that must carry it.
    expect(track.plans[1]).toMatchObject({ subdivisions: 3, subdivisionGain: 0.5 });
    // 9 is not among the choices 1 to 4, and the setting then reads 1 rather than the nearest
    // choice, 4.
    state.engine.setSubdivisions(9);
    expect(state.engine.subdivisions).toBe(1);
  });
});

describe('tap tempo', () => {
  it('the second tap sets the tempo and stops playback; a pause over 6.5 s starts over', async () => {
    const { state, settings, playingChanges } = await mount();
    await state.engine.togglePlay();
    // One tap gives no interval, so playback goes on until the second.
    state.engine.onTapTempo(1000);
    expect(state.engine.isPlaying).toBe(true);
    state.engine.onTapTempo(1500);
    expect(state.engine.bpm).toBe(120);
    expect(settings.tempo).toBe(120);
    expect(state.engine.isPlaying).toBe(false);
    expect(playingChanges).toEqual([true, false]);
    // 6501 ms after the last tap, just over the limit, so it counts as a first tap and leaves 120
    // alone. The next comes 1000 ms later and gives 60.
    state.engine.onTapTempo(8001);
    expect(state.engine.bpm).toBe(120);
    state.engine.onTapTempo(9001);
    expect(state.engine.bpm).toBe(60);
  });
});

describe('tempo trainer', () => {
  // Two bars of four beats make a step every 8 beats, from 60 to 80 in fives, so the run has five
  // tempos.
  const trainer = '{"enabled":true,"startBpm":60,"stepBpm":5,"everyBars":2,"targetBpm":80}';

  it('rises at bar lines while playing, shows current and target, and stops at the target', async () => {
    // The metronome's own tempo of 100 differs from each trainer tempo, so a mix-up of the two
    // would show.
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
      // `advance` takes a step in milliseconds while the track tells time in seconds, hence the
      // conversion and the subtraction. The extra 10 ms lands just past the bar line, where the
      // new tempo is already in force.
      advance(Math.round(firstBeat * 1000) + 10 - track.currentTime * 1000);
      shownAtBar.push(state.engine.shownBpm);
    }
    // Bars 8 and 9 both show 80: the rise ends at the target, but playback continues.
    expect(shownAtBar).toEqual([60, 60, 65, 65, 70, 70, 75, 75, 80, 80]);
    expect(state.engine.isPlaying).toBe(true);
    expect(playingChanges).toEqual([true]);
    await state.engine.togglePlay();
    // Stopping puts the display back to the trainer's start, and the run has not touched the
    // metronome's own tempo.
    expect(state.engine.shownBpm).toBe(60);
    expect(state.engine.bpm).toBe(100);
  });

  it('while on, the tempo controls set its start, carrying the target along', async () => {
    const { state, settings } = await mount({ metronome_trainer: trainer });
    state.engine.setBpm(90);
    // A start of 90 would pass the target of 80, and a trainer is valid only with a target not
    // below its start, so the target rises to 90 as well.
    expect(state.engine.trainer).toMatchObject({ startBpm: 90, targetBpm: 90 });
    expect(state.engine.shownBpm).toBe(90);
    expect(settings.tempo).toBe(60);
    expect(JSON.parse(settings.prefs.getString('metronome_trainer')!)).toMatchObject({ startBpm: 90 });
  });

  it('a trainer set while playing stops it; switched off the metronome plays its own tempo again', async () => {
    const { state, track } = await mount({ metronome_trainer: trainer, paizi_speed: 120 });
    await state.engine.togglePlay();
    // Replaces the whole trainer, so the spread keeps its other fields and only the switch
    // changes.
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
    const { settings } = await openFakeSettings({ jiepaiqi_tone: 'Tone5' });
    const assets = new FakeAssetBundle().add(clickSoundPaths());
    // Only one of the tone's files is removed, yet both slots must end up on Tone1, so that accent
    // and normal clicks come from the same tone. The file has to be gone before `start()`, which
    // begins loading.
    assets.assets.delete('assets/sounds/Tone5.wav');
    const track = new FakeClickTrack();
    const toasts: string[] = [];
    const state = new MetronomePageState({
      settings,
      l10n: localizationsFor([]),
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
    // `start()` returns before the players are built, so the log, toast and slots can be checked
    // only after the pending work has settled.
    await settle();
    expect(log.mock.calls.map(([line]) => String(line))).toContain(
      'Metronome: _initSoundPlayers error: Error: Asset assets/sounds/Tone5.wav not found (HTTP 404)',
    );
    expect(toasts).toEqual(['无法加载音色Tone5']);
    expect(track.slots).toEqual({ strong: 'assets/sounds/Tone1_1.wav', weak: 'assets/sounds/Tone1.wav' });
    // The fallback is for playing only; the stored choice stays as the user left it.
    expect(settings.clickTone).toBe('Tone5');
  });
});
