// The pitch detection service over a fake microphone capture and real detectors that log what they
// analyse, shared by the service's tests.
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import { type PitchDetector, type PitchResult, YinPitchDetector } from '../src/audio/yin.ts';
import { PitchDetectionService } from '../src/features/tuner/listening/pitch_detection_service.ts';
import { FakeMicrophoneCapture } from './fakes/microphone.ts';

/** The analysis block of the standard tunings. */
export const BLOCK = 1792;

export function sine(frequency: number, sampleRate: number, length: number, from = 0): Float32Array {
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++)
    samples[i] = 0.5 * Math.sin((2 * Math.PI * frequency * (from + i)) / sampleRate);
  return samples;
}

/** Builds real detectors and records the rate of each and every block it analysed. */
export class DetectorLog {
  readonly rates: number[] = [];
  readonly sizes: number[] = [];
  analysed = 0;
  failNext = 0;

  readonly factory = (sampleRate: number, blockSize: number): PitchDetector => {
    this.rates.push(sampleRate);
    this.sizes.push(blockSize);
    const real = new YinPitchDetector(sampleRate, blockSize);
    return {
      sampleRate,
      blockSize,
      get normalisedDifference() {
        return real.normalisedDifference;
      },
      getPitch: (block: Float32Array): PitchResult => {
        this.analysed++;
        if (this.failNext > 0) {
          this.failNext--;
          throw new Error('detector broke');
        }
        return real.getPitch(block);
      },
    };
  };
}

export let log: MockInstance<typeof console.log>;
export let capture: FakeMicrophoneCapture;
export let detectors: DetectorLog;
export let service: PitchDetectionService;
export let readings: [number, number][];
export const onReading = (pitch: number, probability: number) => readings.push([pitch, probability]);

export function lines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/** A service over a fake capture and logged real detectors before each test, on the fake clock. */
export function usePitchDetectionWorld(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    capture = new FakeMicrophoneCapture();
    detectors = new DetectorLog();
    service = new PitchDetectionService(capture, detectors.factory);
    readings = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
