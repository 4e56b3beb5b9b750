/*
 * Checks how PitchDetectionService cuts captured samples into analysis blocks, what it reports for
 * each block, and how the lowest pitch sets the block size. The tests deliver samples through a
 * fake capture and count the analyses and detectors that result. Analysis and taps happen during
 * the delivery itself, while readings reach the callback from a timer, so tests that look at
 * readings run the timers first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BLOCK,
  capture,
  detectors,
  onReading,
  readings,
  service,
  sine,
  usePitchDetectionWorld,
} from '../../../../tests/pitch_detection_world.ts';
import { analysisBlockSize } from './pitch_detection_service.ts';

// What the service hands on of each block: the readings, the taps, and the block size for the lowest pitch.
usePitchDetectionWorld();

describe('PitchDetectionService blocks and readings', () => {
  // How many blocks of 1792 have been analysed after each delivery.
  it.each([
    [1000, [0, 1, 1, 2, 2]],
    [1792, [1, 2, 3, 4, 5]],
    [4000, [2, 4, 6, 8, 11]],
    [128, [0, 0, 0, 0, 0]],
  ])('with deliveries of %i samples analyses %j blocks', async (size, analysed) => {
    // The count after each delivery is the total received divided by 1792, rounded down. With
    // deliveries of 4000 the totals are 4000, 8000, 12000, 16000 and 20000, which gives 2, 4, 6, 8
    // and 11.
    await service.start(onReading);
    const counts: number[] = [];
    for (let i = 0; i < analysed.length; i++) {
      capture.deliver(sine(220, 44100, size, i * size));
      counts.push(detectors.analysed);
    }
    expect(counts).toEqual(analysed);
    // What is not analysed must stay buffered: after five deliveries of 4000 that is 20000 - 11 ×
    // 1792 = 288 samples.
    expect(service['sampleBuffer'].length).toBe(analysed.length * size - analysed.at(-1)! * BLOCK);
  });

  it('analyses consecutive, non-overlapping blocks and reports them later, in order', async () => {
    const frequencies = [110, 220, 330, 440, 550];
    const signal = new Float32Array(frequencies.length * BLOCK);
    for (const [i, f] of frequencies.entries()) signal.set(sine(f, 44100, BLOCK), i * BLOCK);
    await service.start(onReading);
    // 700 does not divide 1792, so blocks are pieced together from several deliveries. Each
    // frequency fills exactly one block; a block cut at the wrong sample would mix two of them.
    for (let at = 0; at < signal.length; at += 700) capture.deliver(signal.subarray(at, at + 700));
    // Readings are handed over by setTimeout, so none may arrive before the timers run, even
    // though the blocks are already analysed.
    expect(readings).toEqual([]);
    await vi.runAllTimersAsync();
    expect(readings.map(([pitch]) => Math.round(pitch))).toEqual(frequencies);
  });

  it('reports a 440 Hz sine within a small fraction of a hertz with a probability close to 1', async () => {
    await service.start(onReading);
    capture.deliver(sine(440, 44100, BLOCK));
    await vi.runAllTimersAsync();
    expect(readings).toHaveLength(1);
    expect(Math.abs(readings[0][0] - 440)).toBeLessThan(0.05);
    expect(readings[0][1]).toBeGreaterThan(0.99);
  });

  it('reports nothing for silence', async () => {
    await service.start(onReading);
    capture.deliver(new Float32Array(3 * BLOCK));
    await vi.runAllTimersAsync();
    // The count shows that the silent blocks did reach the detector and were judged unpitched, not
    // skipped.
    expect(detectors.analysed).toBe(3);
    expect(readings).toEqual([]);
  });

  it('drops readings still on their way when the service stops', async () => {
    await service.start(onReading);
    capture.deliver(sine(220, 44100, BLOCK));
    // The reading's timer is already queued here. The stop raises the run number, and the timer's
    // callback drops a reading whose number is old.
    await service.stop();
    await vi.runAllTimersAsync();
    expect(readings).toEqual([]);
  });
});

describe('PitchDetectionService taps', () => {
  it('sees every block and every reading by its sample index in the run, from 0 again after a restart', async () => {
    const seen: string[] = [];
    service.taps.add({
      onSamples: (block, first, rate) => seen.push(`samples ${first}+${block.length} @${rate}`),
      onReading: (first, size, pitch) => seen.push(`reading ${first}+${size} ${Math.round(pitch)}`),
    });
    await service.start(onReading);
    capture.deliver(sine(220, 44100, 1000));
    capture.deliver(sine(220, 44100, 792, 1000));
    // Of these 2000 samples 1792 are analysed and 208 stay buffered. The restart must discard
    // them, or the last reading would not cover samples 0 to 1791 of the new run.
    capture.deliver(sine(330, 44100, 2000));
    await service.stop();
    await service.start(onReading);
    capture.deliver(sine(110, 44100, BLOCK));
    // A delivery is shown to the taps before it is analysed, so its samples entry precedes the
    // reading it completes. No timers run here: taps get readings at once, unlike the start
    // callback.
    expect(seen).toEqual([
      'samples 0+1000 @44100',
      'samples 1000+792 @44100',
      'reading 0+1792 220',
      'samples 1792+2000 @44100',
      'reading 1792+1792 330',
      'samples 0+1792 @44100',
      'reading 0+1792 110',
    ]);
  });
});

/** F1, the lowest string of any tuning, half a semitone flat, at standard pitch 440 and 435. */
const lowF1 = 43.654 * 2 ** (-50 / 1200);
/**
 * Pitch scales with the standard, so 435 Hz lowers the limit from about 42.41 Hz to about 41.93
 * Hz.
 */
const lowF1At435 = (lowF1 * 435) / 440;

describe('analysis block size', () => {
  // The size follows from the period in samples, rounded up. For 47.6 Hz at 44100 that is 927, so
  // 2 × (927 + 2) = 1858 samples are needed, and the next multiple of 256 is 2048. For 49.86 Hz
  // the need is 1774, which still fits 1792. Zero and NaN count as no lowest pitch.
  it.each([
    { what: 'no lowest pitch asked for', rate: 44100, lowest: null, size: 1792 },
    { what: 'C2 half a semitone flat', rate: 44100, lowest: 63.54, size: 1792 },
    { what: '♯G1 half a semitone flat at 435 Hz', rate: 44100, lowest: 49.86, size: 1792 },
    { what: 'G1 half a semitone flat', rate: 44100, lowest: 47.6, size: 2048 },
    { what: 'F1 half a semitone flat', rate: 44100, lowest: lowF1, size: 2304 },
    {
      what: 'F1 half a semitone flat at 435 Hz, recorded at 48 kHz',
      rate: 48000,
      lowest: lowF1At435,
      size: 2304,
    },
    { what: '♯G1 half a semitone flat, recorded at 48 kHz', rate: 48000, lowest: 50.43, size: 2048 },
    { what: 'C2 half a semitone flat, recorded at 96 kHz', rate: 96000, lowest: 63.54, size: 3072 },
    { what: 'a pitch of 1 Hz: the longest block', rate: 44100, lowest: 1, size: 8192 },
    { what: 'a pitch of 0', rate: 44100, lowest: 0, size: 1792 },
    { what: 'a pitch of NaN', rate: 44100, lowest: Number.NaN, size: 1792 },
  ])('$what: $size samples', ({ rate, lowest, size }) => {
    expect(analysisBlockSize(rate, lowest)).toBe(size);
  });

  it('reaches the lowest pitch asked for with the lag after its period to spare', () => {
    for (const lowest of [lowF1, lowF1At435, 47.6, 50.43]) {
      for (const rate of [44100, 48000]) {
        const window = analysisBlockSize(rate, lowest) / 2;
        // Half the block is the window, whose largest lag is window - 1. It must cover the
        // rounded-up period and one lag more: 47.6 Hz at 44100 needs lag 928, and a block of 2048
        // reaches 1023.
        expect(window - 1).toBeGreaterThanOrEqual(Math.ceil(rate / lowest) + 1);
      }
    }
  });
});

describe('PitchDetectionService lowest pitch', () => {
  it('listens to F1 with the longer block while the capture still delivers blocks of 1792', async () => {
    await service.start(onReading, () => lowF1);
    expect(capture.startOptions?.bufferSize).toBe(1792);
    expect(detectors.sizes).toEqual([2304]);
    for (let i = 0; i < 4; i++) capture.deliver(sine(43.654, 44100, BLOCK, i * BLOCK));
    await vi.runAllTimersAsync();
    // Four deliveries make 7168 samples, enough for three blocks of 2304 with 256 left over.
    expect(detectors.analysed).toBe(3);
    expect(readings).toHaveLength(3);
    for (const [pitch] of readings) expect(pitch).toBeCloseTo(43.654, 1);
  });

  it('changes the block before the next analysis when the lowest pitch changes, keeping what it buffered', async () => {
    let lowest: number | null = null;
    await service.start(onReading, () => lowest);
    capture.deliver(sine(110, 44100, 1000));
    lowest = lowF1;
    capture.deliver(sine(110, 44100, 1000, 1000));
    expect(detectors.sizes).toEqual([1792, 2304]);
    // 2000 samples are buffered, which would have filled a block of 1792. None was analysed
    // because the size is checked before the delivery is appended and cut.
    expect(detectors.analysed).toBe(0);
    capture.deliver(sine(110, 44100, 400, 2000));
    expect(detectors.analysed).toBe(1);
    lowest = 63.54;
    capture.deliver(sine(110, 44100, 1000, 2400));
    expect(detectors.sizes).toEqual([1792, 2304, 1792]);
    expect(detectors.analysed).toBe(1);
    // 96 samples were left of the long block's analysis: 1096 now, so 696 more make a block of 1792.
    capture.deliver(sine(110, 44100, 695, 3400));
    expect(detectors.analysed).toBe(1);
    capture.deliver(sine(110, 44100, 1, 4095));
    expect(detectors.analysed).toBe(2);
  });

  // The detector is built for 44100 at the start and again for 48000 at the first delivery. The
  // lowest pitch has to be applied both times; at either rate it comes to 2304.
  it('keeps the longer block when the capture records at another rate', async () => {
    capture.rate = 48000;
    await service.start(onReading, () => lowF1);
    capture.deliver(sine(43.654, 48000, BLOCK));
    expect(detectors.rates).toEqual([44100, 48000]);
    expect(detectors.sizes).toEqual([2304, 2304]);
  });

  it('reports the fundamental of a low string whose second harmonic is the stronger', async () => {
    await service.start(onReading);
    const signal = new Float32Array(BLOCK);
    for (let i = 0; i < BLOCK; i++) {
      const phase = (2 * Math.PI * 65.4 * i) / 44100;
      // The fundamental is the weakest partial, so a detector drawn to the strongest one would
      // answer 130.8 Hz.
      signal[i] = 0.1 * Math.sin(phase) + 0.6 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase);
    }
    capture.deliver(signal);
    await vi.runAllTimersAsync();
    expect(readings).toHaveLength(1);
    expect(readings[0][0]).toBeCloseTo(65.4, 0);
  });

  it.each([
    ['NaN', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('reports nothing for a block with a %s sample', async (_what, bad) => {
    await service.start(onReading);
    const block = sine(220, 44100, BLOCK);
    // One bad sample in a good sine, then a block of nothing else: both must be analysed without a
    // reading and without stopping the service.
    block[700] = bad;
    capture.deliver(block);
    capture.deliver(new Float32Array(BLOCK).fill(bad));
    await vi.runAllTimersAsync();
    expect(detectors.analysed).toBe(2);
    expect(readings).toEqual([]);
  });
});
