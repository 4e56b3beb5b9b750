import type {
  BeatAccent,
  BeatListener,
  ClickChange,
  ClickPlan,
  ClickSlot,
  ClickTrack,
  TempoSegment,
} from './click_track.ts';
import type { WebAudioOutput } from './web_audio_output.ts';
import processorUrl from './worklets/click_player_processor.ts?worker&url';

/** Must match the name the processor registers under. */
const PROCESSOR_NAME = 'ondrel-click-player';

const accentCodes: Record<BeatAccent, number> = { silent: 0, normal: 1, accent: 2 };

function accentArray(accents: readonly BeatAccent[]): Int8Array {
  return Int8Array.from(accents, (accent) => accentCodes[accent]);
}

/** Segments as the processor reads them: pairs (first beat, interval in ms), and their tempos. */
function segmentArrays(tempo: readonly TempoSegment[]): { segments: Float64Array; bpms: Float64Array } {
  const segments = new Float64Array(tempo.length * 2);
  tempo.forEach((segment, i) => {
    segments[2 * i] = segment.fromBeat;
    segments[2 * i + 1] = segment.intervalMs;
  });
  return { segments, bpms: Float64Array.from(tempo, (segment) => segment.bpm) };
}

/**
 * The click player as an AudioWorklet node feeding the app's short-sound output (so the click
 * measurement of the test build hears it like every other sound). The node is created on first use;
 * messages sent before it exists wait for it, in order.
 */
export class WebClickTrack implements ClickTrack {
  private _node: Promise<AudioWorkletNode> | null = null;
  private _listener: BeatListener | null = null;
  /** Numbers the runs: reports of an earlier run still on their way are dropped. */
  private _run = 0;

  constructor(private readonly _output: WebAudioOutput) {}

  /** Older browsers, and every browser on a page that is not a secure context, have no AudioWorklet. */
  get supported(): boolean {
    return typeof AudioWorkletNode === 'function' && 'audioWorklet' in this._output.context;
  }

  get currentTime(): number {
    return this._output.context.currentTime;
  }

  async load(slot: ClickSlot, bytes: Uint8Array | null): Promise<void> {
    let samples: Float32Array | null = null;
    if (bytes !== null) {
      // Decoding resamples to the context's rate; the worklet plays the first channel.
      const buffer = await this._output.context.decodeAudioData(bytes.slice().buffer);
      samples = buffer.getChannelData(0).slice();
    }
    const node = await this._ensureNode();
    node.port.postMessage(
      { type: 'slot', slot: slot === 'strong' ? 0 : 1, samples },
      samples === null ? [] : [samples.buffer],
    );
  }

  start(plan: ClickPlan): void {
    const rate = this._output.context.sampleRate;
    this._post({
      type: 'start',
      run: ++this._run,
      startFrame: Math.round(plan.startTime * rate),
      beatsPerBar: plan.beatsPerBar,
      subdivisions: plan.subdivisions,
      subdivisionGain: plan.subdivisionGain,
      accents: accentArray(plan.accents),
      ...segmentArrays(plan.tempo),
      beatCount: plan.beatCount ?? 0,
    });
  }

  change(change: ClickChange): void {
    const bar = change.bar;
    this._post({
      type: 'change',
      ...(change.tempo === undefined ? {} : { intervalMs: change.tempo.intervalMs, bpm: change.tempo.bpm }),
      ...(bar === undefined
        ? {}
        : {
            bar: {
              beatsPerBar: bar.beatsPerBar,
              subdivisions: bar.subdivisions,
              accents: accentArray(bar.accents),
              ...(bar.tempo === null ? { segments: null } : segmentArrays(bar.tempo)),
            },
          }),
    });
  }

  setAccents(accents: readonly BeatAccent[]): void {
    this._post({ type: 'accents', accents: accentArray(accents) });
  }

  stop(): void {
    this._run++;
    this._post({ type: 'stop' });
  }

  onBeat(listener: BeatListener | null): void {
    this._listener = listener;
  }

  private _post(message: object): void {
    // A worklet that failed to load is reported by `load`, which the sound bank awaits.
    this._ensureNode()
      .then((node) => node.port.postMessage(message))
      .catch(() => {});
  }

  private _ensureNode(): Promise<AudioWorkletNode> {
    this._node ??= (async () => {
      const context = this._output.context;
      await context.audioWorklet.addModule(processorUrl);
      const node = new AudioWorkletNode(context, PROCESSOR_NAME, {
        numberOfInputs: 0,
        numberOfOutputs: 1,
        outputChannelCount: [1],
      });
      node.port.onmessage = (event: MessageEvent<Float64Array>) => {
        const [run, beat, frame, beatInBar, beatsPerBar, bpm] = event.data;
        if (run === this._run) {
          this._listener?.(beat, frame / context.sampleRate, { beatInBar, beatsPerBar, bpm });
        }
      };
      node.connect(this._output.master);
      return node;
    })();
    return this._node;
  }
}
