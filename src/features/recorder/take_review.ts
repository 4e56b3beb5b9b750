import { centsFrom } from '../../models/pitch_statistics.ts';
import type { Cents, Ms } from '../../models/units.ts';
import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { AudioOutput, DecodedSound, PlayingSound } from '../../platform/audio_output.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { logFailure } from '../../utils/debug_log.ts';
import { pianoKeys } from '../tuner/index.ts';
import { type HeldNote, heldNotes, summarise, type TakeReading, type TakeSummary } from './held_notes.ts';
import { soundOnsets } from './note_onsets.ts';
import { type TakeInfo, type TakeStore, takeLengthMs } from './take_store.ts';

/** What a review needs to play a take and follow it. */
export interface ReviewDevices {
  readonly output: AudioOutput;
  readonly frames: AnimationFrames;
}

/**
 * One take under review: its whole trace (each reading's cents from its nearest note), its held notes
 * and their summary, and playback with a cursor. The cursor is read from the audio clock on every
 * display frame while playing, so it shows what is heard rather than what the main thread managed.
 */
export class TakeReview extends ChangeNotifier {
  readings: readonly TakeReading[] = [];
  /** Each reading's deviation from its nearest note, same order. */
  cents: readonly Cents[] = [];
  notes: readonly HeldNote[] = [];
  summary: TakeSummary = summarise([]);
  /** Where the cursor stands, from the start of the take. */
  positionMs: Ms = 0;
  playing = false;
  /** The take could not be read or played. */
  failed = false;

  private _sound: Promise<DecodedSound> | null = null;
  private _playing: PlayingSound | null = null;
  /** Audio-clock second at which the take's `_startedFromMs` sounded. */
  private _startedAt = 0;
  private _startedFromMs: Ms = 0;
  private _untilMs: Ms = 0;
  private _frame: number | null = null;
  private _serial = 0;

  constructor(
    readonly info: TakeInfo,
    private readonly _store: TakeStore,
    private readonly _devices: ReviewDevices,
  ) {
    super();
  }

  get lengthMs(): Ms {
    return takeLengthMs(this.info);
  }

  /** Reads the take's readings and cuts them into notes. */
  async load(): Promise<void> {
    try {
      this.readings = await this._store.readings(this.info.id);
    } catch (error) {
      logFailure('Take readings')(error);
      this.failed = true;
      this.notifyListeners();
      return;
    }
    const keys = pianoKeys;
    const standHz = this.info.standHz;
    this.cents = this.readings.map((reading) =>
      centsFrom(reading.hz, keys.getKeyValue(keys.getCloseKey(reading.hz, standHz).keyName, standHz)),
    );
    this.notes = heldNotes(this.readings, standHz, this.info.blockMs, await this._onsets());
    this.summary = summarise(this.notes);
    this.notifyListeners();
  }

  /** Where the take's sounds start; none when its sound cannot be read (the notes then go by readings). */
  private async _onsets(): Promise<Ms[]> {
    try {
      return soundOnsets(await this._store.audio(this.info.id), this.info.sampleRate);
    } catch (error) {
      logFailure('Take onsets')(error);
      return [];
    }
  }

  /** Plays from `fromMs` (the cursor when omitted) to `untilMs` (the end). */
  async play(fromMs: Ms = this.positionMs, untilMs: Ms = this.lengthMs): Promise<void> {
    this._stopSound();
    const serial = ++this._serial;
    const { output } = this._devices;
    const from = fromMs >= this.lengthMs ? 0 : Math.max(0, fromMs);
    try {
      await output.resume();
      this._sound ??= this._store.audio(this.info.id).then((bytes) => output.decode(bytes));
      const sound = await this._sound;
      if (serial !== this._serial) return;
      this._startedAt = output.currentTime;
      this._startedFromMs = from;
      this._untilMs = Math.min(untilMs, this.lengthMs);
      const playing = output.start(sound, { offset: from / 1000, duration: (this._untilMs - from) / 1000 });
      this._playing = playing;
      this.playing = true;
      this.positionMs = from;
      this.notifyListeners();
      void playing.ended
        .then(() => {
          if (this._playing === playing) this._ended();
        })
        .catch(logFailure('Take playback end'));
      this._follow();
    } catch (error) {
      this._sound = null;
      logFailure('Take playback')(error);
      this.failed = true;
      this.playing = false;
      this.notifyListeners();
    }
  }

  /** One held note on its own. */
  playNote(note: HeldNote): Promise<void> {
    return this.play(note.startMs, note.startMs + note.lengthMs);
  }

  pause(): void {
    this._serial++;
    this._stopSound();
    this.playing = false;
    this.notifyListeners();
  }

  /** A tap on the trace: the cursor moves there, and playing goes on from there. */
  seek(positionMs: Ms): void {
    const position = Math.max(0, Math.min(this.lengthMs, positionMs));
    if (this.playing) {
      void this.play(position).catch(logFailure('Take play'));
      return;
    }
    this.positionMs = position;
    this.notifyListeners();
  }

  dispose(): void {
    this.pause();
  }

  private _follow(): void {
    if (this._frame !== null) return;
    this._frame = this._devices.frames.request(() => {
      this._frame = null;
      if (!this.playing) return;
      const heard = this._startedFromMs + (this._devices.output.currentTime - this._startedAt) * 1000;
      this.positionMs = Math.min(this._untilMs, heard);
      this.notifyListeners();
      this._follow();
    });
  }

  private _ended(): void {
    this._stopSound();
    this.playing = false;
    this.positionMs = this._untilMs >= this.lengthMs ? 0 : this._untilMs;
    this.notifyListeners();
  }

  private _stopSound(): void {
    const playing = this._playing;
    this._playing = null;
    playing?.stop();
    if (this._frame !== null) this._devices.frames.cancel(this._frame);
    this._frame = null;
  }
}
