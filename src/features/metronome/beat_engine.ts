import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Bpm, Ms } from '../../models/units.ts';
import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { AudioOutput } from '../../platform/audio_output.ts';
import type { BeatAccent, BeatPlace, ClickTrack } from '../../platform/click_track.ts';
import type { Vibration } from '../../platform/vibration.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { debugLog, errorText, logFailure } from '../../utils/debug_log.ts';
import type { ReportedBeat } from './beat_follower.ts';
import { BeatSignals } from './beat_signals.ts';
import { barPlan, liveChange, type PlayingSetup, type RecalledPlaying, runPlan } from './live_change.ts';
import {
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
  type TempoTrainer,
} from './metronome_options.ts';
import { PlayClock } from './play_clock.ts';
import { PracticeOptionsStore } from './practice_options.ts';
import type { MetronomeSoundBank } from './sound_bank.ts';
import { type ShownBeat, SoundingBeats } from './sounding_beats.ts';
import { TapTempo } from './tap_tempo.ts';

/**
 * The first beat sounds this long after the start: long enough for the start message to reach the audio
 * thread before the render position passes it (the audio thread would otherwise begin the grid late).
 */
export const START_DELAY_SECONDS = 0.03;

export interface BeatEngineDependencies {
  audioOutput: AudioOutput;
  clickTrack: ClickTrack;
  animationFrames: AnimationFrames;
  bank: MetronomeSoundBank;
  /** Wall clock in milliseconds (the elapsed-time text follows it). */
  now?: () => number;
  /** The app's toast (a browser that cannot play the clicks is told when Play is tapped). */
  showToast: (message: string) => void;
  /** The beat vibration's motor; null where there is none. */
  vibration: Vibration | null;
  /** Where the tempo, the bar and the metronome's options are stored. */
  settings: SettingsService;
  /** The texts of the toasts and of the page. */
  l10n: AppLocalizations;
}

/**
 * The metronome's timekeeping: start and stop, the beats, the accents, the clock and the setters that
 * stop playback. The clicks are written on the audio thread by the click track at exact frames;
 * `currentBeat`, `shownBeat` and the trainer's tempo follow the beats it reports, shown in the first
 * display frame whose audio-clock reading has reached them.
 */
export class BeatEngine extends ChangeNotifier {
  bpm = 60;
  beatsPerBar = 4;
  /** The beat of the bar that sounded last; 0 is the first beat of the bar. */
  currentBeat = 0;
  isPlaying = false;
  /** The beat shown last; null while stopped and until a run's first beat shows. */
  shownBeat: ShownBeat | null = null;
  private shownBeats = 0;
  /** Clicks per beat (1 = no subdivision). */
  subdivisions = 1;
  /** What each beat of the bar sounds; beat one starts accented. */
  accents: BeatAccent[] = defaultAccents(4);
  trainer: TempoTrainer = DEFAULT_TRAINER;
  /** The trainer's tempo in the bar now sounding (its start tempo while stopped). */
  private trainerBpm = DEFAULT_TRAINER.startBpm;
  /** Where the beat now sounding sits in its bar; null while stopped and before the first beat. */
  private soundingPlace: BeatPlace | null = null;
  /** Beats of count-in the running grid began with, and how many of them are still to come. */
  private countInBeats = 0;
  countInLeft = 0;

  /** The page's `onPlayingChanged`: the view keeps it current. */
  onPlayingChanged: (playing: boolean) => void = () => {};
  /** Set by the disposal; late timer ticks, frames and waits end quietly when it is set. */
  disposed = false;
  /** The clock line: elapsed or remaining time, and the countdown. */
  readonly clock: PlayClock;

  readonly audio: AudioOutput;
  readonly track: ClickTrack;
  private readonly bank: MetronomeSoundBank;
  private readonly settings: SettingsService;
  private readonly l10n: AppLocalizations;
  private readonly options = new MetronomeOptionsStore(() => this.settings.prefs);
  readonly practice = new PracticeOptionsStore(() => this.settings.prefs);
  /** The beat flash the view draws, and the beat vibration. */
  readonly beatSignals: BeatSignals;
  /**
   * Told of each beat shown, for the dots and the flash, which alone change then; the engine's own
   * listeners hear of a beat only when it changes the tempo shown.
   */
  readonly beatShown = new ChangeNotifier();
  private readonly showToast: (message: string) => void;
  private readonly tapTempo = new TapTempo(MIN_BPM, MAX_BPM);
  private readonly sounding: SoundingBeats;

  constructor(dependencies: BeatEngineDependencies) {
    super();
    this.audio = dependencies.audioOutput;
    this.track = dependencies.clickTrack;
    this.bank = dependencies.bank;
    this.settings = dependencies.settings;
    this.l10n = dependencies.l10n;
    this.showToast = dependencies.showToast;
    this.beatSignals = new BeatSignals(() => this.practice, dependencies.vibration);
    this.sounding = new SoundingBeats(
      dependencies.animationFrames,
      () => this.track.currentTime,
      (beat, frameMs) => this.onBeatShown(beat, frameMs),
    );
    this.clock = new PlayClock(
      dependencies.now ?? (() => Date.now()),
      (apply) => this.update(apply),
      () => void this.togglePlay(),
    );
  }

  /** The dots the screen shows: those of the bar now sounding, which a change while playing reaches at its bar line. */
  get shownBeatsPerBar(): number {
    return this.isPlaying && this.soundingPlace !== null ? this.soundingPlace.beatsPerBar : this.beatsPerBar;
  }

  /** What the tempo, bar and trainer controls are set to. */
  get playingSetup(): PlayingSetup {
    return {
      bpm: this.tempoSetting,
      beatsPerBar: this.beatsPerBar,
      subdivisions: this.subdivisions,
      accents: this.accents,
      trainer: this.trainerOn ? this.trainer : null,
    };
  }

  /** Whether changes go on while playing (the player's choice) instead of stopping it. */
  private get keepsPlaying(): boolean {
    return this.isPlaying && this.practice.whilePlaying === 'keep';
  }

  /** Whether the tempo trainer runs when playing starts. */
  get trainerOn(): boolean {
    return this.trainer.enabled;
  }

  /** The tempo the screen shows: the trainer's while it is on, otherwise `bpm`. */
  get shownBpm(): Bpm {
    return this.trainerOn ? this.trainerBpm : this.bpm;
  }

  /** The tempo the tempo controls set: the trainer's start while it is on, otherwise `bpm`. */
  get tempoSetting(): Bpm {
    return this.trainerOn ? this.trainer.startBpm : this.bpm;
  }

  /** One rebuild of the page: applies `change` and tells the view (nothing once the page has gone). */
  update(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  /** Reads the stored clicks per beat, accents of the current bar and trainer. */
  readOptions(): void {
    this.subdivisions = this.options.subdivisions;
    this.accents = this.options.accents(this.beatsPerBar);
    this.trainer = this.options.trainer;
    this.trainerBpm = this.trainer.startBpm;
  }

  async togglePlay(): Promise<void> {
    if (this.isPlaying) {
      this.stopTimer();
      this.update(() => {
        this.isPlaying = false;
        this.clock.reset();
        this.currentBeat = 0;
        this.trainerBpm = this.trainer.startBpm;
        this.soundingPlace = null;
        this.countInLeft = 0;
      });
    } else if (!this.track.supported) {
      // Beats that nobody hears would only mislead: the metronome stays stopped and says why.
      this.showToast(this.l10n.metronomeUnsupported);
      return;
    } else {
      // Browsers hold audio until a tap: ask while the tap is still being handled.
      this.audio
        .resume()
        .catch((error: unknown) => debugLog(`Metronome playback error: ${errorText(error)}`));
      await this.bank.ensureAudibleVolume();
      if (this.disposed) return;
      this.update(() => {
        this.isPlaying = true;
        this.currentBeat = 0;
        this.clock.showStart();
      });
      this.startTimer();
    }
    this.onPlayingChanged(this.isPlaying);
  }

  private startTimer(): void {
    this.stopTimer();
    this.soundingPlace = null;
    this.shownBeat = null;
    this.countInBeats = this.practice.countInBars * this.beatsPerBar;
    this.countInLeft = this.countInBeats;
    this.sounding.start();
    try {
      this.track.onBeat((beat, time, place) => this.sounding.report(beat, time, place));
      const startTime = this.track.currentTime + START_DELAY_SECONDS;
      this.track.start(runPlan(this.playingSetup, this.countInBeats, startTime));
    } catch (error) {
      // The clock goes on without sound.
      debugLog(`Metronome playback error: ${errorText(error)}`);
    }
    this.clock.start();
  }

  /** Cancels the grid and the clock; the click track falls silent within one render quantum. */
  stopTimer(): void {
    if (this.sounding.running) {
      this.sounding.stop();
      try {
        this.track.stop();
        this.track.onBeat(null);
      } catch (error) {
        debugLog(`Metronome playback error: ${errorText(error)}`);
      }
    }
    this.clock.stop();
    this.beatSignals.stop();
  }

  /** Moves the display to the beat now sounding on the audio clock, in the frame `frameMs`. */
  private onBeatShown(sounding: ReportedBeat, frameMs: number): void {
    if (this.disposed || !this.isPlaying) return;
    const accent = this.accents[sounding.place.beatInBar] ?? 'normal';
    // The flash is set before the view is told, so the beat's one render draws both.
    this.beatSignals.beat(accent, frameMs);
    const bpmBefore = this.shownBpm;
    this.currentBeat = sounding.place.beatInBar;
    this.soundingPlace = sounding.place;
    this.countInLeft = Math.max(0, this.countInBeats - sounding.beat);
    if (this.trainerOn && this.countInLeft === 0) this.trainerBpm = sounding.place.bpm;
    this.shownBeat = {
      serial: ++this.shownBeats,
      beatInBar: sounding.place.beatInBar,
      frameMs,
    };
    if (this.shownBpm !== bpmBefore) this.notifyListeners();
    this.beatShown.notifyListeners();
  }

  /** The tab has gone: playback stops, and late ticks, frames and waits end quietly. */
  dispose(): void {
    this.stopTimer();
    this.disposed = true;
  }

  onActivityPause(): void {
    if (this.isPlaying) void this.togglePlay().catch(logFailure('Metronome toggle play'));
  }

  /**
   * The tempo slider, the minus and plus buttons, the presets and tap tempo. While the trainer is on they
   * set where it starts (raising its target when they pass it), since that is the tempo shown.
   */
  setBpm(bpm: number): void {
    this.changeSetting(() => {
      if (this.trainerOn) {
        const startBpm = clampInt(bpm, MIN_BPM, MAX_BPM, this.trainer.startBpm);
        this.storeTrainer({
          ...this.trainer,
          startBpm,
          targetBpm: Math.max(startBpm, this.trainer.targetBpm),
        });
      } else {
        this.bpm = clampInt(bpm, MIN_BPM, MAX_BPM, this.bpm);
        this.settings.tempo = this.bpm;
      }
    });
  }

  setBeatsPerBar(beats: number): void {
    this.changeSetting(() => {
      this.beatsPerBar = clampInt(beats, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR, this.beatsPerBar);
      this.settings.beatsPerBar = this.beatsPerBar;
      this.accents = this.options.accents(this.beatsPerBar);
    });
  }

  /** A tap on the tap-tempo control at `timeMs`; from the second tap on it sets the tempo. */
  onTapTempo(timeMs: Ms): void {
    const bpm = this.tapTempo.tap(timeMs);
    if (bpm !== null) this.setBpm(bpm);
  }

  /** Clicks per beat from the settings sheet (1 to 4; anything else reads 1). */
  setSubdivisions(subdivisions: number): void {
    this.changeSetting(() => {
      this.subdivisions = SUBDIVISION_CHOICES.includes(subdivisions) ? subdivisions : 1;
      this.options.subdivisions = this.subdivisions;
    });
  }

  /** The trainer chosen in the settings sheet (already checked). */
  setTrainer(trainer: TempoTrainer): void {
    this.changeSetting(() => this.storeTrainer(trainer));
  }

  /**
   * A tap on beat dot `index`: accent → normal → silent → accent, stored for this number of beats per
   * bar. Playback goes on; the running grid takes the new pattern from its next beat.
   */
  cycleAccent(index: number): void {
    if (index < 0 || index >= this.accents.length) return;
    this.update(() => {
      this.accents = this.accents.map((accent, i) => (i === index ? nextAccent(accent) : accent));
    });
    this.options.setAccents(this.accents);
    if (this.isPlaying) {
      try {
        // Kept playing, the bar changes as a whole at its bar line.
        if (this.keepsPlaying) this.track.change({ bar: barPlan(this.playingSetup) });
        else this.track.setAccents(this.accents);
      } catch (error) {
        debugLog(`Metronome playback error: ${errorText(error)}`);
      }
    }
  }

  /** A saved setup recalled: tempo, bar, accents, subdivisions and trainer at once, stored, as one change. */
  recallPlaying(setup: RecalledPlaying): void {
    this.changeSetting(() => {
      const settings = this.settings;
      this.bpm = setup.bpm;
      settings.tempo = setup.bpm;
      this.beatsPerBar = setup.beatsPerBar;
      settings.beatsPerBar = setup.beatsPerBar;
      this.accents = [...setup.accents];
      this.options.setAccents(this.accents);
      this.subdivisions = setup.subdivisions;
      this.options.subdivisions = setup.subdivisions;
      this.storeTrainer(setup.trainer);
    });
  }

  /** Sets the countdown length (the countdown sheet); while playing, the next clock tick acts on it. */
  setCountdown(seconds: number): void {
    this.update(() => this.clock.setCountdown(seconds));
  }

  private storeTrainer(trainer: TempoTrainer): void {
    this.trainer = trainer;
    this.trainerBpm = trainer.startBpm;
    this.options.trainer = trainer;
  }

  /**
   * A tempo or time-signature change: stops playback, then `apply` sets and stores the value; tells the
   * page. When the player chose to keep playing, the running grid takes the change instead.
   */
  private changeSetting(apply: () => void): void {
    if (this.keepsPlaying) {
      this.update(apply);
      try {
        this.track.change(liveChange(this.playingSetup));
      } catch (error) {
        debugLog(`Metronome playback error: ${errorText(error)}`);
      }
      return;
    }
    this.update(() => {
      this.currentBeat = 0;
      if (this.isPlaying) {
        this.stopTimer();
        this.isPlaying = false;
        this.clock.reset();
      }
      apply();
      this.trainerBpm = this.trainer.startBpm;
    });
    this.onPlayingChanged(this.isPlaying);
  }
}
