/*
 * Drives the beat engine through a mounted metronome page with a fake click track and display
 * frames moved by hand. A start gives the track one plan; the track reports beats back, and a
 * display frame shows each one once the audio clock has reached it. The tests therefore compare
 * two sides: what the track was given or sounded, and what the engine shows or tells its
 * listeners. A start waits for the volume check before its grid begins, so most tests await
 * `togglePlay` before they move time.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClickTrack } from '../../../tests/fakes/click_track.ts';
import { mount, useMetronomeClock } from '../../../tests/metronome_tab.ts';
import { START_DELAY_SECONDS } from './beat_engine.ts';
import { beatIntervalMs } from './metronome_options.ts';
import type { MetronomePageState } from './metronome_page_state.ts';

useMetronomeClock();

describe('beats on the audio thread', () => {
  // The interval is cut to whole milliseconds, not rounded: 60000 / 360 is 166.67 and gives 166.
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
    // This makes 2050 ms in all. Beats 500 ms apart from 30 ms on sound at 30, 530, 1030, 1530 and
    // 2030, so the fifth has just been shown.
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
    // The clock is set back behind what was rendered, so beat 1 is already reported but lies 0.53
    // s ahead and must not show yet.
    track.currentTime = 0.5;
    frames.frame(500);
    expect(state.engine.currentBeat).toBe(0);
    track.currentTime = 1.05;
    frames.frame(1050);
    expect(state.engine.currentBeat).toBe(1);
  });

  it('each beat shows once, in the frame that reached it, with its place for the pulse', async () => {
    const { state, advance } = await mount({ paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(30); // beat 0 sounds at 30 ms
    expect(state.engine.shownBeat).toEqual({ serial: 1, beatInBar: 0, frameMs: 30 });
    advance(500);
    // The frame time is 30 + 500 ms, which is exactly when beat 1 sounds at this tempo.
    expect(state.engine.shownBeat).toEqual({ serial: 2, beatInBar: 1, frameMs: 530 });
    // A new run shows no beat until its first one sounds, which counts on from the last run's.
    await state.engine.togglePlay();
    // The first tap stopped the run and this one begins another, whose first beat is again 30 ms
    // away.
    await state.engine.togglePlay();
    expect(state.engine.shownBeat).toBeNull();
    advance(100);
    expect(state.engine.shownBeat).toMatchObject({ serial: 3, beatInBar: 0 });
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
    // Beat 1 is due at 1.03 s, so rendering up to 1.0 reports nothing and no frame is asked for.
    track.renderTo(1.0);
    expect(frames.pending).toBe(0);
    track.renderTo(1.035);
    expect(frames.pending).toBe(1);
    // Stopping with beat 1 reported but not yet shown has to drop the waiting frame too.
    await state.engine.togglePlay();
    expect(frames.pending).toBe(0);
  });

  // At 120 BPM, 1100 ms hold the beats at 30, 530 and 1030 ms and one clock tick. In 4100 ms there
  // are nine beats and four ticks; the ninth beat, at 4030 ms, opens bar 3 and raises the tempo to
  // 125, which is the fifth call.
  it.each([
    ['at a steady tempo, only the clock', {}, 1100, 3, 1],
    [
      'with the trainer, also its first step up, at bar 3',
      { metronome_trainer: '{"enabled":true,"startBpm":120,"stepBpm":5,"everyBars":2,"targetBpm":130}' },
      4100,
      9,
      5,
    ],
  ])(
    'each beat is told to the dots and the flash; the rest of the tab hears %s',
    async (_what, stored, ms, beats, others) => {
      const { state, advance } = await mount({ paizi_speed: 120, ...stored });
      await state.engine.togglePlay();
      const tab = vi.fn();
      const dots = vi.fn();
      // Both listeners join after the start, so the changes told by the start itself are not
      // counted.
      state.engine.addListener(tab);
      state.engine.beatShown.addListener(dots);
      advance(ms);
      expect(dots).toHaveBeenCalledTimes(beats);
      // The clock's ticks, and the beat that changed the tempo shown.
      expect(tab).toHaveBeenCalledTimes(others);
    },
  );

  it('1 beat per bar accents every beat', async () => {
    const { state, track, advance } = await mount({ paizi: 1, paizi_speed: 240 });
    await state.engine.togglePlay();
    advance(1200);
    expect(track.plans[0].accents).toEqual(['accent']);
    expect(new Set(track.beats.map((beat) => beat.slot))).toEqual(new Set(['strong']));
  });

  it('an empty accent slot falls back to the normal click, the first beat included', async () => {
    const { state, track, advance } = await mount({ paizi_speed: 240 });
    // Releasing the only strong player before the start leaves that slot empty when the plan is
    // played.
    state.strongPlayers[0].release();
    await state.engine.togglePlay();
    advance(1200);
    // Several beats are needed for the next check to cover more than the first one.
    expect(track.beats.length).toBeGreaterThanOrEqual(4);
    expect(new Set(track.beats.map((beat) => beat.slot))).toEqual(new Set(['weak']));
  });

  it('a click track that throws is logged and the metronome runs on without sound', async () => {
    const { state, track, advance } = await mount({ paizi_speed: 240 });
    // `vi.mocked` only changes the type, so `console.log` must already be a mock by now.
    const log = vi.mocked(console.log);
    vi.spyOn(track, 'start').mockImplementation(() => {
      throw new Error('device lost');
    });
    await state.engine.togglePlay();
    advance(2000);
    expect(log).toHaveBeenCalledWith('Metronome playback error: Error: device lost');
    // The error is caught inside the start, and the clock is started after the catch, so the time
    // still reaches two seconds.
    expect(state.engine.isPlaying).toBe(true);
    expect(state.engine.clock.timeText).toBe('00:02');
  });
});

describe('a browser without an audio thread for the clicks', () => {
  it('loads no tone, and Play says why at every tap and leaves the metronome stopped', async () => {
    const track = new FakeClickTrack();
    // Set before mounting, because the check on loaded tones looks at what mounting itself does.
    track.supported = false;
    const { state, toasts, playingChanges, advance } = await mount({}, track);
    expect(track.loads).toEqual([]);
    expect(toasts).toEqual([]);
    for (const taps of [1, 2]) {
      await state.engine.togglePlay();
      advance(1500);
      // The toasts add up: one after the first tap, two after the second, and none from the time
      // passing between them.
      expect(toasts).toEqual(Array(taps).fill('此浏览器不能播放节拍器，请换用较新的浏览器'));
    }
    expect(state.engine.isPlaying).toBe(false);
    expect(state.engine.clock.timeText).toBe('00:00');
    expect(track.plans).toEqual([]);
    // An unsupported track makes `togglePlay` return before it calls `onPlayingChanged`, so the
    // page hears nothing.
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
    // This is the 60th second (1 + 58 + 1). The run ends by itself, and the page is told just as
    // after a tap.
    advance(1000);
    expect(state.engine.isPlaying).toBe(false);
    expect(state.engine.clock.timeText).toBe('00:00');
    expect(state.engine.clock.remainingSeconds).toBe(0);
    expect(playingChanges).toEqual([true, false]);
  });

  // Minutes run on past 99 and are not turned into hours.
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
    // Five seconds will have passed at the next tick, far fewer than 120: choosing a countdown
    // mid-run ends the run whatever its length.
    state.engine.setCountdown(120);
    advance(1000);
    expect(state.engine.isPlaying).toBe(false);
  });
});

describe('setters', () => {
  // Tempo is held within 10 to 360 and rounded to a whole number, beats per bar within 1 to 12.
  // `as const` keeps the setter names literal, so `state.engine[setter]` type-checks.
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

  // Choosing the four beats already set stops playback as well, since the engine does not compare
  // the new value with the old.
  it.each([
    ['tempo', (state: MetronomePageState) => state.engine.setBpm(100)],
    ['preset tempo', (state: MetronomePageState) => state.engine.setBpm(108)],
    ['time signature', (state: MetronomePageState) => state.engine.setBeatsPerBar(3)],
    ['same time signature', (state: MetronomePageState) => state.engine.setBeatsPerBar(4)],
  ])('a %s change while playing stops it', async (_name, change) => {
    const { state, advance, playingChanges } = await mount({ paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(1100);
    // The beats at 30, 530 and 1030 ms have shown, so the 0 expected after the change is a real
    // reset.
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
        // A countdown chosen while playing ends the run at the next clock tick, so one second is
        // enough here.
        state.engine.setCountdown(60);
        advance(1000);
      },
    ],
  ];

  it.each(stops)('%s stops the click track and no beat sounds afterwards', async (name, stop) => {
    // The fastest tempo, a beat every 166 ms: a grid left running would add about 18 beats in the
    // 3 s waited at the end.
    const mounted = await mount({ paizi_speed: 360 });
    const { state, track, advance } = mounted;
    await state.engine.togglePlay();
    advance(1000);
    expect(track.playing).toBe(true);
    // Some stops return a promise and others nothing; awaiting suits both. The pause returns
    // nothing either, but stopping runs through without a wait, so it is complete by the next
    // line.
    await stop(mounted);
    // The engine's disposal stops the grid and the clock but leaves `isPlaying` as it was.
    if (name !== 'the disposal') expect(state.engine.isPlaying).toBe(false);
    expect(track.playing).toBe(false);
    const count = track.beats.length;
    advance(3000);
    expect(track.beats.length).toBe(count);
  });

  it('a second tap while the first start is still waiting leaves one grid running', async () => {
    const { state, track, advance } = await mount({ paizi_speed: 60 });
    // Both taps find `isPlaying` still false, because the first is waiting for the volume check,
    // so both go on to start.
    await Promise.all([state.engine.togglePlay(), state.engine.togglePlay()]);
    advance(3100);
    // The second start stopped the first run before it began its own.
    expect(track.plans).toHaveLength(2);
    expect(track.stops).toBe(1);
    // Beats at 30, 1030, 2030 and 3030 ms, each once; two grids would have reported them twice.
    expect(track.beats.map((beat) => beat.beat)).toEqual([0, 1, 2, 3]);
    await state.engine.togglePlay();
    expect(track.playing).toBe(false);
  });

  it('disposal tells the page first, then releases the players', async () => {
    const { state, playingChanges } = await mount();
    const order: string[] = [];
    // Replaces the callback `mount` put in place, which is why `playingChanges` stays empty below.
    // The player count is read at the moment of the call, so 1 shows that nothing had been
    // released yet.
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
    // Left unawaited so that the disposal falls within the wait for the volume; the start checks
    // `disposed` after it and returns before it sets `isPlaying` or sends a plan.
    const start = state.engine.togglePlay();
    state.dispose();
    await start;
    advance(2000);
    expect(state.engine.isPlaying).toBe(false);
    expect(track.plans).toEqual([]);
  });
});
