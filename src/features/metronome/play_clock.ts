import { formatMmSs, formatSeconds } from './clock_text.ts';

/**
 * The clock line while playing: the time since the start, or, with a countdown chosen, the time left,
 * which stops the metronome when it runs out. It ticks once a second on the wall clock.
 */
export class PlayClock {
  timeText = '00:00';
  /** Chosen countdown length in seconds, 0 = none. Not stored. */
  countdownSeconds = 0;
  remainingSeconds = 0;
  /** Wall-clock time of the last start; never cleared. */
  private startTime: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * `change` applies a change and tells the view (the engine's `update`); `onCountdownEnd` stops the
   * metronome when the countdown reaches zero.
   */
  constructor(
    private readonly now: () => number,
    private readonly change: (apply: () => void) => void,
    private readonly onCountdownEnd: () => void,
  ) {}

  /** Playing is about to start: a countdown shows its full length. */
  showStart(): void {
    if (this.countdownSeconds <= 0) return;
    this.remainingSeconds = this.countdownSeconds;
    this.timeText = formatSeconds(this.countdownSeconds);
  }

  /** Playing stopped: the clock reads zero. */
  reset(): void {
    this.timeText = '00:00';
    this.remainingSeconds = 0;
  }

  start(): void {
    this.stop();
    this.startTime = this.now();
    this.timer = setInterval(() => this.onTick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Sets the countdown length (the countdown sheet); while playing, the next tick acts on it. */
  setCountdown(seconds: number): void {
    this.countdownSeconds = seconds;
    this.remainingSeconds = 0;
  }

  private onTick(): void {
    if (this.countdownSeconds > 0) {
      this.change(() => {
        this.remainingSeconds = Math.max(this.remainingSeconds - 1, 0);
      });
      if (this.remainingSeconds > 0) {
        this.change(() => {
          this.timeText = formatSeconds(this.remainingSeconds);
        });
      } else {
        this.onCountdownEnd();
      }
    } else if (this.startTime !== null) {
      const elapsed = this.now() - this.startTime;
      this.change(() => {
        this.timeText = formatMmSs(Math.floor(elapsed / 60000), Math.floor(elapsed / 1000) % 60);
      });
    }
  }
}
