import { readWav } from '../src/audio/wav.ts';
import type { TakeReading } from '../src/features/recorder/held_notes.ts';
import { Recorder, type RecorderContext } from '../src/features/recorder/recorder.ts';
import { TakeStore } from '../src/features/recorder/take_store.ts';
import { PitchDetectionService } from '../src/features/tuner/index.ts';
import type { Ms } from '../src/models/units.ts';
import { MemoryTakeFiles } from '../src/platform/take_files.ts';
import { FakeMicrophoneCapture } from './fakes/microphone.ts';

/** A take as the recorder keeps it: its readings, their block length and its WAV file. */
export interface RecordedTake {
  readonly readings: TakeReading[];
  readonly blockMs: Ms;
  readonly wav: Uint8Array;
  readonly sampleRate: number;
}

/** A recorder's surroundings where the tuner is listening and nothing else matters. */
export const listeningContext: RecorderContext = {
  listening: true,
  askForMicrophone: () => {},
  standHz: 440,
  now: () => 0,
  onTakeKept: () => {},
  report: () => {},
};

/** Plays `samples` (at 44.1 kHz) to the tuner's listening in the capture's blocks while the recorder records. */
export async function recordThroughTuner(samples: Float32Array, captureBlock = 1792): Promise<RecordedTake> {
  const capture = new FakeMicrophoneCapture();
  const service = new PitchDetectionService(capture);
  const store = new TakeStore({ files: new MemoryTakeFiles() });
  const recorder = new Recorder(store, listeningContext);
  service.taps.add(recorder);
  await service.start(() => {});
  await recorder.start();
  for (let at = 0; at < samples.length; at += captureBlock)
    capture.deliver(samples.subarray(at, at + captureBlock));
  await recorder.stop();
  const [entry] = await store.list();
  const info = entry.info!;
  const wav = await store.audio(info.id);
  return {
    readings: await store.readings(info.id),
    blockMs: info.blockMs,
    wav,
    sampleRate: readWav(wav).sampleRate,
  };
}
