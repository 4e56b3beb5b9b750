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

  private sound: Promise<DecodedSound> | null = null;
  private sounding: PlayingSound | null = null;
  /** Audio-clock second at which the take's `_startedFromMs` sounded. */
  private startedAt = 0;
  private startedFromMs: Ms = 0;
  private untilMs: Ms = 0;
  private frame: number | null = null;
  private serial = 0;

  constructor(
    readonly info: TakeInfo,
    private readonly store: TakeStore,
    private readonly devices: ReviewDevices,
  ) {
    super();
  }

  get lengthMs(): Ms {
    return takeLengthMs(this.info);
  }

  /** Reads the take's readings and cuts them into notes. */
  async load(): Promise<void> {
    try {
      this.readings = await this.store.readings(this.info.id);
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
    this.notes = heldNotes(this.readings, standHz, this.info.blockMs, await this.onsets());
    this.summary = summarise(this.notes);
    this.notifyListeners();
  }

  /** Where the take's sounds start; none when its sound cannot be read (the notes then go by readings). */
  private async onsets(): Promise<Ms[]> {
    try {
      return soundOnsets(await this.store.audio(this.info.id), this.info.sampleRate);
    } catch (error) {
      logFailure('Take onsets')(error);
      return [];
    }
  }

  /** Plays from `fromMs` (the cursor when omitted) to `untilMs` (the end). */
  async play(fromMs: Ms = this.positionMs, untilMs: Ms = this.lengthMs): Promise<void> {
    this.stopSound();
    const serial = ++this.serial;
    const { output } = this.devices;
    const from = fromMs >= this.lengthMs ? 0 : Math.max(0, fromMs);
    try {
      await output.resume();
      this.sound ??= this.store.audio(this.info.id).then((bytes) => output.decode(bytes));
      const sound = await this.sound;
      if (serial !== this.serial) return;
      this.startedAt = output.currentTime;
      this.startedFromMs = from;
      this.untilMs = Math.min(untilMs, this.lengthMs);
      const playing = output.start(sound, { offset: from / 1000, duration: (this.untilMs - from) / 1000 });
      this.sounding = playing;
      this.playing = true;
      this.positionMs = from;
      this.notifyListeners();
      void playing.ended
        .then(() => {
          if (this.sounding === playing) this.ended();
        })
        .catch(logFailure('Take playback end'));
      this.follow();
    } catch (error) {
      this.sound = null;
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
    this.serial++;
    this.stopSound();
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

  private follow(): void {
    if (this.frame !== null) return;
    this.frame = this.devices.frames.request(() => {
      this.frame = null;
      if (!this.playing) return;
      const heard = this.startedFromMs + (this.devices.output.currentTime - this.startedAt) * 1000;
      this.positionMs = Math.min(this.untilMs, heard);
      this.notifyListeners();
      this.follow();
    });
  }

  private ended(): void {
    this.stopSound();
    this.playing = false;
    this.positionMs = this.untilMs >= this.lengthMs ? 0 : this.untilMs;
    this.notifyListeners();
  }

  private stopSound(): void {
    const playing = this.sounding;
    this.sounding = null;
    playing?.stop();
    if (this.frame !== null) this.devices.frames.cancel(this.frame);
    this.frame = null;
  }
}
