/*
 * Checks the metronome while it plays, through a mounted page state, a fake click track and a
 * clock that the tests move with advance. A typical test mounts with stored preferences, starts
 * playback with togglePlay, moves time on, then compares what the track received (beats, plans,
 * changes) with what the engine shows. The groups cover changes made during play, the count-in,
 * the vibration and flash signals, and the flash strength, which is a plain function and needs no
 * mount. The steps given to advance are picked against the beat grid, so a tempo and its steps
 * have to be changed together.
 */
import { describe, expect, it } from 'vitest';
import { FakeClickTrack } from '../../../tests/fakes/click_track.ts';
import { mount, useMetronomeClock } from '../../../tests/metronome_tab.ts';
import { START_DELAY_SECONDS } from './beat_engine.ts';
import { flashOpacity } from './beat_signals.ts';
import type { MetronomePageState } from './metronome_page_state.ts';

useMetronomeClock();

describe('keeping on playing through changes', () => {
  // With this preference stored, whilePlaying reads 'keep'. The last test of this group leaves it
  // out to check that the same kind of change then stops playback.
  const keep = { metronome_keep_playing: true };
  /** Beat times after the first, as gaps in ms. */
  const gaps = (track: FakeClickTrack) =>
    track.beats.slice(1).map((beat, i) => Math.round((beat.time - track.beats[i].time) * 1000));

  // The expected gap is 60000 / BPM cut to whole milliseconds: 61 BPM gives 983.6, so 983, and 66
  // BPM gives 909.1, so 909.
  it.each<[string, (state: MetronomePageState) => void, number]>([
    ['+1', (state) => state.engine.setBpm(state.engine.tempoSetting + 1), 983],
    ['the slider', (state) => state.engine.setBpm(80), 750],
    ['a preset', (state) => state.engine.setBpm(66), 909],
    [
      'tap tempo',
      (state) => {
        // Taps 400 ms apart mean 150 BPM. The tap times are passed in, so the test clock does not
        // move between them.
        for (const time of [0, 400, 800]) state.engine.onTapTempo(time);
      },
      400,
    ],
  ])('a tempo from %s takes effect from the next beat without stopping', async (_case, change, gap) => {
    const { state, track, advance, playingChanges, settings } = await mount({ ...keep, paizi_speed: 60 });
    await state.engine.togglePlay();
    // At 60 BPM this lands between the second and third beats, so the third is the one still due
    // on the old grid.
    advance(1500);
    change(state);
    advance(4000);
    expect(state.engine.isPlaying).toBe(true);
    expect(playingChanges).toEqual([true]);
    // Still one plan: the change reached the playback already running.
    expect(track.plans).toHaveLength(1);
    // The beat after the change stays on the old grid; from it the new interval.
    expect(gaps(track).slice(0, 2)).toEqual([1000, 1000]);
    // The check before this one has proved that there are at least two gaps, so the array length
    // cannot be negative here.
    expect(gaps(track).slice(2)).toEqual(Array(gaps(track).length - 2).fill(gap));
    expect(settings.tempo).toBe(state.engine.bpm);
  });

  it('4 → 3 beats mid-bar: the dots follow at the next bar line, the accent on its first beat', async () => {
    const { state, track, advance } = await mount({ ...keep, paizi_speed: 120 });
    await state.engine.togglePlay();
    // Beats are 500 ms apart at 120 BPM, so 600 ms is inside the second beat, which has index 1.
    advance(600);
    expect(state.engine.currentBeat).toBe(1);
    state.engine.setBeatsPerBar(3);
    expect(state.engine.shownBeatsPerBar).toBe(4);
    advance(1000);
    expect(state.engine.currentBeat).toBe(3);
    expect(state.engine.shownBeatsPerBar).toBe(4);
    // Now 2100 ms in, just past the bar line at 2000 ms where the three-beat bar takes over.
    advance(500);
    expect([state.engine.currentBeat, state.engine.shownBeatsPerBar]).toEqual([0, 3]);
    advance(3000);
    // The 5100 ms played hold eleven beats: the old bar of four, two bars of three, and the first
    // beat of the next.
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
    // Index 2 is the third beat; one step of the cycle takes it from normal to silent.
    state.engine.cycleAccent(2);
    state.engine.setSubdivisions(2);
    // No separate accent change may reach the track, since that could be heard mid-bar; the
    // accents travel inside the new bar together with the subdivisions.
    expect(track.accentChanges).toEqual([]);
    expect(track.changes.at(-1)?.bar).toMatchObject({
      subdivisions: 2,
      accents: ['accent', 'normal', 'silent', 'normal'],
    });
    advance(4200);
    // Ten beats in 4800 ms. The silent beat keeps its place in the list with a null slot, so the
    // grid can still be counted.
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
    // At 2100 ms the second bar has just begun at 80, and its next beat is due 750 ms after the
    // bar line. From that beat the tempo is 90; later bars add 20, and 130 is held at the target
    // of 120.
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
    // The number includes the click now sounding, so it reads 4 during the first click and reaches
    // 0 with the first beat of bar one.
    expect(left).toEqual([4, 3, 2, 1, 0, 0]);
    expect(track.beats.map((beat) => beat.slot)).toEqual([
      'strong',
      'weak',
      'weak',
      'weak',
      'strong',
      'weak',
    ]);
    // The count-in is a tempo segment of its own, even at the same tempo; bar one starts at beat
    // 4.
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
    // Two count-in bars of three beats put bar one at beat 6. Two bars at 60 follow, so 65 begins
    // at beat 12 and 70 at beat 18; the count-in does not use up trainer bars.
    expect(track.plans[0].tempo.map((segment) => [segment.fromBeat, segment.bpm])).toEqual([
      [0, 60],
      [6, 60],
      [12, 65],
      [18, 70],
    ]);
  });

  // 0 is the valid "off", 7 is a number outside the choices, and 'two' is not a number; they must
  // end up the same.
  it.each([0, 7, 'two'])('a stored count-in of %j reads off', async (stored) => {
    const { state, track } = await mount({ metronome_count_in: stored });
    await state.engine.togglePlay();
    // A single segment means that no count-in was planned before bar one.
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
    // Six beats fall within 2600 ms, but the third is silent, which leaves five calls: 60 ms for
    // an accent and 25 ms for a normal beat.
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
    // canVibrate tells whether vibration is possible here, not whether the player turned it on.
    expect(state.engine.beatSignals.canVibrate).toBe(true);
  });

  it('flashes on each beat in the frame that shows it, stronger on the accent, and not after the stop', async () => {
    const { state, advance } = await mount({ metronome_flash: true, paizi_speed: 120 });
    await state.engine.togglePlay();
    advance(35);
    const first = state.engine.beatSignals.flash!;
    expect(first).toMatchObject({ strong: true });
    // The flash may be dated at most 5 ms after the start delay, although 35 ms have passed when
    // it is read.
    expect(first.atMs).toBeLessThanOrEqual(START_DELAY_SECONDS * 1000 + 5);
    advance(500);
    const second = state.engine.beatSignals.flash!;
    // The serial goes up by one per beat, which tells two flashes apart even when their strength
    // is the same.
    expect(second).toMatchObject({ strong: false, serial: first.serial + 1 });
    // Both are measured at their own beat time, so fading plays no part in the comparison.
    expect(flashOpacity(first, first.atMs, false)).toBeGreaterThan(flashOpacity(second, second.atMs, false));
    await state.engine.togglePlay();
    expect(state.engine.beatSignals.flash).toBeNull();
  });
});

describe('flash strength', () => {
  const flash = { atMs: 1000, strong: false, serial: 1 };
  // The flash is dated 1000, so the times mean 0, 90, 180 and 900 ms after the beat. A normal beat
  // peaks at 0.22 and has faded out by 180 ms; with reduced motion it holds half of that, 0.11,
  // without fading.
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
