import type { PlayingSound } from '../../src/platform/audio_output.ts';

/** The audio clock in seconds; it runs on the audio thread and does not stall with the page. */
export interface AudioClock {
  readonly currentTime: number;
}

/** Queues the click of beat `beat` (0, 1, 2, … since the start) to sound at `when` on the audio clock. */
export type QueueClick = (beat: number, when: number) => PlayingSound | null;

interface QueuedClick {
  readonly when: number;
  readonly sound: PlayingSound;
}

/**
 * How far ahead the loop keeps clicks queued. A main-thread timer can be held up by tens of milliseconds
 * (layout, garbage collection, a busy handler), so the clicks must already sit in the audio graph when
 * their time comes; the horizon outlasts such a stall, and a stop still silences everything queued.
 */
export const LOOK_AHEAD_SECONDS = 0.1;
/** How often the loop tops the queue up. */
export const SCHEDULER_TICK_MS = 25;
/**
 * The first click sounds this long after the start: long enough for the start message to reach the audio
 * thread before the render position passes it (a late start would shift beat 0 off the grid).
 */
export const START_DELAY_SECONDS = 0.03;
/** A click is done with this long after its start (the clicks are at most 120 ms long). */
const CLICK_SECONDS = 0.25;

/**
 * The metronome's earlier main-thread scheduler, kept as the click-timing benchmark's reference (the app
 * now writes its clicks on the audio thread). Beats on the audio clock: beat k sounds at t0 + k × interval, where t0 is the start plus a short fixed
 * delay. A short timer loop queues every beat due within the look-ahead, so the beat grid depends only on
 * the audio clock, never on when the loop runs. The display learns which beat is sounding by comparing
 * the beat times with the audio clock (`soundingBeat`).
 */
export class ClickScheduler {
  private _t0 = 0;
  private _intervalSeconds = 0;
  private _nextBeat = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _queued: QueuedClick[] = [];

  constructor(
    private readonly _clock: AudioClock,
    private readonly _queueClick: QueueClick,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** Audio-clock time of beat 0 of the current (or last) run. */
  get t0(): number {
    return this._t0;
  }

  /** Starts a new grid (cancelling any run still going); beat 0 is queued before this returns. */
  start(intervalMs: number): void {
    this.stop();
    this._intervalSeconds = intervalMs / 1000;
    this._t0 = this._clock.currentTime + START_DELAY_SECONDS;
    this._nextBeat = 0;
    this._timer = setInterval(() => this._pump(), SCHEDULER_TICK_MS);
    this._pump();
  }

  /** Ends the run and silences every click already queued, also one sounding right now. */
  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const queued = this._queued;
    this._queued = [];
    for (const click of queued) click.sound.stop();
  }

  timeOfBeat(beat: number): number {
    return this._t0 + beat * this._intervalSeconds;
  }

  /** The last queued beat whose time has come on the audio clock; -1 before beat 0 (or when stopped). */
  soundingBeat(): number {
    if (!this.running) return -1;
    const now = this._clock.currentTime;
    if (now < this._t0) return -1;
    const beat = Math.floor((now - this._t0) / this._intervalSeconds + 1e-9);
    return Math.min(beat, this._nextBeat - 1);
  }

  /** Clicks queued and not yet done with (for tests and measurements). */
  get queuedCount(): number {
    return this._queued.length;
  }

  private _pump(): void {
    const now = this._clock.currentTime;
    this._queued = this._queued.filter((click) => click.when + CLICK_SECONDS > now);
    while (this.timeOfBeat(this._nextBeat) < now + LOOK_AHEAD_SECONDS) {
      const beat = this._nextBeat++;
      const when = this.timeOfBeat(beat);
      // A beat whose time has already passed (the page was frozen for longer than the look-ahead) is
      // skipped: a click off the grid would mislead more than a missing one.
      if (when < now) continue;
      const sound = this._queueClick(beat, when);
      // The click callback may have stopped the run (a page going away): nothing may sound after it.
      if (!this.running) {
        sound?.stop();
        return;
      }
      if (sound) this._queued.push({ when, sound });
    }
  }
}
