import { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Bpm, Ms, Seconds } from '../../models/units.ts';
import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { AudioOutput } from '../../platform/audio_output.ts';
import type { BeatAccent, BeatPlace, ClickPlan, ClickTrack } from '../../platform/click_track.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { BeatFollower } from './beat_follower.ts';
import type { PulseAnimation, PulseController } from './beat_pulse.ts';
import { BeatSignals, browserVibrate, type Vibrate } from './beat_signals.ts';
import { formatMmSs, formatSeconds } from './clock_text.ts';
import { barPlan, liveChange, type PlayingSetup, withCountIn } from './live_change.ts';
import {
  beatIntervalMs,
  clampInt,
  DEFAULT_TRAINER,
  defaultAccents,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MetronomeOptionsStore,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  nextAccent,
  SUBDIVISION_CHOICES,
  SUBDIVISION_GAIN,
  type TempoTrainer,
  trainerSegments,
} from './metronome_options.ts';
import { PracticeOptionsStore } from './practice_options.ts';
import type { MetronomeSoundBank } from './sound_bank.ts';
import { TapTempo } from './tap_tempo.ts';

/**
 * The first beat sounds this long after the start: long enough for the start message to reach the audio
 * thread before the render position passes it (the audio thread would otherwise begin the grid late).
 */
export const START_DELAY_SECONDS = 0.03;

/** What a recalled setup sets in the engine. */
export interface RecalledPlaying {
  readonly bpm: Bpm;
  readonly beatsPerBar: number;
  readonly accents: readonly BeatAccent[];
  readonly subdivisions: number;
  readonly trainer: TempoTrainer;
}

export interface BeatEngineDependencies {
  audioOutput: AudioOutput;
  clickTrack: ClickTrack;
  animationFrames: AnimationFrames;
  bank: MetronomeSoundBank;
  /** Wall clock in milliseconds (the elapsed-time text follows it). */
  now?: () => number;
  /** The app's toast (a browser that cannot play the clicks is told when Play is tapped). */
  showToast?: (message: string) => void;
  /** The vibration of a beat; null where the browser cannot vibrate. The browser's when omitted. */
  vibrate?: Vibrate | null;
}

/**
 * The metronome's timekeeping: start and stop, the beats, the accents, the clock text and the setters
 * that stop playback. The clicks are written on the audio thread by the click track at exact frames;
 * `_currentBeat`, the pulse and the trainer's tempo follow the beats it reports, read against the audio
 * clock on each animation frame.
 */
export class BeatEngine extends ChangeNotifier {
  _bpm = 60;
  _beatsPerBar = 4;
  /** The beat of the bar that sounded last; 0 is the first beat of the bar. */
  _currentBeat = 0;
  _isPlaying = false;
  /** The beats of the running grid, as the audio thread reports them; null while stopped. */
  _beatTimer: BeatFollower | null = null;
  _clockTimer: ReturnType<typeof setInterval> | null = null;
  /** Wall-clock time of the last start; never cleared. */
  _startTime: number | null = null;
  _timeText = '00:00';
  /** Chosen countdown length in seconds, 0 = none. Not stored. */
  _countdownSeconds = 0;
  _remainingSeconds = 0;
  _pulseController: PulseController | null = null;
  _pulseAnimation: PulseAnimation | null = null;
  /** Clicks per beat (1 = no subdivision). */
  _subdivisions = 1;
  /** What each beat of the bar sounds; beat one starts accented. */
  _accents: BeatAccent[] = defaultAccents(4);
  _trainer: TempoTrainer = DEFAULT_TRAINER;
  /** The trainer's tempo in the bar now sounding (its start tempo while stopped). */
  _trainerBpm = DEFAULT_TRAINER.startBpm;
  /** Where the beat now sounding sits in its bar; null while stopped and before the first beat. */
  _soundingPlace: BeatPlace | null = null;
  /** Beats of count-in the running grid began with, and how many of them are still to come. */
  _countInBeats = 0;
  _countInLeft = 0;

  /** The page's `onPlayingChanged`: the view keeps it current. */
  onPlayingChanged: (playing: boolean) => void = () => {};
  /** Set by the disposal; late timer ticks, frames and waits end quietly when it is set. */
  disposed = false;

  protected readonly _audio: AudioOutput;
  protected readonly _track: ClickTrack;
  protected readonly _frames: AnimationFrames;
  protected readonly _bank: MetronomeSoundBank;
  protected readonly _options = new MetronomeOptionsStore(() => SettingsService.instance.prefs);
  readonly practice = new PracticeOptionsStore(() => SettingsService.instance.prefs);
  /** The beat flash the view draws, and the beat vibration. */
  readonly beatSignals: BeatSignals;
  private readonly _now: () => number;
  private readonly _showToast: (message: string) => void;
  private readonly _tapTempo = new TapTempo(MIN_BPM, MAX_BPM);
  private _frame: number | null = null;
  /** The beat (counted from the start) that the display shows. */
  private _shownBeat = -1;

  constructor(dependencies: BeatEngineDependencies) {
    super();
    this._audio = dependencies.audioOutput;
    this._track = dependencies.clickTrack;
    this._frames = dependencies.animationFrames;
    this._bank = dependencies.bank;
    this._now = dependencies.now ?? (() => Date.now());
    this._showToast = dependencies.showToast ?? ((message) => ToastUtil.show(message));
    this.beatSignals = new BeatSignals(
      () => this.practice,
      dependencies.vibrate === undefined ? browserVibrate() : dependencies.vibrate,
    );
  }

  /** The dots the screen shows: those of the bar now sounding, which a change while playing reaches at its bar line. */
  get shownBeatsPerBar(): number {
    return this._isPlaying && this._soundingPlace !== null
      ? this._soundingPlace.beatsPerBar
      : this._beatsPerBar;
  }

  /** What the tempo, bar and trainer controls are set to. */
  get playingSetup(): PlayingSetup {
    return {
      bpm: this.tempoSetting,
      beatsPerBar: this._beatsPerBar,
      subdivisions: this._subdivisions,
      accents: this._accents,
      trainer: this.trainerOn ? this._trainer : null,
    };
  }

  /** Whether changes go on while playing (the player's choice) instead of stopping it. */
  private get _keepsPlaying(): boolean {
    return this._isPlaying && this.practice.whilePlaying === 'keep';
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Whether the tempo trainer runs when playing starts. */
  get trainerOn(): boolean {
    return this._trainer.enabled;
  }

  /** The tempo the screen shows: the trainer's while it is on, otherwise `_bpm`. */
  get shownBpm(): Bpm {
    return this.trainerOn ? this._trainerBpm : this._bpm;
  }

  /** The tempo the tempo controls set: the trainer's start while it is on, otherwise `_bpm`. */
  get tempoSetting(): Bpm {
    return this.trainerOn ? this._trainer.startBpm : this._bpm;
  }

  /** One rebuild of the page: applies `change` and tells the view (nothing once the page has gone). */
  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  /** Reads the stored clicks per beat, accents of the current bar and trainer. */
  protected _readOptions(): void {
    this._subdivisions = this._options.subdivisions;
    this._accents = this._options.accents(this._beatsPerBar);
    this._trainer = this._options.trainer;
    this._trainerBpm = this._trainer.startBpm;
  }

  async _togglePlay(): Promise<void> {
    if (this._isPlaying) {
      this._stopTimer();
      this.setState(() => {
        this._isPlaying = false;
        this._timeText = '00:00';
        this._currentBeat = 0;
        this._remainingSeconds = 0;
        this._trainerBpm = this._trainer.startBpm;
        this._soundingPlace = null;
        this._countInLeft = 0;
      });
    } else if (!this._track.supported) {
      // Beats that nobody hears would only mislead: the metronome stays stopped and says why.
      this._showToast(AppLocalizations.current.metronomeUnsupported);
      return;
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
    this._startTime = this._now();
    this._shownBeat = -1;
    this._soundingPlace = null;
    this._countInBeats = this.practice.countInBars * this._beatsPerBar;
    this._countInLeft = this._countInBeats;
    const follower = new BeatFollower();
    this._beatTimer = follower;
    try {
      this._track.onBeat((beat, time, place) => follower.report(beat, time, place));
      this._track.start(this._clickPlan(this._track.currentTime + START_DELAY_SECONDS));
    } catch (error) {
      // The dots, pulse and clock go on without sound.
      debugLog(`Metronome playback error: ${errorText(error)}`);
    }
    this._clockTimer = setInterval(() => this._onClockTick(), 1000);
    this._requestFrame();
  }

  /**
   * The run as the audio thread plays it. The accent rule: each beat sounds as its entry of `_accents`
   * says (beat one accented unless changed); the trainer's tempo steps become tempo segments, after the
   * count-in's bars.
   */
  _clickPlan(startTime: Seconds): ClickPlan {
    const steps = this.trainerOn
      ? trainerSegments(this._trainer, this._beatsPerBar)
      : [{ fromBeat: 0, intervalMs: beatIntervalMs(this._bpm), bpm: this._bpm }];
    const tempo = withCountIn(steps, this._countInBeats);
    return {
      startTime,
      beatsPerBar: this._beatsPerBar,
      subdivisions: this._subdivisions,
      subdivisionGain: SUBDIVISION_GAIN,
      accents: [...this._accents],
      tempo,
    };
  }

  /** Cancels the grid and the clock; the click track falls silent within one render quantum. */
  _stopTimer(): void {
    if (this._beatTimer !== null) {
      this._beatTimer = null;
      try {
        this._track.stop();
        this._track.onBeat(null);
      } catch (error) {
        debugLog(`Metronome playback error: ${errorText(error)}`);
      }
    }
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._clockTimer = null;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
    this.beatSignals.stop();
  }

  /** A beat has begun to sound: the pulse runs forward from where it is (and then back). */
  _fireBeat(nowMs: number): void {
    this._pulseController?.forward(nowMs);
  }

  private _requestFrame(): void {
    if (this._frame === null) this._frame = this._frames.request((timeMs) => this._onFrame(timeMs));
  }

  /** Moves the display to the beat now sounding on the audio clock. */
  private _onFrame(timeMs: number): void {
    this._frame = null;
    const follower = this._beatTimer;
    if (this.disposed || !this._isPlaying || follower === null) return;
    const sounding = follower.soundingBeat(this._track.currentTime);
    if (sounding !== null && sounding.beat > this._shownBeat) {
      this._shownBeat = sounding.beat;
      this.setState(() => {
        this._currentBeat = sounding.place.beatInBar;
        this._soundingPlace = sounding.place;
        this._countInLeft = Math.max(0, this._countInBeats - sounding.beat);
        if (this.trainerOn && this._countInLeft === 0) this._trainerBpm = sounding.place.bpm;
      });
      this._fireBeat(timeMs);
      this.beatSignals.beat(this._accents[sounding.place.beatInBar] ?? 'normal', timeMs);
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

  /**
   * The tempo slider, the minus and plus buttons, the presets and tap tempo. While the trainer is on they
   * set where it starts (raising its target when they pass it), since that is the tempo shown.
   */
  _setBpm(bpm: number): void {
    this._changeSetting(() => {
      if (this.trainerOn) {
        const startBpm = clampInt(bpm, MIN_BPM, MAX_BPM, this._trainer.startBpm);
        this._storeTrainer({
          ...this._trainer,
          startBpm,
          targetBpm: Math.max(startBpm, this._trainer.targetBpm),
        });
      } else {
        this._bpm = clampInt(bpm, MIN_BPM, MAX_BPM, this._bpm);
        SettingsService.instance.paiziSpeed = this._bpm;
      }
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
      this._accents = this._options.accents(this._beatsPerBar);
    });
  }

  /** A tap on the tap-tempo control at `timeMs`; from the second tap on it sets the tempo. */
  _onTapTempo(timeMs: Ms): void {
    const bpm = this._tapTempo.tap(timeMs);
    if (bpm !== null) this._setBpm(bpm);
  }

  /** Clicks per beat from the settings sheet (1 to 4; anything else reads 1). */
  setSubdivisions(subdivisions: number): void {
    this._changeSetting(() => {
      this._subdivisions = SUBDIVISION_CHOICES.includes(subdivisions) ? subdivisions : 1;
      this._options.subdivisions = this._subdivisions;
    });
  }

  /** The trainer chosen in the settings sheet (already checked). */
  setTrainer(trainer: TempoTrainer): void {
    this._changeSetting(() => this._storeTrainer(trainer));
  }

  /**
   * A tap on beat dot `index`: accent → normal → silent → accent, stored for this number of beats per
   * bar. Playback goes on; the running grid takes the new pattern from its next beat.
   */
  _cycleAccent(index: number): void {
    if (index < 0 || index >= this._accents.length) return;
    this.setState(() => {
      this._accents = this._accents.map((accent, i) => (i === index ? nextAccent(accent) : accent));
    });
    this._options.setAccents(this._accents);
    if (this._isPlaying) {
      try {
        // Kept playing, the bar changes as a whole at its bar line.
        if (this._keepsPlaying) this._track.change({ bar: barPlan(this.playingSetup) });
        else this._track.setAccents(this._accents);
      } catch (error) {
        debugLog(`Metronome playback error: ${errorText(error)}`);
      }
    }
  }

  /** A saved setup recalled: tempo, bar, accents, subdivisions and trainer at once, stored, as one change. */
  recallPlaying(setup: RecalledPlaying): void {
    this._changeSetting(() => {
      const settings = SettingsService.instance;
      this._bpm = setup.bpm;
      settings.paiziSpeed = setup.bpm;
      this._beatsPerBar = setup.beatsPerBar;
      settings.paizi = setup.beatsPerBar;
      this._accents = [...setup.accents];
      this._options.setAccents(this._accents);
      this._subdivisions = setup.subdivisions;
      this._options.subdivisions = setup.subdivisions;
      this._storeTrainer(setup.trainer);
    });
  }

  /** Sets the countdown length (the countdown sheet); while playing, the next clock tick acts on it. */
  _setCountdown(seconds: number): void {
    this.setState(() => {
      this._countdownSeconds = seconds;
      this._remainingSeconds = 0;
    });
  }

  private _storeTrainer(trainer: TempoTrainer): void {
    this._trainer = trainer;
    this._trainerBpm = trainer.startBpm;
    this._options.trainer = trainer;
  }

  /**
   * A tempo or time-signature change: stops playback, then `apply` sets and stores the value; tells the
   * page. When the player chose to keep playing, the running grid takes the change instead.
   */
  private _changeSetting(apply: () => void): void {
    if (this._keepsPlaying) {
      this.setState(apply);
      try {
        this._track.change(liveChange(this.playingSetup));
      } catch (error) {
        debugLog(`Metronome playback error: ${errorText(error)}`);
      }
      return;
    }
    this.setState(() => {
      this._currentBeat = 0;
      if (this._isPlaying) {
        this._stopTimer();
        this._isPlaying = false;
        this._remainingSeconds = 0;
        this._timeText = '00:00';
      }
      apply();
      this._trainerBpm = this._trainer.startBpm;
    });
    this.onPlayingChanged(this._isPlaying);
  }
}
