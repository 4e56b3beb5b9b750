import type { ClickTrack } from './click_track.ts';
import type { WebAudioOutput } from './web_audio_output.ts';
import recorderUrl from './worklets/click_recorder_processor.ts?worker&url';

/**
 * Measurement only: what the click-timing benchmark and the browser tests read from the page. It is
 * loaded only when the page sets `window.__ondrelMeasureClicks = true` before the app starts.
 */
export interface ClickMeasurement {
  /** Settles once the recorder sits between the app's sounds and the destination. */
  readonly ready: Promise<void>;
  readonly sampleRate: number;
  /**
   * Every sound started on the output, and every run of the click track (at the audio-clock time its
   * beat 0 sounded): its time and the clock when it was asked.
   */
  readonly starts: Array<{ when: number; askedAt: number }>;
  /** Every click the page handled, with the audio clock at that moment and the tapped test id. */
  readonly taps: Array<{ audioTime: number; testId: string | null }>;
  currentTime(): number;
  outputLatency(): number;
  /** Click onsets recorded so far, audio-clock times in seconds, with each click's peak. */
  onsets(): Promise<{ times: number[]; peaks: number[] }>;
  reset(): void;
}

declare global {
  interface Window {
    __ondrelMeasureClicks?: boolean;
    __ondrelClickMeasurement?: ClickMeasurement;
  }
}

const processorName = 'ondrel-click-recorder';

/** Notes each run of `track` in `starts` once the audio thread reports its beat 0. */
function observeRuns(track: ClickTrack, now: () => number, starts: ClickMeasurement['starts']): void {
  let runAskedAt = 0;
  const startRun = track.start.bind(track);
  track.start = (plan) => {
    runAskedAt = now();
    startRun(plan);
  };
  const onBeat = track.onBeat.bind(track);
  track.onBeat = (listener) =>
    onBeat(
      listener &&
        ((beat, time, place) => {
          if (beat === 0) starts.push({ when: time, askedAt: runAskedAt });
          listener(beat, time, place);
        }),
    );
}

/** `track`: the page's click track, when it has one (the app does; the benchmark's reference page does not). */
export function installClickMeasurement(output: WebAudioOutput, track?: ClickTrack): ClickMeasurement {
  const context = output.context;
  let node: AudioWorkletNode | null = null;
  const starts: ClickMeasurement['starts'] = [];
  const taps: ClickMeasurement['taps'] = [];

  const start = output.start.bind(output);
  output.start = (sound, options = {}) => {
    starts.push({ when: Math.max(options.when ?? 0, context.currentTime), askedAt: context.currentTime });
    return start(sound, options);
  };
  if (track !== undefined) observeRuns(track, () => context.currentTime, starts);
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
      taps.push({ audioTime: context.currentTime, testId: target?.getAttribute('data-testid') ?? null });
    },
    { capture: true },
  );

  const ready = (async () => {
    await context.audioWorklet.addModule(recorderUrl);
    node = new AudioWorkletNode(context, processorName, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      channelCount: 2,
      channelCountMode: 'explicit',
      processorOptions: { threshold: 0.02, holdSeconds: 0.01, capacity: 16384 },
    });
    output.insertBeforeDestination(node);
  })();

  const measurement: ClickMeasurement = {
    ready,
    sampleRate: context.sampleRate,
    starts,
    taps,
    currentTime: () => context.currentTime,
    outputLatency: () => context.outputLatency ?? 0,
    onsets: async () => {
      await ready;
      const recorder = node!;
      return new Promise((resolve) => {
        recorder.port.onmessage = (event: MessageEvent<{ times: Float64Array; peaks: Float32Array }>) =>
          resolve({ times: [...event.data.times], peaks: [...event.data.peaks] });
        recorder.port.postMessage('flush');
      });
    },
    reset: () => {
      starts.length = 0;
      taps.length = 0;
      node?.port.postMessage('reset');
    },
  };
  window.__ondrelClickMeasurement = measurement;
  return measurement;
}
