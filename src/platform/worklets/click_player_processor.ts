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
  private readonly rate: number;
  private readonly slots: (Float32Array | null)[] = [null, null];
  private readonly accents = new Int8Array(MAX_BEATS_PER_BAR);
  private readonly report = new Float64Array(6);
  private readonly noTransfer: ArrayBuffer[] = [];
  private readonly gapFrames: number;
  private readonly fadeFrames: number;

  private playing = false;
  /** A start whose first frame is still to be checked against the render position. */
  private starting = false;
  private beatsPerBar = 4;
  private subdivisions = 1;
  private subdivisionGain = 0.5;
  private segments: Float64Array = new Float64Array(0);
  private bpms: Float64Array | null = null;
  /** The beat from which `segments` counts its beats. */
  private segmentsBase = 0;
  private segment = 0;
  private bpm = 0;
  /** The beat on which the bar now playing began. */
  private barFirstBeat = 0;
  /** A change waiting for its beat, and one waiting for its bar line. */
  private pendingInterval = 0;
  private pendingBpm = 0;
  private pendingBar: BarChange | null = null;
  private segmentStartFrame = 0;
  private segmentFirstBeat = 0;
  private intervalFrames = 0;
  private beat = 0;
  private beatCount = 0;
  private sub = 0;
  private nextFrame = 0;

  /** The click sounding: its samples, position, the frame count it may play and its level. */
  private voice: Float32Array | null = null;
  private voicePos = 0;
  private voiceEnd = 0;
  private voiceGain = 1;

  constructor(options: WorkletProcessorOptions) {
    super(options);
    this.rate = sampleRate;
    this.gapFrames = Math.round(GAP_SECONDS * sampleRate);
    this.fadeFrames = Math.max(1, Math.round(FADE_SECONDS * sampleRate));
    this.port.onmessage = (event) => this.onMessage(event.data as ClickMessage);
  }

  private onMessage(message: ClickMessage): void {
    switch (message.type) {
      case 'slot':
        this.slots[message.slot === STRONG ? STRONG : WEAK] = message.samples;
        break;
      case 'start':
        this.report[0] = message.run;
        this.beatsPerBar = Math.min(MAX_BEATS_PER_BAR, Math.max(1, message.beatsPerBar));
        this.subdivisions = Math.max(1, message.subdivisions);
        this.subdivisionGain = message.subdivisionGain;
        this.accents.set(message.accents.subarray(0, this.beatsPerBar));
        this.segments = message.segments;
        this.bpms = message.bpms ?? null;
        this.segmentsBase = 0;
        this.segment = 0;
        this.segmentFirstBeat = 0;
        this.segmentStartFrame = message.startFrame;
        this.intervalFrames = (message.segments[1] * this.rate) / 1000;
        this.bpm = this.segmentBpm(0);
        this.beat = 0;
        this.beatCount = message.beatCount ?? 0;
        this.barFirstBeat = 0;
        this.sub = 0;
        this.pendingInterval = 0;
        this.pendingBar = null;
        this.voice = null;
        this.playing = true;
        this.starting = true;
        break;
      case 'change':
        if (message.intervalMs !== undefined && message.intervalMs > 0) {
          this.pendingInterval = message.intervalMs;
          this.pendingBpm = message.bpm ?? Math.round(60000 / message.intervalMs);
        }
        if (message.bar !== undefined) this.pendingBar = message.bar;
        // Between beats the next click is a beat's first: the change can take that beat as its start.
        if (this.playing && !this.starting && this.sub === 0) {
          this.applyPending();
          this.nextFrame = this.frameOfClick();
        }
        break;
      case 'accents':
        this.accents.set(message.accents.subarray(0, this.beatsPerBar));
        break;
      case 'stop':
        this.playing = false;
        this.starting = false;
        this.voice = null;
        break;
    }
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0];
    if (output === undefined || output.length === 0) return true;
    const left = output[0];
    const frames = left.length;
    const first = currentFrame;
    if (this.starting) {
      // The start arrived after its first frame had gone by: the grid begins at this quantum instead.
      this.starting = false;
      if (this.segmentStartFrame < first) this.segmentStartFrame = first;
      this.nextFrame = clickFrame(this.segmentStartFrame, 0, 0, 1, this.intervalFrames);
    }
    let i = 0;
    while (i < frames) {
      const due = this.playing ? this.nextFrame - first : frames;
      const until = Math.min(frames, Math.max(i, due));
      this.render(left, i, until);
      i = until;
      if (i < frames && this.playing) this.click(first + i);
    }
    for (let c = 1; c < output.length; c++) output[c].set(left);
    return true;
  }

  /** Writes the sounding click (or silence) into frames from..to of `out`. */
  private render(out: Float32Array, from: number, to: number): void {
    const voice = this.voice;
    let pos = this.voicePos;
    for (let i = from; i < to; i++) {
      if (voice === null || pos >= this.voiceEnd) {
        out[i] = 0;
        continue;
      }
      const left = this.voiceEnd - pos;
      const fade = left < this.fadeFrames ? left / this.fadeFrames : 1;
      out[i] = voice[pos] * this.voiceGain * fade;
      pos++;
    }
    this.voicePos = pos;
    if (voice !== null && pos >= this.voiceEnd) this.voice = null;
  }

  /** The click due at `frame`: reports a beat's first click, starts the voice, finds the next frame. */
  private click(frame: number): void {
    if (this.beatCount > 0 && this.beat >= this.beatCount) {
      // The run is over; the click still sounding rings out.
      this.playing = false;
      return;
    }
    const beatInBar = (this.beat - this.barFirstBeat) % this.beatsPerBar;
    const accent = this.accents[beatInBar];
    let samples: Float32Array | null = null;
    let gain = 1;
    if (this.sub === 0) {
      this.report[1] = this.beat;
      this.report[2] = frame;
      this.report[3] = beatInBar;
      this.report[4] = this.beatsPerBar;
      this.report[5] = this.bpm;
      this.port.postMessage(this.report, this.noTransfer);
      if (accent === ACCENT) samples = this.slots[STRONG] ?? this.slots[WEAK];
      else if (accent !== SILENT) samples = this.slots[WEAK];
    } else {
      samples = this.slots[WEAK];
      gain = this.subdivisionGain;
    }
    this.advance();
    if (samples === null) {
      this.voice = null;
      return;
    }
    const room = this.nextFrame - frame - this.gapFrames;
    this.voice = samples;
    this.voicePos = 0;
    this.voiceEnd = Math.max(0, Math.min(samples.length, room));
    this.voiceGain = gain;
  }

  private advance(): void {
    this.sub++;
    if (this.sub === this.subdivisions) {
      this.sub = 0;
      this.beat++;
      this.applyPending();
      const next = this.segment + 1;
      if (2 * next < this.segments.length && this.beat - this.segmentsBase >= this.segments[2 * next]) {
        this.beginSegment(this.segments[2 * next + 1], this.segmentBpm(next));
        this.segment = next;
      }
    }
    this.nextFrame = this.frameOfClick();
  }

  private frameOfClick(): number {
    return clickFrame(
      this.segmentStartFrame,
      this.beat - this.segmentFirstBeat,
      this.sub,
      this.subdivisions,
      this.intervalFrames,
    );
  }

  /** At the start of the current beat (`beat`): a waiting tempo takes effect, and a waiting bar if a bar begins here. */
  private applyPending(): void {
    const bar = this.pendingBar;
    const barLine = (this.beat - this.barFirstBeat) % this.beatsPerBar === 0;
    if (bar !== null && barLine) {
      this.pendingBar = null;
      this.beatsPerBar = Math.min(MAX_BEATS_PER_BAR, Math.max(1, bar.beatsPerBar));
      this.subdivisions = Math.max(1, bar.subdivisions);
      this.accents.set(bar.accents.subarray(0, this.beatsPerBar));
      this.barFirstBeat = this.beat;
      if (bar.segments !== null) {
        this.pendingInterval = 0;
        this.segments = bar.segments;
        this.bpms = bar.bpms ?? null;
        this.segmentsBase = this.beat;
        this.segment = 0;
        this.beginSegment(bar.segments[1], this.segmentBpm(0));
      }
    }
    if (this.pendingInterval > 0) {
      // A steady tempo from here: the steps of the run before no longer apply.
      this.segment = this.segments.length / 2;
      this.beginSegment(this.pendingInterval, this.pendingBpm);
      this.pendingInterval = 0;
    }
  }

  /** A new tempo from the current beat (`beat`), which stays where the tempo before put it. */
  private beginSegment(intervalMs: number, bpm: number): void {
    this.segmentStartFrame += (this.beat - this.segmentFirstBeat) * this.intervalFrames;
    this.segmentFirstBeat = this.beat;
    this.intervalFrames = (intervalMs * this.rate) / 1000;
    this.bpm = bpm;
  }

  private segmentBpm(segment: number): number {
    return this.bpms?.[segment] ?? Math.round(60000 / this.segments[2 * segment + 1]);
  }
}

registerProcessor('ondrel-click-player', ClickPlayerProcessor);
