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
 * measurement of the test build hears it like every other sound): it loads the worklet and speaks its
 * messages. The node is created on first use; messages sent before it exists wait for it, in order.
 */
export class WebClickPlayer implements Omit<ClickTrack, 'supported' | 'currentTime'> {
  private node: Promise<AudioWorkletNode> | null = null;
  private listener: BeatListener | null = null;
  /** Numbers the runs: reports of an earlier run still on their way are dropped. */
  private run = 0;

  constructor(private readonly output: WebAudioOutput) {}

  async load(slot: ClickSlot, bytes: Uint8Array | null): Promise<void> {
    let samples: Float32Array | null = null;
    if (bytes !== null) {
      // Decoding resamples to the context's rate; the worklet plays the first channel.
      const buffer = await this.output.context.decodeAudioData(bytes.slice().buffer);
      samples = buffer.getChannelData(0).slice();
    }
    const node = await this.ensureNode();
    node.port.postMessage(
      { type: 'slot', slot: slot === 'strong' ? 0 : 1, samples },
      samples === null ? [] : [samples.buffer],
    );
  }

  start(plan: ClickPlan): void {
    const rate = this.output.context.sampleRate;
    this.post({
      type: 'start',
      run: ++this.run,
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
    this.post({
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
    this.post({ type: 'accents', accents: accentArray(accents) });
  }

  stop(): void {
    this.run++;
    this.post({ type: 'stop' });
  }

  onBeat(listener: BeatListener | null): void {
    this.listener = listener;
  }

  private post(message: object): void {
    // A worklet that failed to load is reported by `load`, which the sound bank awaits.
    this.ensureNode()
      .then((node) => node.port.postMessage(message))
      .catch(() => {});
  }

  private ensureNode(): Promise<AudioWorkletNode> {
    this.node ??= (async () => {
      const context = this.output.context;
      await context.audioWorklet.addModule(processorUrl);
      const node = new AudioWorkletNode(context, PROCESSOR_NAME, {
        numberOfInputs: 0,
        numberOfOutputs: 1,
        outputChannelCount: [1],
      });
      node.port.onmessage = (event: MessageEvent<Float64Array>) => {
        const [run, beat, frame, beatInBar, beatsPerBar, bpm] = event.data;
        if (run === this.run) {
          this.listener?.(beat, frame / context.sampleRate, { beatInBar, beatsPerBar, bpm });
        }
      };
      node.connect(this.output.master);
      return node;
    })();
    return this.node;
  }
}
