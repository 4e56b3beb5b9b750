/*
 * Runs the click player's worklet processor without a browser and checks on which frames and at
 * what level its clicks sound. Each test gets a fresh processor from `player`, sends it messages
 * through its port, renders up to a chosen frame, then compares the onsets found in the samples
 * with the beats reported through the port. Messages are delivered at once, between two `render`
 * calls, so the frame rendered so far decides when a change arrives. The audio scope is a set of
 * shared globals, so one processor must be done with before the next is made.
 */
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The click player's audio-thread processor, run in Node: the few globals of the AudioWorklet scope are
 * provided here, and the output is rendered quantum by quantum as the browser would.
 */

const QUANTUM = 128;

interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

interface Processor {
  readonly port: Port;
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}

const scope = globalThis as unknown as {
  AudioWorkletProcessor: unknown;
  registerProcessor: (name: string, ctor: new (options: object) => Processor) => void;
  sampleRate: number;
  currentFrame: number;
};

/**
 * Assigned when the imported module registers its processor, so `player` can be called only inside
 * tests, after `beforeAll` has run.
 */
let Player: new (options: object) => Processor;

beforeAll(async () => {
  // The base class and `registerProcessor` have to stand before the import below, since a worklet
  // module extends the one and calls the other as it is evaluated.
  scope.AudioWorkletProcessor = class {
    readonly reports: number[][] = [];
    /** Per report: the beat of the bar, beats per bar and tempo. */
    readonly bars: number[][] = [];
    readonly port: Port = {
      onmessage: null,
      // Reports are (run, beat, frame, beat of the bar, beats per bar, BPM); the tests start run 7.
      postMessage: (message) => {
        const [run, beat, frame, beatInBar, beatsPerBar, bpm] = message as Float64Array;
        expect(run).toBe(7);
        this.reports.push([beat, frame]);
        this.bars.push([beatInBar, beatsPerBar, bpm]);
      },
    };
  };
  scope.registerProcessor = (_name, ctor) => {
    Player = ctor;
  };
  scope.sampleRate = 44100;
  scope.currentFrame = 0;
  // A path the type checker does not follow: the module is typed for the audio thread's scope.
  const module = '../../src/platform/worklets/click_player_processor.ts';
  await import(/* @vite-ignore */ module);
});

/**
 * Flat levels let a sample tell which click it belongs to: 1 is the accent, 0.5 the normal click
 * and, with the default gain of 0.5, 0.25 a subdivision.
 */
const ACCENT_LEVEL = 1;
const NORMAL_LEVEL = 0.5;

/** A processor at `rate` with a flat accent and normal click of `clickFrames` frames. */
function player(rate: number, clickFrames = 200) {
  // The rate is set before the constructor runs, so the processor finds the right one whether it
  // reads it then or later.
  scope.sampleRate = rate;
  scope.currentFrame = 0;
  const processor = new Player({}) as Processor & { reports: number[][]; bars: number[][] };
  const send = (data: object) => processor.port.onmessage?.({ data });
  send({ type: 'slot', slot: 0, samples: new Float32Array(clickFrames).fill(ACCENT_LEVEL) });
  send({ type: 'slot', slot: 1, samples: new Float32Array(clickFrames).fill(NORMAL_LEVEL) });
  const output: number[] = [];
  /** Renders whole quanta until at least `frames` frames have been rendered in all. */
  const render = (frames: number) => {
    // `frames` is a total since the processor was made, not an addition, and it is rounded up to
    // whole quanta: `render(25001)` stops at 25088. The length of `output` doubles as the audio
    // clock.
    while (output.length < frames) {
      scope.currentFrame = output.length;
      // A new channel is all zeros, so a quantum the processor leaves unwritten counts as silence.
      const channel = new Float32Array(QUANTUM);
      processor.process([], [[channel]]);
      output.push(...channel);
    }
  };
  /** Frames where a click begins (sound after silence, or a louder level than the frame before), with their level. */
  const onsets = () => {
    const found: Array<[frame: number, level: number]> = [];
    output.forEach((value, i) => {
      const before = i === 0 ? 0 : output[i - 1];
      // The 0.2 threshold lies below the 0.25 between the closest two levels, yet lets the small
      // steps of a fade pass without counting as a new click.
      if (value > 0 && (before === 0 || Math.abs(value - before) > 0.2)) found.push([i, value]);
    });
    return found;
  };
  // `segments` holds pairs of a bar number and the beat length in ms from that bar on. In
  // `accents`, 2 is the accent, 1 the normal click and 0 silence. `plan` overrides any of these
  // defaults.
  const start = (plan: Partial<Record<string, unknown>> = {}) =>
    send({
      type: 'start',
      run: 7,
      startFrame: 1000,
      beatsPerBar: 4,
      subdivisions: 1,
      subdivisionGain: 0.5,
      accents: Int8Array.of(2, 1, 1, 1),
      segments: Float64Array.of(0, 857),
      ...plan,
    });
  return { processor, send, render, output, onsets, start };
}

// Frames are rounded from exact positions, not added up from rounded steps. At 44100 Hz, 857 ms is
// 37793.7 frames; a quarter is 9448.4, and four steps of 9448 would put the second beat on 38792
// instead of 38794.
describe('the click grid', () => {
  it.each([
    [44100, 1, [1000, 38794]],
    [44100, 2, [1000, 19897, 38794, 57691]],
    [44100, 3, [1000, 13598, 26196, 38794, 51392, 63990]],
    [44100, 4, [1000, 10448, 19897, 29345, 38794, 48242, 57691, 67139]],
    [48000, 1, [1000, 42136]],
    [48000, 2, [1000, 21568, 42136, 62704]],
    [48000, 3, [1000, 14712, 28424, 42136, 55848, 69560]],
    [48000, 4, [1000, 11284, 21568, 31852, 42136, 52420, 62704, 72988]],
  ])('a beat of 857 ms at %i Hz split in %i lands its clicks on frames %j', (rate, subdivisions, frames) => {
    const { start, render, onsets, processor } = player(rate);
    start({ subdivisions });
    // The extra frame makes sure that the first sample of the last click is rendered.
    render(frames[frames.length - 1] + 1);
    expect(onsets().map(([frame]) => frame)).toEqual(frames);
    // Only the beats are reported, each with its frame.
    expect(processor.reports).toEqual([
      [0, frames[0]],
      [1, frames[subdivisions]],
    ]);
  });

  it('plays the accent on beat one, the normal click on the others and subdivisions softer still', () => {
    const { start, render, onsets } = player(48000);
    start({ subdivisions: 2, segments: Float64Array.of(0, 500) });
    render(1000 + 4 * 24000 + 1);
    // The subdivision after the accent is 0.25 like the others, so it comes from the normal click:
    // 0.5 × 0.5.
    expect(onsets().map(([, level]) => level)).toEqual([1, 0.25, 0.5, 0.25, 0.5, 0.25, 0.5, 0.25, 1]);
  });

  it('a tempo step at a bar line begins where the last beat before it ends', () => {
    const { start, render, processor } = player(48000);
    // Two bars of 1 beat at 1000 ms, then 500 ms.
    start({ beatsPerBar: 1, accents: Int8Array.of(2), segments: Float64Array.of(0, 1000, 2, 500) });
    // Bar 2 starts at 1000 + 2 × 48000 = 97000, and from there beats are 24000 frames apart.
    render(1000 + 48000 * 3 + 1);
    expect(processor.reports.map(([, frame]) => frame)).toEqual([1000, 49000, 97000, 121000, 145000]);
  });

  it('a start that arrives after its first frame begins the grid at the quantum being rendered', () => {
    const { start, render, processor } = player(48000);
    // Rendering 5000 frames takes 40 quanta, so the late start finds the clock at 5120 and the
    // grid moves there as a whole, skipping no beat.
    render(5000);
    start({ startFrame: 1000, segments: Float64Array.of(0, 500) });
    render(5120 + 24000 + 1);
    expect(processor.reports).toEqual([
      [0, 5120],
      [1, 29120],
    ]);
  });
});

describe('changes while playing', () => {
  // 48 kHz from frame 1000; 500 ms is 24 000 frames.
  const frames = (reports: number[][]) => reports.map(([, frame]) => frame);

  it('a tempo sent between beats starts at the next beat, which stays on the old grid', () => {
    const { start, render, processor, send } = player(48000);
    start({ segments: Float64Array.of(0, 500) });
    // The beat at 25000 has just sounded, so the one at 49000 is the next: it keeps its place and
    // is the first to be followed by the shorter gap of 12000 frames.
    render(25001);
    send({ type: 'change', intervalMs: 250, bpm: 240 });
    render(90000);
    expect(frames(processor.reports)).toEqual([1000, 25000, 49000, 61000, 73000, 85000]);
    // The start message carries no BPM, so the first beats report 60000 / 500 = 120.
    expect(processor.bars.map(([, , bpm]) => bpm)).toEqual([120, 120, 240, 240, 240, 240]);
  });

  it('a tempo sent between a beat and its subdivision waits for the next beat', () => {
    const { start, render, onsets, send } = player(48000);
    start({ subdivisions: 2, segments: Float64Array.of(0, 500) });
    render(1001);
    send({ type: 'change', intervalMs: 250 });
    render(50000);
    // The subdivision at 13000 and the beat at 25000 stay on the old grid; then half beats of 125
    // ms come 6000 frames apart.
    expect(onsets().map(([frame]) => frame)).toEqual([1000, 13000, 25000, 31000, 37000, 43000, 49000]);
  });

  it('beats per bar 4 → 3 mid-bar: the bar ends as it began, the next bar line starts the new one', () => {
    const { start, render, onsets, processor, send } = player(48000);
    start({ segments: Float64Array.of(0, 500) });
    render(25001);
    // With `segments` null the running tempo is kept, so the beats stay 24000 frames apart across
    // the change of bar.
    const bar = { beatsPerBar: 3, subdivisions: 1, accents: Int8Array.of(2, 1, 1), segments: null };
    send({ type: 'change', bar });
    render(1000 + 24000 * 7 + 1);
    expect(onsets().map(([, level]) => level)).toEqual([1, 0.5, 0.5, 0.5, 1, 0.5, 0.5, 1]);
    expect(processor.bars.map(([beatInBar, beats]) => [beatInBar, beats])).toEqual([
      [0, 4],
      [1, 4],
      [2, 4],
      [3, 4],
      [0, 3],
      [1, 3],
      [2, 3],
      [0, 3],
    ]);
    expect(frames(processor.reports)).toEqual([1000, 25000, 49000, 73000, 97000, 121000, 145000, 169000]);
  });

  it('a tempo and tempo steps together: the tempo from the next beat, the steps from the next bar line', () => {
    const { start, render, processor, send } = player(48000);
    start({ beatsPerBar: 2, accents: Int8Array.of(2, 1), segments: Float64Array.of(0, 1000) });
    render(1001);
    const steps = { segments: Float64Array.of(0, 500, 2, 250), bpms: Float64Array.of(120, 240) };
    send({
      type: 'change',
      intervalMs: 750,
      bpm: 80,
      bar: { beatsPerBar: 2, subdivisions: 1, accents: Int8Array.of(2, 1), ...steps },
    });
    render(160000);
    // The 750 ms tempo holds only from 49000 to the bar line at 85000, where the steps take over.
    // Their bar numbers count from the start of the run: bar 2 is the one at 133000, not the
    // second after the change.
    expect(frames(processor.reports)).toEqual([1000, 49000, 85000, 109000, 133000, 145000, 157000]);
    expect(processor.bars.map(([, , bpm]) => bpm)).toEqual([60, 80, 120, 120, 240, 240, 240]);
  });

  it('a change sent before the start has sounded waits for the grid', () => {
    const { start, render, processor, send } = player(48000);
    start({ segments: Float64Array.of(0, 500) });
    send({ type: 'change', intervalMs: 250 });
    render(40000);
    // The first beat interval keeps the 500 ms of the start; the 250 ms apply from the beat at
    // 25000.
    expect(frames(processor.reports)).toEqual([1000, 25000, 37000]);
  });
});

describe('accents and slots', () => {
  it('a silent beat is reported but not heard; a changed pattern applies from the next beat', () => {
    const { start, render, onsets, processor, send } = player(48000);
    start({ accents: Int8Array.of(2, 0, 1, 1), segments: Float64Array.of(0, 500) });
    render(1000 + 24000 + 1);
    send({ type: 'accents', accents: Int8Array.of(0, 2, 1, 1) });
    render(1000 + 4 * 24000 + 1);
    expect(processor.reports.map(([beat]) => beat)).toEqual([0, 1, 2, 3, 4]);
    // Beat 4 falls on 97000 as the first of the second bar, which the new pattern silences, so it
    // is reported without an onset.
    expect(onsets()).toEqual([
      [1000, 1],
      [49000, 0.5],
      [73000, 0.5],
    ]);
  });

  it('an empty accent slot plays the normal click; with both slots empty the beats are silent', () => {
    const { start, render, onsets, send } = player(48000);
    send({ type: 'slot', slot: 0, samples: null });
    start({ segments: Float64Array.of(0, 500) });
    render(1000 + 24000 + 1);
    expect(onsets()).toEqual([
      [1000, 0.5],
      [25000, 0.5],
    ]);
    send({ type: 'slot', slot: 1, samples: null });
    render(1000 + 3 * 24000 + 1);
    expect(onsets()).toHaveLength(2);
  });
});

describe('stopping and spacing', () => {
  it('stop silences the output from the next quantum, mid-click, and nothing sounds afterwards', () => {
    const { start, render, output, send, processor } = player(48000, 4000);
    start({ segments: Float64Array.of(0, 500) });
    // This stops at frame 1152, inside the first click, which would sound until frame 5000.
    render(1024 + QUANTUM);
    expect(output[1000 + 100]).toBe(1);
    send({ type: 'stop' });
    const stoppedAt = output.length;
    render(stoppedAt + 48000 * 2);
    // The stretch covers the places of four more beats, 25000 to 97000, so a grid still running
    // would show.
    expect(output.slice(stoppedAt).every((value) => value === 0)).toBe(true);
    expect(processor.reports).toEqual([[0, 1000]]);
  });

  it('a run of a set number of beats ends after them, its last click ringing out', () => {
    const { start, render, onsets, output } = player(48000, 4000);
    start({ beatsPerBar: 2, accents: Int8Array.of(2, 1), segments: Float64Array.of(0, 500), beatCount: 2 });
    render(1000 + 24000 * 4);
    expect(onsets()).toEqual([
      [1000, 1],
      [25000, 0.5],
    ]);
    // Frame 28000 is 3000 frames into the last click of 4000, still at full level, so the end of
    // the run does not cut it.
    expect(output[25000 + 3000]).toBe(0.5);
  });

  it('a click longer than the gap to the next ends 12 ms before it, fading out', () => {
    // 360 BPM in sixteenths: clicks 41.5 ms apart, the click 60 ms long.
    const { start, render, output } = player(48000, 2880);
    start({ subdivisions: 4, segments: Float64Array.of(0, 166) });
    render(1000 + 7968 * 2);
    // A beat of 166 ms is 7968 frames, so the second click is due at 1000 + 1992 = 2992, before
    // the 2880 frames of the first are over.
    const next = Math.round(1000 + (166 * 48) / 4);
    let lastSound = next - 1;
    while (output[lastSound] === 0) lastSound--;
    expect(next - lastSound).toBeGreaterThanOrEqual(0.012 * 48000);
    // The first click is the accent at level 1, so a last sample under 0.25 shows a fade rather
    // than a hard cut.
    expect(output[lastSound]).toBeLessThan(0.5 * NORMAL_LEVEL);
  });
});
