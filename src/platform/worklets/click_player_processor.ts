/**
 * Runs on the audio thread: the metronome's clicks, written into the output at their exact frames. The
 * main thread loads the two click samples (accent and normal) into slots and sends a plan at the start;
 * from then on the grid lives here, so a stalled main thread can neither move nor drop a click.
 *
 * Beat k of a tempo segment that begins at beat b (frame F, beats `interval` frames apart) starts at
 * F + (k − b) × interval; subdivision j of n within that beat at + j × interval / n; each rounded to the
 * nearest frame. The next segment begins where the last beat of the one before ends, so tempo changes
 * at bar lines keep the grid seamless. The frame of every beat is reported to the main thread, which
 * follows the display from those reports, as (run, beat, frame, beat of the bar, beats per bar, tempo):
 * the run number tells reports of a run just replaced from those of the new one.
 *
 * A change while playing ("change") takes its tempo from the next beat, which still sounds where the old
 * grid put it, and its bar (beats, clicks per beat, accents, tempo steps) from the next bar line; so the
 * grid never jumps, and nothing is dropped or doubled.
 *
 * Messages in: "slot", "start", "change", "accents", "stop" (see click_track.ts, which repeats the
 * processor's name and message shapes: a worklet imports no app code). `process()` allocates nothing.
 */

interface SlotMessage {
  readonly type: 'slot';
  readonly slot: number;
  readonly samples: Float32Array | null;
}

interface StartMessage {
  readonly type: 'start';
  readonly run: number;
  readonly startFrame: number;
  readonly beatsPerBar: number;
  readonly subdivisions: number;
  readonly subdivisionGain: number;
  /** Per beat of the bar: 0 silent, 1 normal, 2 accent. */
  readonly accents: Int8Array;
  /** Pairs (first beat, beat interval in ms), the first pair starting at beat 0. */
  readonly segments: Float64Array;
  /** The tempo of each segment in BPM, only reported back; without it the interval gives it. */
  readonly bpms?: Float64Array;
  /** Beats to play before falling silent; 0 or absent plays on until stopped. */
  readonly beatCount?: number;
}

/** A bar as a change installs it from a bar line; its segments count beats from that bar line. */
interface BarChange {
  readonly beatsPerBar: number;
  readonly subdivisions: number;
  readonly accents: Int8Array;
  /** As in a start, or null to keep the tempo playing. */
  readonly segments: Float64Array | null;
  readonly bpms?: Float64Array;
}

interface ChangeMessage {
  readonly type: 'change';
  /** The beat interval in ms from the next beat on, with its tempo; absent keeps the tempo. */
  readonly intervalMs?: number;
  readonly bpm?: number;
  readonly bar?: BarChange;
}

interface AccentsMessage {
  readonly type: 'accents';
  readonly accents: Int8Array;
}

type ClickMessage = SlotMessage | StartMessage | ChangeMessage | AccentsMessage | { readonly type: 'stop' };

const STRONG = 0;
const WEAK = 1;
const SILENT = 0;
const ACCENT = 2;
const MAX_BEATS_PER_BAR = 12;
/** Each click ends this long before the next one is due, so fast clicks stay apart instead of smearing. */
const GAP_SECONDS = 0.012;
/** A click cut short fades out over this long, so its end does not crackle. */
const FADE_SECONDS = 0.002;

/** The frame of subdivision `sub` of beat `beat` in a segment (exported for the tests of the grid). */
export function clickFrame(
  segmentStartFrame: number,
  beatInSegment: number,
  sub: number,
  subdivisions: number,
  intervalFrames: number,
): number {
  return Math.round(
    segmentStartFrame + beatInSegment * intervalFrames + (sub * intervalFrames) / subdivisions,
  );
}

class ClickPlayerProcessor extends AudioWorkletProcessor {
  private readonly _rate: number;
  private readonly _slots: (Float32Array | null)[] = [null, null];
  private readonly _accents = new Int8Array(MAX_BEATS_PER_BAR);
  private readonly _report = new Float64Array(6);
  private readonly _noTransfer: ArrayBuffer[] = [];
  private readonly _gapFrames: number;
  private readonly _fadeFrames: number;

  private _playing = false;
  /** A start whose first frame is still to be checked against the render position. */
  private _starting = false;
  private _beatsPerBar = 4;
  private _subdivisions = 1;
  private _subdivisionGain = 0.5;
  private _segments: Float64Array = new Float64Array(0);
  private _bpms: Float64Array | null = null;
  /** The beat from which `_segments` counts its beats. */
  private _segmentsBase = 0;
  private _segment = 0;
  private _bpm = 0;
  /** The beat on which the bar now playing began. */
  private _barFirstBeat = 0;
  /** A change waiting for its beat, and one waiting for its bar line. */
  private _pendingInterval = 0;
  private _pendingBpm = 0;
  private _pendingBar: BarChange | null = null;
  private _segmentStartFrame = 0;
  private _segmentFirstBeat = 0;
  private _intervalFrames = 0;
  private _beat = 0;
  private _beatCount = 0;
  private _sub = 0;
  private _nextFrame = 0;

  /** The click sounding: its samples, position, the frame count it may play and its level. */
  private _voice: Float32Array | null = null;
  private _voicePos = 0;
  private _voiceEnd = 0;
  private _voiceGain = 1;

  constructor(options: WorkletProcessorOptions) {
    super(options);
    this._rate = sampleRate;
    this._gapFrames = Math.round(GAP_SECONDS * sampleRate);
    this._fadeFrames = Math.max(1, Math.round(FADE_SECONDS * sampleRate));
    this.port.onmessage = (event) => this._onMessage(event.data as ClickMessage);
  }

  private _onMessage(message: ClickMessage): void {
    switch (message.type) {
      case 'slot':
        this._slots[message.slot === STRONG ? STRONG : WEAK] = message.samples;
        break;
      case 'start':
        this._report[0] = message.run;
        this._beatsPerBar = Math.min(MAX_BEATS_PER_BAR, Math.max(1, message.beatsPerBar));
        this._subdivisions = Math.max(1, message.subdivisions);
        this._subdivisionGain = message.subdivisionGain;
        this._accents.set(message.accents.subarray(0, this._beatsPerBar));
        this._segments = message.segments;
        this._bpms = message.bpms ?? null;
        this._segmentsBase = 0;
        this._segment = 0;
        this._segmentFirstBeat = 0;
        this._segmentStartFrame = message.startFrame;
        this._intervalFrames = (message.segments[1] * this._rate) / 1000;
        this._bpm = this._segmentBpm(0);
        this._beat = 0;
        this._beatCount = message.beatCount ?? 0;
        this._barFirstBeat = 0;
        this._sub = 0;
        this._pendingInterval = 0;
        this._pendingBar = null;
        this._voice = null;
        this._playing = true;
        this._starting = true;
        break;
      case 'change':
        if (message.intervalMs !== undefined && message.intervalMs > 0) {
          this._pendingInterval = message.intervalMs;
          this._pendingBpm = message.bpm ?? Math.round(60000 / message.intervalMs);
        }
        if (message.bar !== undefined) this._pendingBar = message.bar;
        // Between beats the next click is a beat's first: the change can take that beat as its start.
        if (this._playing && !this._starting && this._sub === 0) {
          this._applyPending();
          this._nextFrame = this._frameOfClick();
        }
        break;
      case 'accents':
        this._accents.set(message.accents.subarray(0, this._beatsPerBar));
        break;
      case 'stop':
        this._playing = false;
        this._starting = false;
        this._voice = null;
        break;
    }
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0];
    if (output === undefined || output.length === 0) return true;
    const left = output[0];
    const frames = left.length;
    const first = currentFrame;
    if (this._starting) {
      // The start arrived after its first frame had gone by: the grid begins at this quantum instead.
      this._starting = false;
      if (this._segmentStartFrame < first) this._segmentStartFrame = first;
      this._nextFrame = clickFrame(this._segmentStartFrame, 0, 0, 1, this._intervalFrames);
    }
    let i = 0;
    while (i < frames) {
      const due = this._playing ? this._nextFrame - first : frames;
      const until = Math.min(frames, Math.max(i, due));
      this._render(left, i, until);
      i = until;
      if (i < frames && this._playing) this._click(first + i);
    }
    for (let c = 1; c < output.length; c++) output[c].set(left);
    return true;
  }

  /** Writes the sounding click (or silence) into frames from..to of `out`. */
  private _render(out: Float32Array, from: number, to: number): void {
    const voice = this._voice;
    let pos = this._voicePos;
    for (let i = from; i < to; i++) {
      if (voice === null || pos >= this._voiceEnd) {
        out[i] = 0;
        continue;
      }
      const left = this._voiceEnd - pos;
      const fade = left < this._fadeFrames ? left / this._fadeFrames : 1;
      out[i] = voice[pos] * this._voiceGain * fade;
      pos++;
    }
    this._voicePos = pos;
    if (voice !== null && pos >= this._voiceEnd) this._voice = null;
  }

  /** The click due at `frame`: reports a beat's first click, starts the voice, finds the next frame. */
  private _click(frame: number): void {
    if (this._beatCount > 0 && this._beat >= this._beatCount) {
      // The run is over; the click still sounding rings out.
      this._playing = false;
      return;
    }
    const beatInBar = (this._beat - this._barFirstBeat) % this._beatsPerBar;
    const accent = this._accents[beatInBar];
    let samples: Float32Array | null = null;
    let gain = 1;
    if (this._sub === 0) {
      this._report[1] = this._beat;
      this._report[2] = frame;
      this._report[3] = beatInBar;
      this._report[4] = this._beatsPerBar;
      this._report[5] = this._bpm;
      this.port.postMessage(this._report, this._noTransfer);
      if (accent === ACCENT) samples = this._slots[STRONG] ?? this._slots[WEAK];
      else if (accent !== SILENT) samples = this._slots[WEAK];
    } else {
      samples = this._slots[WEAK];
      gain = this._subdivisionGain;
    }
    this._advance();
    if (samples === null) {
      this._voice = null;
      return;
    }
    const room = this._nextFrame - frame - this._gapFrames;
    this._voice = samples;
    this._voicePos = 0;
    this._voiceEnd = Math.max(0, Math.min(samples.length, room));
    this._voiceGain = gain;
  }

  private _advance(): void {
    this._sub++;
    if (this._sub === this._subdivisions) {
      this._sub = 0;
      this._beat++;
      this._applyPending();
      const next = this._segment + 1;
      if (2 * next < this._segments.length && this._beat - this._segmentsBase >= this._segments[2 * next]) {
        this._beginSegment(this._segments[2 * next + 1], this._segmentBpm(next));
        this._segment = next;
      }
    }
    this._nextFrame = this._frameOfClick();
  }

  private _frameOfClick(): number {
    return clickFrame(
      this._segmentStartFrame,
      this._beat - this._segmentFirstBeat,
      this._sub,
      this._subdivisions,
      this._intervalFrames,
    );
  }

  /** At the start of beat `_beat`: a waiting tempo takes effect, and a waiting bar if a bar begins here. */
  private _applyPending(): void {
    const bar = this._pendingBar;
    const barLine = (this._beat - this._barFirstBeat) % this._beatsPerBar === 0;
    if (bar !== null && barLine) {
      this._pendingBar = null;
      this._beatsPerBar = Math.min(MAX_BEATS_PER_BAR, Math.max(1, bar.beatsPerBar));
      this._subdivisions = Math.max(1, bar.subdivisions);
      this._accents.set(bar.accents.subarray(0, this._beatsPerBar));
      this._barFirstBeat = this._beat;
      if (bar.segments !== null) {
        this._pendingInterval = 0;
        this._segments = bar.segments;
        this._bpms = bar.bpms ?? null;
        this._segmentsBase = this._beat;
        this._segment = 0;
        this._beginSegment(bar.segments[1], this._segmentBpm(0));
      }
    }
    if (this._pendingInterval > 0) {
      // A steady tempo from here: the steps of the run before no longer apply.
      this._segment = this._segments.length / 2;
      this._beginSegment(this._pendingInterval, this._pendingBpm);
      this._pendingInterval = 0;
    }
  }

  /** A new tempo from beat `_beat`, which stays where the tempo before put it. */
  private _beginSegment(intervalMs: number, bpm: number): void {
    this._segmentStartFrame += (this._beat - this._segmentFirstBeat) * this._intervalFrames;
    this._segmentFirstBeat = this._beat;
    this._intervalFrames = (intervalMs * this._rate) / 1000;
    this._bpm = bpm;
  }

  private _segmentBpm(segment: number): number {
    return this._bpms?.[segment] ?? Math.round(60000 / this._segments[2 * segment + 1]);
  }
}

registerProcessor('ondrel-click-player', ClickPlayerProcessor);
