/*
 * Drives ClickScheduler with two independent clocks: a plain object stands in for the audio clock
 * and fake timers run the scheduling loop. Moving one without the other imitates a busy or frozen
 * main thread. The play callback records each click's beat and time instead of sounding it, and
 * the tests compare these records with the expected grid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClickScheduler,
  LOOK_AHEAD_SECONDS,
  SCHEDULER_TICK_MS,
  START_DELAY_SECONDS,
} from '../../bench/support/main_thread_click_scheduler.ts';
import type { PlayingSound } from '../../src/platform/audio_output.ts';

interface Queued {
  beat: number;
  when: number;
  stopped: boolean;
}

function scheduler() {
  const clock = { currentTime: 5 };
  const queued: Queued[] = [];
  const clicks = new ClickScheduler(clock, (beat, when): PlayingSound => {
    const click = { beat, when, stopped: false };
    queued.push(click);
    return {
      ended: Promise.resolve(),
      stop: () => {
        click.stopped = true;
      },
    };
  });
  return { clock, queued, clicks };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ClickScheduler', () => {
  it('keeps the grid when its loop runs late: a stall shorter than the look-ahead moves no click', () => {
    const { clock, queued, clicks } = scheduler();
    clicks.start(166);
    // The loop is held up for 80 ms at a time (a busy main thread), the audio clock runs on.
    for (let ms = 0; ms < 2000; ms += 80) {
      // The audio clock moves before the timers do, so every tick within the 80 ms already sees
      // the later time, as a held-up loop would.
      clock.currentTime += 0.08;
      vi.advanceTimersByTime(80);
    }
    expect(queued.length).toBeGreaterThan(11);
    queued.forEach((click, k) => {
      expect(click.beat).toBe(k);
      expect(click.when).toBeCloseTo(5 + START_DELAY_SECONDS + k * 0.166, 9);
    });
  });

  it('skips beats whose time passed during a long freeze instead of sounding them late', () => {
    const { clock, queued, clicks } = scheduler();
    clicks.start(100);
    clock.currentTime += 1;
    vi.advanceTimersByTime(SCHEDULER_TICK_MS);
    expect(queued.every((click) => click.when >= 5 + START_DELAY_SECONDS)).toBe(true);
    // Beat 0 was queued by start, before the freeze, so its time may lie behind the clock by now.
    const late = queued.filter((click) => click.beat > 0);
    expect(late.every((click) => click.when >= clock.currentTime)).toBe(true);
    // The clock stands at 6. Beat 10 falls at 6 + START_DELAY_SECONDS, while beat 9 at 5.9 +
    // START_DELAY_SECONDS has passed, which holds as long as the delay is below 0.1 s.
    expect(late[0].beat).toBe(10);
  });

  it('reports the beat sounding on the audio clock, and none before beat 0 or after a stop', () => {
    const { clock, clicks } = scheduler();
    clicks.start(500);
    expect(clicks.soundingBeat()).toBe(-1);
    clock.currentTime = clicks.t0;
    expect(clicks.soundingBeat()).toBe(0);
    clock.currentTime = clicks.timeOfBeat(3) - 0.001;
    vi.advanceTimersByTime(SCHEDULER_TICK_MS);
    expect(clicks.soundingBeat()).toBe(2);
    clock.currentTime = clicks.timeOfBeat(3);
    expect(clicks.soundingBeat()).toBe(3);
    clicks.stop();
    expect(clicks.soundingBeat()).toBe(-1);
  });

  it('a stop silences every click still queued and a new start begins a new grid', () => {
    const { clock, queued, clicks } = scheduler();
    clicks.start(50);
    expect(queued.filter((click) => click.when <= clock.currentTime + LOOK_AHEAD_SECONDS).length).toBe(
      queued.length,
    );
    clicks.stop();
    expect(queued.every((click) => click.stopped)).toBe(true);
    vi.advanceTimersByTime(1000);
    const count = queued.length;
    expect(clicks.running).toBe(false);
    clock.currentTime = 7;
    clicks.start(50);
    // No timer has run since start, so beat 0 must be queued within the call itself.
    expect(queued[count]).toMatchObject({ beat: 0, when: 7 + START_DELAY_SECONDS });
  });
});
