import { beforeAll, describe, expect, it } from 'vitest';

/** The audio thread's side of the capture, run here with a fake worklet scope and port. */
interface FakePort {
  onmessage: ((event: { data: unknown }) => void) | null;
  posted: { block: Float32Array; transfer: ArrayBuffer[] }[];
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

interface Processor {
  readonly port: FakePort;
  process(inputs: Float32Array[][]): boolean;
}

type ProcessorClass = new (options: { processorOptions: unknown }) => Processor;

let Capture: ProcessorClass;

beforeAll(async () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  scope.AudioWorkletProcessor = class {
    readonly port: FakePort = {
      onmessage: null,
      posted: [],
      postMessage(message, transfer) {
        this.posted.push({ block: message as Float32Array, transfer: [...transfer] });
      },
    };
  };
  scope.registerProcessor = (_name: string, processor: ProcessorClass) => {
    Capture = processor;
  };
  // A path the type checker does not follow: the module is typed for the audio thread's scope.
  const module = '../../src/platform/worklets/microphone_capture_processor.ts';
  await import(/* @vite-ignore */ module);
});

const blockSize = 256;

function capture(poolSize: number): Processor {
  return new Capture({ processorOptions: { blockSize, poolSize } });
}

/** Feeds `quanta` render quanta of 128 frames whose samples count up from `first`. */
function feed(processor: Processor, quanta: number, first = 0): void {
  for (let q = 0; q < quanta; q++) {
    const samples = Float32Array.from({ length: 128 }, (_, i) => first + q * 128 + i);
    processor.process([[samples]]);
  }
}

function giveBack(processor: Processor, returned: unknown): void {
  processor.port.onmessage?.({ data: returned });
}

describe('microphone capture processor', () => {
  it('posts each full block in order, transferring its memory', () => {
    const processor = capture(4);
    feed(processor, 5);
    const { posted } = processor.port;
    expect(posted).toHaveLength(2);
    expect(posted.map(({ block }) => [block[0], block[blockSize - 1]])).toEqual([
      [0, 255],
      [256, 511],
    ]);
    for (const { block, transfer } of posted) expect(transfer).toEqual([block.buffer]);
  });

  it('stops posting when every block is away and goes on with the ones given back in a batch', () => {
    const processor = capture(2);
    feed(processor, 6);
    const { posted } = processor.port;
    // Two blocks made the pool; the third block's samples had nowhere to go.
    expect(posted).toHaveLength(2);
    giveBack(
      processor,
      posted.map(({ block }) => block),
    );
    feed(processor, 4, 10_000);
    expect(posted).toHaveLength(4);
    expect(posted[2].block[0]).toBe(10_000);
    expect(new Set(posted.slice(2).map(({ block }) => block))).toEqual(
      new Set(posted.slice(0, 2).map(({ block }) => block)),
    );
  });

  it.each([
    ['a block of another size', () => [new Float32Array(blockSize / 2)]],
    ['something that is no block', () => [new ArrayBuffer(blockSize * 4)]],
  ])('keeps out %s', (_, returned) => {
    const processor = capture(1);
    feed(processor, 2);
    const { posted } = processor.port;
    giveBack(processor, returned());
    feed(processor, 2);
    expect(posted).toHaveLength(1);
  });

  it('never holds more blocks than its pool, however many come back', () => {
    const processor = capture(1);
    feed(processor, 2);
    const { posted } = processor.port;
    const strangers = [new Float32Array(blockSize), new Float32Array(blockSize)];
    giveBack(processor, [posted[0].block, ...strangers]);
    feed(processor, 6);
    // One block back, one more post; the two extra ones were refused.
    expect(posted).toHaveLength(2);
  });
});
