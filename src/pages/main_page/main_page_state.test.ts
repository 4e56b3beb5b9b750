/*
 * Exercises the main page's state from start to disposal against fake devices: tab switches, app
 * lifecycle, screen wake, practice recording and the drone. Many tests set the fakes' flags
 * directly and then trigger one page event, reading the effect from recorded calls. A flag set
 * this way informs nobody, so the screen lock follows only after an event or an explicit
 * `syncScreenWake()`. Lifecycle events reach the page only once `start()` has registered its
 * observer, while tab switches and disposal work without it.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAroundEachTest, settle, type World, world } from '../../../tests/main_page_world.ts';
import { PreferenceKeys } from '../../services/settings_service.ts';

resetAroundEachTest();

describe('MainPageState start and end', () => {
  it('initialises in order: lifecycle, remote listener, forced refresh, background, pitch service, permission', async () => {
    const w = await world({
      stored: { [PreferenceKeys.background]: 3, [PreferenceKeys.remoteLastSyncTime]: Date.now() },
    });
    w.page.start();
    // These checks run before `settle()`: `start()` registers observers, reads the background and
    // begins the pitch and permission work synchronously, without awaiting the results.
    expect(w.lifecycle.observers.size).toBe(1);
    expect(w.page.backgroundIndex).toBe(3);
    expect(w.service.calls).toEqual(['init']);
    expect(w.page.micPermission.check).toHaveBeenCalledTimes(1);
    expect(w.mic.watchers.size).toBe(1);
    await settle();
    // forced although the last sync is recent
    expect(w.http.requests).toHaveLength(1);
  });

  it('disposes: observers gone, listening and tone stopped, screen released, sheets closed', async () => {
    const w = await world();
    w.page.start();
    // The promise stays pending while the sheet is open; `dispose()` closes all overlays, which
    // resolves it with `undefined`, as a dismissal does.
    const dismissed = w.page.overlays.open('listSelector', { title: 'Tempo', items: [], selectedIndex: 0 });
    w.page.dispose();
    expect(w.page.disposed).toBe(true);
    expect(w.lifecycle.observers.size).toBe(0);
    expect(w.mic.watchers.size).toBe(0);
    expect(w.service.calls).toContain('stop');
    expect(w.player.stops).toBe(1);
    await expect(dismissed).resolves.toBeUndefined();
    await settle();
    expect(w.wake.calls.at(-1)).toBe(false);
    const notified = vi.fn();
    // Even a listener added after disposal hears nothing, since the page has detached from the
    // remote service and `update()` no longer notifies.
    w.page.addListener(notified);
    w.remote.notifyListeners();
    expect(notified).not.toHaveBeenCalled();
  });

  // Covers both edges of the picture range: 1 and 11 have pictures, while 0, 12 and -1 fall back
  // to the plain page.
  it.each([
    [0, null],
    [1, 'assets/images/bg1.webp'],
    [3, 'assets/images/bg3.webp'],
    [11, 'assets/images/bg11.webp'],
    [12, null],
    [99, null],
    [-1, null],
  ])('background %d shows %s', async (index, picture) => {
    const w = await world({ stored: { [PreferenceKeys.background]: index } });
    w.page.start();
    expect(w.page.backgroundImage).toBe(picture);
  });
});

describe('MainPageState._switchTab', () => {
  it('does nothing for the tab already visible', async () => {
    const w = await world();
    const notified = vi.fn();
    w.page.addListener(notified);
    // The page begins on tab 0, so `switchTab` returns before it notifies, touches a device or
    // syncs the screen.
    w.page.switchTab(0);
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(w.checkAndStart).not.toHaveBeenCalled();
    expect(w.metronome.pauses).toBe(0);
    expect(w.wake.calls).toEqual([]);
  });

  it('to the metronome: fetches its code, stops the tone and listening and releases the screen', async () => {
    const w = await world();
    w.service.isRunning = true;
    expect(w.page.metronome.code).toBe('waiting');
    w.page.switchTab(1);
    // Loading begins within `switchTab` itself, so the tab can show its loading state at once and
    // reaches 'loaded' later.
    expect(w.page.metronome.code).toBe('loading');
    await settle();
    expect(w.page.metronome.code).toBe('loaded');
    expect(w.page.currentIndex).toBe(1);
    expect(w.player.stops).toBe(1);
    // `start()` was not called here, so there is no 'init' entry before the stop.
    expect(w.service.calls).toEqual(['stop']);
    expect(w.wake.calls).toEqual([false]);
  });

  it('to the tuner while the metronome plays: pauses it, re-checks the tuner, releases the screen at once', async () => {
    const w = await world();
    w.page.switchTab(1);
    w.metronome.isPlaying = true;
    // Setting `isPlaying` alone changes nothing on the page; this callback is what makes it take
    // the screen lock.
    w.page.onPlayingChanged(true);
    await settle();
    expect(w.wake.held).toBe(true);
    w.page.switchTab(0);
    await settle();
    expect(w.metronome.pauses).toBe(1);
    expect(w.checkAndStart).toHaveBeenCalledTimes(1);
    expect(w.wake.held).toBe(false);
  });

  it('to the tuner without a metronome state still re-checks the tuner', async () => {
    const w = await world();
    w.page.switchTab(1);
    // With no metronome state the pause is skipped by optional chaining, and the permission check
    // must still follow.
    w.page.metronomeTab.current = null;
    w.page.switchTab(0);
    expect(w.checkAndStart).toHaveBeenCalledTimes(1);
  });
});

describe('MainPageState practice recorder', () => {
  // The first two ways out stop the recorder through `stopTunerSounds`, the third directly in
  // `dispose()`.
  it.each([
    ['another tab', (w: World) => w.page.switchTab(1)],
    ['the page hidden', (w: World) => w.lifecycle.emit('paused')],
    ['the page gone', (w: World) => w.page.dispose()],
  ])('ends a take under way and keeps it when the tuner goes out of view: %s', async (_what, leave) => {
    const w = await world();
    w.page.start();
    w.service.isRunning = true;
    const recorder = (await w.page.recorder.load()).recorder;
    await recorder.start();
    // 4410 samples at 44100 Hz make a take of 0.1 s, so there is something to keep.
    recorder.onSamples(new Float32Array(4410).fill(0.1), 0, 44100);
    leave(w);
    // Leaving does not wait for the take to be stored, so the test polls until the recorder is
    // idle.
    await vi.waitFor(() => expect(recorder.phase).toBe('idle'));
    expect([...w.takes.files.keys()].filter((name) => name.endsWith('.json'))).toHaveLength(1);
  });
});

describe('MainPageState lifecycle', () => {
  it('paused on the tuner stops listening and releases the screen; resumed starts it again', async () => {
    const w = await world();
    w.page.start();
    w.service.isRunning = true;
    await w.page.syncScreenWake();
    expect(w.wake.held).toBe(true);
    w.lifecycle.emit('paused');
    await settle();
    expect(w.service.calls).toContain('stop');
    expect(w.player.stops).toBe(1);
    // Pausing the app reaches the metronome only when its tab is the current one.
    expect(w.metronome.pauses).toBe(0);
    expect(w.wake.held).toBe(false);
    w.lifecycle.emit('resumed');
    expect(w.checkAndStart).toHaveBeenCalledTimes(1);
  });

  it('paused on the metronome pauses it; resumed does not restart it', async () => {
    const w = await world();
    w.page.start();
    w.page.switchTab(1);
    w.metronome.isPlaying = true;
    w.lifecycle.emit('paused');
    expect(w.metronome.pauses).toBe(1);
    // Resuming re-checks the microphone only on tab 0, and nothing restarts the metronome.
    w.lifecycle.emit('resumed');
    await settle();
    expect(w.metronome.isPlaying).toBe(false);
    expect(w.checkAndStart).not.toHaveBeenCalled();
    expect(w.wake.held).toBe(false);
  });

  // Only 'resumed' and 'paused' have a branch; for these states the sole recorded call is the
  // 'init' from `start()`.
  it.each(['inactive', 'hidden', 'detached'] as const)('%s changes nothing', async (state) => {
    const w = await world();
    w.page.start();
    w.lifecycle.emit(state);
    await settle();
    expect(w.service.calls).toEqual(['init']);
    expect(w.player.stops).toBe(0);
    expect(w.wake.calls).toEqual([]);
  });
});

describe('MainPageState screen wake', () => {
  // Only the current tab's activity counts: listening keeps the screen on for tab 0 but not for
  // tab 1, and playing does the reverse.
  it.each([
    [0, true, false, true],
    [0, false, true, false],
    [1, true, false, false],
    [1, false, true, true],
  ])('tab %d, listening %s, metronome playing %s: screen on %s', async (tab, listening, playing, on) => {
    const w = await world();
    // Assigned directly because `switchTab` would stop listening and add a wake call of its own.
    w.page.currentIndex = tab;
    w.service.isRunning = listening;
    w.metronome.isPlaying = playing;
    await w.page.syncScreenWake();
    expect(w.wake.calls).toEqual([on]);
  });

  it('keeps the screen off on the metronome tab while no metronome state exists', async () => {
    const w = await world();
    w.page.currentIndex = 1;
    w.page.metronomeTab.current = null;
    await w.page.syncScreenWake();
    expect(w.wake.calls).toEqual([false]);
  });

  it('on OpenHarmony with the native channel: asks it and logs its failure with the stack', async () => {
    const w = await world({ os: 'harmonyos' });
    const answers: unknown[] = [];
    w.channels.extra.set('korvane/screen_wake', async (method, args) => {
      answers.push([method, args]);
      // The call is recorded before this test, so the first request succeeds and the second, which
      // releases the screen, fails.
      if (answers.length === 2) throw new Error('native refused');
    });
    w.service.isRunning = true;
    await w.page.syncScreenWake();
    w.service.isRunning = false;
    await w.page.syncScreenWake();
    expect(answers).toEqual([
      ['setKeepScreenOn', { keepOn: true }],
      ['setKeepScreenOn', { keepOn: false }],
    ]);
    expect(w.wake.calls).toEqual([]);
    const line = String(vi.mocked(console.log).mock.calls.at(-1)?.[0]);
    // The error text appears twice: once as the message and again as the first line of the stack.
    expect(line.startsWith('syncKeepScreenAwake (ohos): Error: native refused\nError: native refused')).toBe(
      true,
    );
  });

  it('in an OpenHarmony browser, which has no native channel, uses the wake lock', async () => {
    const w = await world({ os: 'openharmony' });
    w.service.isRunning = true;
    await w.page.syncScreenWake();
    expect(w.wake.calls).toEqual([true]);
  });
});

describe('MainPageState drone', () => {
  const sounding = (w: World) => w.droneOutput.loops.filter((loop) => !loop.stopped).length;

  it('pauses listening while it sounds and resumes it after; the tuner tab stays awake meanwhile', async () => {
    const w = await world();
    // Started through the page's pausable wrapper rather than the fake service, so the wrapper
    // knows that listening is wanted.
    await w.page.pitchService.start(() => {});
    w.page.drone.start(220);
    await settle();
    expect(w.service.calls.slice(-2)).toEqual(['start', 'stop']);
    // The device has stopped, yet the wrapper still reports running. `wantsScreenOn` reads the
    // wrapper, which keeps the tuner awake during the drone.
    expect(w.page.pitchService.isRunning).toBe(true);
    w.page.drone.stop();
    await settle();
    expect(w.service.calls.at(-1)).toBe('start');
    expect(w.service.isRunning).toBe(true);
  });

  it.each([
    ['the metronome tab', (w: World) => w.page.switchTab(1), false],
    [
      'the app going to the background',
      (w: World) => {
        w.page.start();
        w.lifecycle.emit('paused');
      },
      false,
    ],
    ['the page going away', (w: World) => w.page.dispose(), false],
  ])('stops with %s, and listening stays off', async (_case, act, listening) => {
    const w = await world();
    await w.page.pitchService.start(() => {});
    w.page.drone.start(98);
    act(w);
    await settle();
    expect(sounding(w)).toBe(0);
    expect(w.service.isRunning).toBe(listening);
  });

  it.each([
    ['its own note stops it and plays nothing', 220, []],
    ['another note stops it and plays that note', 146.83, [146.83]],
  ])('a tap on %s', async (_case, tapped, plays) => {
    const w = await world();
    w.page.drone.start(220);
    // With the drone at 220, tapping 220 only silences it, while tapping 146.83 silences it and
    // plays the new note.
    await w.page.referenceTone.play(tapped);
    expect(sounding(w)).toBe(0);
    expect(w.player.plays).toEqual(plays);
    // A tone that did play leaves a real timer pending, which must not outlive the test.
    if (w.page.referenceTone.stopTimer !== null) clearTimeout(w.page.referenceTone.stopTimer);
  });

  it('replaces a reference tone: the tone stops and its stop timer is cancelled', async () => {
    // Installed before the tone is played, so that its stop timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
    try {
      const w = await world();
      await w.page.referenceTone.play(65.41);
      // Taken as a baseline because only the one further stop caused by the drone matters.
      const stopsBefore = w.player.stops;
      w.page.drone.start(65.41);
      expect(w.player.stops).toBe(stopsBefore + 1);
      expect(w.page.referenceTone.stopTimer).toBeNull();
      vi.advanceTimersByTime(4000);
      // A leftover tone timer falling due in those 4000 ms must not have silenced the drone.
      expect(sounding(w)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
