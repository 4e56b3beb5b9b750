import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { AudioOutput, PlayingSound } from '../../platform/audio_output.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { easeOut } from '../../utils/easing.ts';
import { ClickScheduler } from './click_scheduler.ts';
import type { MetronomeSoundBank } from './sound_bank.ts';

export const MIN_BPM = 10;
export const MAX_BPM = 360;
export const MIN_BEATS_PER_BAR = 1;
export const MAX_BEATS_PER_BAR = 12;

/** A whole number within lo..hi; a value that is no number at all gives `fallback`. */
export function clampInt(value: number, lo: number, hi: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(hi, Math.max(lo, Math.round(value)));
}

/** The beat interval in whole milliseconds, the remainder dropped: 70 BPM gives 857. */
export function beatIntervalMs(bpm: number): number {
  return Math.floor(60000 / bpm);
}

/** "mm:ss": minutes padded to at least two digits and not capped (100 minutes read 100:00). */
export function formatMmSs(minutes: number, seconds: number): string {
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function formatSeconds(totalSeconds: number): string {
  return formatMmSs(Math.floor(totalSeconds / 60), totalSeconds % 60);
}

export const PULSE_FORWARD_MS = 100;
export const PULSE_REVERSE_MS = 250;

/**
 * The beat pulse as data: a controller value from 0 to 1 that runs forward in 100 ms and then back in
 * 250 ms. A new beat starts forward again from the value reached, and a run from a value part-way up
 * takes the matching part of the duration. Times are milliseconds on the frame clock.
 */
export class PulseController {
  private _startedAt = Number.NEGATIVE_INFINITY;
  private _from = 0;
  private _disposed = false;

  /** Runs forward from the current value; the reverse run follows once the top is reached. */
  forward(nowMs: number): void {
    if (this._disposed) return;
    this._from = this.value(nowMs);
    this._startedAt = nowMs;
  }

  /** The controller value at `nowMs`. */
  value(nowMs: number): number {
    if (this._disposed) return 0;
    const elapsed = nowMs - this._startedAt;
    if (elapsed < 0) return this._from;
    const forwardMs = PULSE_FORWARD_MS * (1 - this._from);
    if (elapsed < forwardMs) return this._from + elapsed / PULSE_FORWARD_MS;
    return Math.max(0, 1 - (elapsed - forwardMs) / PULSE_REVERSE_MS);
  }

  /** Whether a run is in progress at `nowMs` (the view repaints the dots only then). */
  isAnimating(nowMs: number): boolean {
    return this.value(nowMs) > 0;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** The pulse's scale factor, 1.0 to 1.4, through the ease-out curve. */
export class PulseAnimation {
  constructor(
    readonly controller: PulseController,
    readonly from = 1.0,
    readonly to = 1.4,
  ) {}

  value(nowMs: number): number {
    return this.from + (this.to - this.from) * easeOut(this.controller.value(nowMs));
  }
}

export interface BeatEngineDependencies {
  audioOutput: AudioOutput;
  animationFrames: AnimationFrames;
  bank: MetronomeSoundBank;
  /** Wall clock in milliseconds (the elapsed-time text follows it). */
  now?: () => number;
}

/**
 * The metronome's timekeeping: start and stop, the beats, the accent, the clock text and the setters
 * that stop playback. The clicks are queued on the audio clock by a `ClickScheduler`; `_currentBeat` and
 * the pulse follow the beats as they sound, read against the audio clock on each animation frame.
 */
export class BeatEngine extends ChangeNotifier {
  _bpm = 60;
  _beatsPerBar = 4;
  /** The beat of the bar that sounded last; 0 is the accented first beat. */
  _currentBeat = 0;
  _isPlaying = false;
  /** Queues the beats on the audio clock while playing. */
  _beatTimer: ClickScheduler | null = null;
  _clockTimer: ReturnType<typeof setInterval> | null = null;
  /** Wall-clock time of the last start; never cleared. */
  _startTime: number | null = null;
  _timeText = '00:00';
  /** Chosen countdown length in seconds, 0 = none. Not stored. */
  _countdownSeconds = 0;
  _remainingSeconds = 0;
  _pulseController: PulseController | null = null;
  _pulseAnimation: PulseAnimation | null = null;

  /** The page's `onPlayingChanged`: the view keeps it current. */
  onPlayingChanged: (playing: boolean) => void = () => {};
  /** Set by the disposal; late timer ticks, frames and waits end quietly when it is set. */
  disposed = false;

  protected readonly _audio: AudioOutput;
  protected readonly _frames: AnimationFrames;
  protected readonly _bank: MetronomeSoundBank;
  private readonly _now: () => number;
  private _frame: number | null = null;
  /** The beat (counted from the start) that the display shows. */
  private _shownBeat = -1;

  constructor(dependencies: BeatEngineDependencies) {
    super();
    this._audio = dependencies.audioOutput;
    this._frames = dependencies.animationFrames;
    this._bank = dependencies.bank;
    this._now = dependencies.now ?? (() => Date.now());
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** One rebuild of the page: applies `change` and tells the view (nothing once the page has gone). */
  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  async _togglePlay(): Promise<void> {
    if (this._isPlaying) {
      this._stopTimer();
      this.setState(() => {
        this._isPlaying = false;
        this._timeText = '00:00';
        this._currentBeat = 0;
        this._remainingSeconds = 0;
      });
    } else {
      // Browsers hold audio until a tap: ask while the tap is still being handled.
      this._audio
        .resume()
        .catch((error: unknown) => debugLog(`Metronome playback error: ${errorText(error)}`));
      await this._bank._ensureAudibleVolume();
      if (this.disposed) return;
      this.setState(() => {
        this._isPlaying = true;
        this._currentBeat = 0;
        if (this._countdownSeconds > 0) {
          this._remainingSeconds = this._countdownSeconds;
          this._timeText = formatSeconds(this._countdownSeconds);
        }
      });
      this._startTimer();
    }
    this.onPlayingChanged(this._isPlaying);
  }

  _startTimer(): void {
    this._stopTimer();
    const interval = beatIntervalMs(this._bpm);
    const beatsPerBar = this._beatsPerBar;
    this._startTime = this._now();
    this._shownBeat = -1;
    const scheduler = new ClickScheduler(this._audio, (beat, when) =>
      this._playSoundForBeat(beat % beatsPerBar, when),
    );
    this._beatTimer = scheduler;
    scheduler.start(interval);
    this._clockTimer = setInterval(() => this._onClockTick(), 1000);
    this._requestFrame();
  }

  /** Cancels both timers and silences every click still queued. */
  _stopTimer(): void {
    this._beatTimer?.stop();
    this._beatTimer = null;
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._clockTimer = null;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  /** A beat has begun to sound: the pulse runs forward from where it is (and then back). */
  _fireBeat(nowMs: number): void {
    this._pulseController?.forward(nowMs);
  }

  /**
   * The accent rule: beat 0 of the bar takes the accent pool while it has players, every other beat
   * (and beat 0 without accent players) the normal pool; the click is queued at `when`.
   */
  _playSoundForBeat(beatInBar: number, when: number): PlayingSound | null {
    try {
      return this._bank.pickPlayer(beatInBar === 0)?.restart(when) ?? null;
    } catch (error) {
      debugLog(`Metronome playback error: ${errorText(error)}`);
      return null;
    }
  }

  private _requestFrame(): void {
    if (this._frame === null) this._frame = this._frames.request((timeMs) => this._onFrame(timeMs));
  }

  /** Moves the display to the beat now sounding on the audio clock. */
  private _onFrame(timeMs: number): void {
    this._frame = null;
    const scheduler = this._beatTimer;
    if (this.disposed || !this._isPlaying || scheduler === null) return;
    const beat = scheduler.soundingBeat();
    if (beat > this._shownBeat) {
      this._shownBeat = beat;
      this.setState(() => {
        this._currentBeat = beat % this._beatsPerBar;
      });
      this._fireBeat(timeMs);
    }
    this._requestFrame();
  }

  _onClockTick(): void {
    if (this.disposed) return;
    if (this._countdownSeconds > 0) {
      this.setState(() => {
        this._remainingSeconds = Math.max(this._remainingSeconds - 1, 0);
      });
      if (this._remainingSeconds > 0) {
        this.setState(() => {
          this._timeText = formatSeconds(this._remainingSeconds);
        });
      } else {
        void this._togglePlay();
      }
    } else if (this._startTime !== null) {
      const elapsed = this._now() - this._startTime;
      this.setState(() => {
        this._timeText = formatMmSs(Math.floor(elapsed / 60000), Math.floor(elapsed / 1000) % 60);
      });
    }
  }

  onActivityPause(): void {
    if (this._isPlaying) void this._togglePlay();
  }

  /** The tempo slider and the minus and plus buttons. */
  _setBpm(bpm: number): void {
    this._changeSetting(() => {
      this._bpm = clampInt(bpm, MIN_BPM, MAX_BPM, this._bpm);
      SettingsService.instance.paiziSpeed = this._bpm;
    });
  }

  /** The tempo presets of the settings sheet. */
  setSpeed(bpm: number): void {
    this._setBpm(bpm);
  }

  setPaizi(beats: number): void {
    this._changeSetting(() => {
      this._beatsPerBar = clampInt(beats, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR, this._beatsPerBar);
      SettingsService.instance.paizi = this._beatsPerBar;
    });
  }

  /** Sets the countdown length (the countdown sheet); while playing, the next clock tick acts on it. */
  _setCountdown(seconds: number): void {
    this.setState(() => {
      this._countdownSeconds = seconds;
      this._remainingSeconds = 0;
    });
  }

  /** A tempo or time-signature change: stops playback, then `apply` sets and stores the value; tells the page. */
  private _changeSetting(apply: () => void): void {
    this.setState(() => {
      this._currentBeat = 0;
      if (this._isPlaying) {
        this._stopTimer();
        this._isPlaying = false;
        this._remainingSeconds = 0;
        this._timeText = '00:00';
      }
      apply();
    });
    this.onPlayingChanged(this._isPlaying);
  }
}
