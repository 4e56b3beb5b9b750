/**
 * A test-only page (built only for the browser tests): the app's own microphone capture and
 * `PitchDetectionService`, with the readings kept for the test to read.
 */

import { PitchDetectionService } from '../../src/features/tuner/listening/pitch_detection_service.ts';
import { WebMicrophone } from '../../src/platform/web_microphone.ts';

export interface MicrophonePitchProbe {
  /** Readings: ms after `start()` was called, pitch in Hz, probability. */
  readonly readings: [number, number, number][];
  /** Starts listening; `lowestPitch` (Hz) is how low the analysis must reach, none by default. */
  start(lowestPitch?: number): Promise<boolean>;
  stop(): Promise<boolean>;
}

declare global {
  interface Window {
    microphonePitch: MicrophonePitchProbe;
  }
}

const service = new PitchDetectionService(new WebMicrophone().createCapture());
let startedAt = 0;
const readings: [number, number, number][] = [];

window.microphonePitch = {
  readings,
  async start(lowestPitch?: number) {
    startedAt = performance.now();
    await service.start(
      (pitch, probability) => readings.push([performance.now() - startedAt, pitch, probability]),
      () => lowestPitch ?? null,
    );
    return service.isRunning;
  },
  async stop() {
    await service.stop();
    return service.isRunning;
  },
};
