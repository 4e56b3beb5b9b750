/*
 * Checks the life of a PitchDetectionService run: starting, stopping, failing and adapting to the
 * rate the capture reports. A fake capture records the calls it gets and can be told to hold a
 * start, throw or report another rate, and a detector log shows which rates detectors were built
 * for. Failures of the microphone surface as log lines and state, not as rejected promises, so the
 * tests read the log and isRunning after each step.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BLOCK,
  capture,
  detectors,
  lines,
  log,
  onReading,
  readings,
  service,
  sine,
  usePitchDetectionWorld,
} from '../../../../tests/pitch_detection_world.ts';
import { MicrophoneUnsupportedError } from '../../../platform/microphone.ts';

usePitchDetectionWorld();

describe('PitchDetectionService start and stop', () => {
  it('asks the capture for 44 100 Hz, blocks of 1792 and the default source, and runs', async () => {
    await service.init();
    await service.start(onReading);
    expect(capture.startOptions).toEqual({ sampleRate: 44100, bufferSize: 1792, audioSource: 0 });
    expect(service.isRunning).toBe(true);
    expect(lines()).toEqual(['PitchDetectionService started']);
  });

  it('initialises the capture on start when nobody did, and only once for callers at the same time', async () => {
    // The second init shares the promise of the first, and the start never begins an
    // initialisation of its own beside it.
    await Promise.all([service.init(), service.init(), service.start(onReading)]);
    expect(capture.calls).toEqual(['init', 'start']);
    expect(service.isInitialized).toBe(true);
  });

  it('does nothing on start while running or on stop while stopped', async () => {
    // A stop before any start must not reach the capture, and neither may the second start, so
    // init and start stay the sole calls.
    await service.stop();
    await service.start(onReading);
    await service.start(onReading);
    expect(capture.calls).toEqual(['init', 'start']);
  });

  it('ends the capture on stop and empties what was buffered', async () => {
    await service.start(onReading);
    capture.deliver(sine(220, 44100, 1000));
    await service.stop();
    expect(capture.calls).toEqual(['init', 'start', 'stop']);
    expect(service.isRunning).toBe(false);
    expect(service['sampleBuffer'].length).toBe(0);
  });

  it('is stopped, with the buffer emptied and nothing logged, when the capture throws on stop', async () => {
    await service.start(onReading);
    capture.deliver(sine(220, 44100, 1000));
    capture.stopError = new Error('already gone');
    // Drops the "started" line, so that the empty log below speaks for the stop alone.
    log.mockClear();
    await expect(service.stop()).resolves.toBeUndefined();
    expect(service.isRunning).toBe(false);
    expect(service['sampleBuffer'].length).toBe(0);
    expect(lines()).toEqual([]);
  });

  it('begins afresh on a start after a stop: new buffer, new detector for 44 100, rate forgotten', async () => {
    capture.rate = 48000;
    await service.start(onReading);
    capture.deliver(sine(440, 48000, 1000));
    await service.stop();
    await service.start(onReading);
    capture.deliver(sine(440, 48000, 1000));
    // Each run delivers 1000 samples. Had the first run's samples survived the stop, the 2000
    // together would have filled a block of 1792.
    expect(detectors.analysed).toBe(0);
    // Every start builds a detector for 44100 first. The second 48000 appears because the start
    // also resets the last seen rate; otherwise the unchanged rate would go unnoticed and the new
    // detector would stay at 44100.
    expect(detectors.rates).toEqual([44100, 48000, 44100, 48000]);
    expect(lines().filter((line) => line.startsWith('Reinit'))).toHaveLength(2);
  });

  it('stops a start that was still waiting for its first block when stop was asked for', async () => {
    capture.holdStart = true;
    const starting = service.start(onReading);
    const stopping = service.stop();
    // Lets the queued promise steps run, so the start is already waiting in the capture when it is
    // released. The stop is queued behind it and must still take effect afterwards.
    await vi.advanceTimersByTimeAsync(0);
    capture.releaseStart();
    await Promise.all([starting, stopping]);
    expect(capture.calls).toEqual(['init', 'start', 'stop']);
    expect(service.isRunning).toBe(false);
  });
});

describe('PitchDetectionService failures', () => {
  it.each([
    [
      'refused',
      new DOMException('Permission denied', 'NotAllowedError'),
      'NotAllowedError: Permission denied',
    ],
    [
      'missing',
      new DOMException('Requested device not found', 'NotFoundError'),
      'NotFoundError: Requested device not found',
    ],
    [
      'busy',
      new DOMException('Could not start audio source', 'NotReadableError'),
      'NotReadableError: Could not start audio source',
    ],
    [
      'silent',
      new Error('No sound from the microphone within 1000 ms'),
      'Error: No sound from the microphone within 1000 ms',
    ],
  ])('stays stopped and logs when the microphone is %s', async (_what, error, text) => {
    capture.startError = error;
    // The service catches the capture's error, so the promise resolves and callers learn of the
    // failure from isRunning.
    await expect(service.start(onReading)).resolves.toBeUndefined();
    expect(service.isRunning).toBe(false);
    expect(lines()).toEqual([`PitchDetectionService start failed: ${text}`]);
  });

  it('logs a failed initialisation, fails the start, and tries to initialise again on the next start', async () => {
    capture.initError = new Error('no capture here');
    await service.start(onReading);
    expect(service.isInitialized).toBe(false);
    expect(service.isRunning).toBe(false);
    // A failed init is logged and not thrown, so the start goes on to the capture and fails there
    // too. That gives two lines here, and a start call after each init in the list below.
    expect(lines()).toEqual([
      'PitchDetectionService init failed: Error: no capture here',
      'PitchDetectionService start failed: Error: The fake capture is not initialised',
    ]);
    capture.initError = undefined;
    await service.start(onReading);
    expect(service.isRunning).toBe(true);
    expect(capture.calls).toEqual(['init', 'start', 'init', 'start']);
  });

  it.each([
    ['cannot capture at all', new MicrophoneUnsupportedError('This browser has no AudioWorklet'), true],
    ['fails for another reason', new Error('device busy'), false],
  ])('tells whether the platform %s when the initialisation fails', async (_what, error, unsupported) => {
    // Only a MicrophoneUnsupportedError marks the platform as unable to capture. The mark is not
    // final: a later initialisation that succeeds clears it.
    capture.initError = error;
    await service.start(onReading);
    expect(service.isUnsupported).toBe(unsupported);
    capture.initError = undefined;
    await service.start(onReading);
    expect(service.isUnsupported).toBe(false);
  });

  it('logs errors the capture reports while running, and goes on', async () => {
    await service.start(onReading);
    // An error reported during a run is only logged; the run number and the running state stay as
    // they are, so the next delivery is still analysed.
    capture.fail(new Error('glitch'));
    capture.deliver(sine(220, 44100, BLOCK));
    await vi.runAllTimersAsync();
    expect(lines()).toContain('Audio capture error: Error: glitch');
    expect(service.isRunning).toBe(true);
    expect(readings).toHaveLength(1);
  });

  it('logs a failing block and analyses the next one normally', async () => {
    await service.start(onReading);
    // Both blocks arrive in one delivery. The failing one must be dropped from the buffer like any
    // other, or the loop would meet the same samples again and never reach the second block in its
    // place.
    detectors.failNext = 1;
    capture.deliver(sine(220, 44100, 2 * BLOCK));
    await vi.runAllTimersAsync();
    expect(lines()).toContain('Pitch detection error: Error: detector broke');
    expect(detectors.analysed).toBe(2);
    expect(readings).toHaveLength(1);
  });
});

describe('PitchDetectionService capture rate', () => {
  // A new detector needs a rate more than 100 Hz from 44100: 44000 is exactly 100 away and keeps
  // the old one, 43999.5 does not. Rates of 10 or less are ignored altogether.
  it.each([
    [44100, [], [44100]],
    [48000, ['Reinit PitchDetector: actualRate=48000.0'], [44100, 48000]],
    [44150, [], [44100]],
    [44000, [], [44100]],
    [43999.5, ['Reinit PitchDetector: actualRate=43999.5'], [44100, 43999.5]],
    [8, [], [44100]],
  ])('at a reported %s Hz logs %j and builds detectors for %j', async (rate, reinit, rates) => {
    capture.rate = rate;
    await service.start(onReading);
    // Three deliveries at the same rate must rebuild the detector at most once, since a rate equal
    // to the last one seen changes nothing.
    for (let i = 0; i < 3; i++) capture.deliver(sine(440, rate, BLOCK, i * BLOCK));
    expect(lines().filter((line) => line.startsWith('Reinit'))).toEqual(reinit);
    expect(detectors.rates).toEqual(rates);
    // A believed rate is remembered even when it is close enough to keep the detector, as with
    // 44150; the ignored 8 leaves the initial 0.
    expect(service['lastActualRate']).toBe(rate > 10 ? rate : 0);
  });

  it('computes every pitch with the rate the capture really records at', async () => {
    capture.rate = 48000;
    await service.start(onReading);
    for (let i = 0; i < 3; i++) capture.deliver(sine(440, 48000, BLOCK, i * BLOCK));
    await vi.runAllTimersAsync();
    expect(readings).toHaveLength(3);
    // A detector still at 44100 would read this sine as 440 × 44100 / 48000, about 404 Hz.
    for (const [pitch] of readings) expect(pitch).toBeCloseTo(440, 1);
  });

  it('never goes back to a 44 100 detector within a run once it was replaced', async () => {
    capture.rate = 48000;
    await service.start(onReading);
    capture.deliver(sine(440, 48000, BLOCK));
    // 44100 lies within the tolerance of the requested rate, so no detector is built for it: the
    // one for 48000 stays, and only the remembered rate moves.
    capture.rate = 44100;
    capture.deliver(sine(440, 48000, BLOCK));
    expect(detectors.rates).toEqual([44100, 48000]);
    expect(service['lastActualRate']).toBe(44100);
  });
});
