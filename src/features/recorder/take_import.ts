import type { Hz, Ms } from '../../models/units.ts';
import type {
  MicrophoneBlockListener,
  MicrophoneCapture,
  MicrophoneCaptureOptions,
  MicrophoneErrorListener,
} from '../../platform/microphone.ts';
import { type ListeningTap, PitchDetectionService } from '../tuner/index.ts';
import type { TakeReading } from './held_notes.ts';
import { longestTakeMs } from './recorder.ts';
import { checkTakeName } from './take_list.ts';
import { longestTakeName, type TakeInfo, type TakeStore } from './take_store.ts';
import { readImportedWav, type WavProblem } from './wav_import.ts';

/** Why an import kept nothing. */
export type ImportProblem = WavProblem | 'storageFailed';

/** What an import needs besides the store. */
export interface TakeImportContext {
  readonly standHz: Hz;
  /** Wall-clock time, ms since 1970 (the take's date). */
  now(): Ms;
  /** Lets the page draw and take input between chunks of the file. */
  pause(): Promise<void>;
}

/** The file is handed to the tuner's listening a second at a time (at 44.1 kHz), then the page may go on. */
const chunkFrames = 44_100;
/** The blocks the tuner's listening is fed from the file, as a microphone would. */
const blockFrames = 2048;

/**
 * Turns a WAV file into a take: its sound, mixed to mono, goes through the tuner's own listening
 * (the same blocks, detector and reading of each block as the tuner's) in chunks between which the
 * page goes on, and is stored as a recorded take is, named after the file. A file that is not a take
 * is refused with why, and a take that could not be stored whole is dropped: nothing is kept of it.
 */
export class TakeImport {
  private serial = 0;

  constructor(
    private readonly store: TakeStore,
    private readonly context: TakeImportContext,
  ) {}

  async import(
    fileName: string,
    bytes: Uint8Array,
  ): Promise<{ info: TakeInfo } | { problem: ImportProblem }> {
    const wav = readImportedWav(bytes, longestTakeMs);
    if ('problem' in wav) return wav;
    const createdAt = this.context.now();
    const id = `import-${createdAt}-${++this.serial}`;
    const take = await this.store
      .begin(id, createdAt, wav.sampleRate, this.context.standHz)
      .catch(() => null);
    if (take === null) return { problem: 'storageFailed' };
    const capture = new FileCapture(wav.sampleRate);
    const listening = new PitchDetectionService(capture);
    const readings: TakeReading[] = [];
    let blockMs: Ms = (blockFrames / wav.sampleRate) * 1000;
    const tap: ListeningTap = {
      onSamples: (block) => take.append(block),
      onReading: (firstSample, size, hz) => {
        blockMs = (size / wav.sampleRate) * 1000;
        readings.push({ timeMs: (firstSample / wav.sampleRate) * 1000, hz });
      },
    };
    listening.taps.add(tap);
    try {
      await listening.start(() => {});
      for (let from = 0; from < wav.frameCount && take.failure === null; from += chunkFrames) {
        const chunk = wav.mono(from, chunkFrames);
        for (let at = 0; at < chunk.length; at += blockFrames)
          capture.deliver(chunk.subarray(at, at + blockFrames));
        await this.context.pause();
      }
      await listening.stop();
      if (take.failure !== null) throw take.failure;
      const info = await take.finish(blockMs, readings);
      // Cut by characters, never inside one.
      const name = checkTakeName([...fileName.replace(/\.wav$/i, '')].slice(0, longestTakeName).join(''));
      if ('name' in name) await this.store.rename(id, name.name);
      return { info: { ...info, name: 'name' in name ? name.name : '' } };
    } catch {
      // Nothing of a take that could not be stored whole is kept.
      await take.discard().catch(() => {}); // refused whatever the clean-up manages
      await this.store.remove(id).catch(() => {}); // refused whatever the clean-up manages
      return { problem: 'storageFailed' };
    } finally {
      listening.taps.delete(tap);
    }
  }
}

/** The file as the tuner's listening hears a microphone: blocks handed over as they are read. */
class FileCapture implements MicrophoneCapture {
  private onBlock: MicrophoneBlockListener | null = null;

  constructor(readonly actualSampleRate: Hz) {}

  async init(): Promise<void> {}

  async start(
    onBlock: MicrophoneBlockListener,
    _onError: MicrophoneErrorListener,
    _options: MicrophoneCaptureOptions,
  ): Promise<void> {
    this.onBlock = onBlock;
  }

  async stop(): Promise<void> {
    this.onBlock = null;
  }

  deliver(block: Float32Array): void {
    this.onBlock?.(block);
  }
}
