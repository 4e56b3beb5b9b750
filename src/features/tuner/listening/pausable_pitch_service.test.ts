/*
 * Checks that PausablePitchService forwards to the service it wraps, and how a pause changes that.
 * Each test wraps a fresh RecordingService, drives the wrapper, and compares the calls that
 * reached the fake, in order, with what the wrapper says about itself.
 */
import { describe, expect, it } from 'vitest';
import { PausablePitchService } from './pausable_pitch_service.ts';

/**
 * Keeps the order of calls and the callbacks it was given, and flips isRunning on start and stop.
 * It has no taps, which ListeningService leaves optional.
 */
class RecordingService {
  isRunning = false;
  readonly isUnsupported = false;
  readonly calls: string[] = [];
  readonly callbacks: unknown[] = [];
  async init() {
    this.calls.push('init');
  }
  async start(onReading: unknown) {
    this.calls.push('start');
    this.callbacks.push(onReading);
    this.isRunning = true;
  }
  async stop() {
    this.calls.push('stop');
    this.isRunning = false;
  }
}

const reading = () => {};

describe('PausablePitchService', () => {
  it('passes starts and stops through while not paused', async () => {
    const inner = new RecordingService();
    const service = new PausablePitchService(inner);
    await service.init();
    await service.start(reading);
    expect(service.isRunning).toBe(true);
    await service.stop();
    expect(service.isRunning).toBe(false);
    expect(inner.calls).toEqual(['init', 'start', 'stop']);
  });

  it('a pause closes the microphone but still counts as listening; the resume starts it with the same callback', async () => {
    const inner = new RecordingService();
    const service = new PausablePitchService(inner);
    await service.start(reading);
    await service.pause();
    expect([inner.isRunning, service.isRunning, service.paused]).toEqual([false, true, true]);
    // The second pause and the second resume must do nothing, so the fake sees one stop and one
    // restart.
    await service.pause();
    await service.resume();
    await service.resume();
    expect(inner.calls).toEqual(['start', 'stop', 'start']);
    expect(inner.callbacks).toEqual([reading, reading]);
    expect(service.paused).toBe(false);
  });

  // Columns after the name: listening before the pause, calls made during it, what reaches the
  // fake then, what reaches it on the resume, and whether the service runs afterwards. A stop is
  // forwarded even while paused; a start is only remembered.
  it.each([
    ['a start asked for during the pause waits for the resume', false, ['start'], [], ['start'], true],
    ['a stop during the pause keeps the resume from starting', true, ['stop'], ['stop'], [], false],
    ['nothing was listening: the resume starts nothing', false, [], [], [], false],
  ] as const)('%s', async (_case, listening, during, callsDuring, callsOnResume, listeningAfter) => {
    const inner = new RecordingService();
    const service = new PausablePitchService(inner);
    if (listening) await service.start(reading);
    await service.pause();
    inner.calls.length = 0;
    for (const call of during) await (call === 'start' ? service.start(reading) : service.stop());
    expect(inner.calls).toEqual(callsDuring);
    inner.calls.length = 0;
    await service.resume();
    expect(inner.calls).toEqual(callsOnResume);
    expect(service.isRunning).toBe(listeningAfter);
  });
});
