import type {
  AudioOutput,
  DecodedSound,
  MediaVolume,
  PlayingSound,
} from '../../src/platform/audio_output.ts';

/** A decoded sound of the fake output: it keeps the bytes it was decoded from. */
export interface FakeSound extends DecodedSound {
  readonly bytes: Uint8Array;
}

export interface FakeStart {
  readonly sound: FakeSound;
  readonly when: number | undefined;
  readonly volume: number | undefined;
  stopped: boolean;
}

/** An audio output that records what it was asked to decode and start; its clock is set by the test. */
export class FakeAudioOutput implements AudioOutput {
  currentTime = 0;
  resumes = 0;
  readonly decoded: FakeSound[] = [];
  readonly starts: FakeStart[] = [];
  /** When set, `decode` rejects with it. */
  decodeError: unknown;

  async resume(): Promise<void> {
    this.resumes++;
  }

  async decode(bytes: Uint8Array): Promise<DecodedSound> {
    if (this.decodeError !== undefined) throw this.decodeError;
    const sound: FakeSound = { duration: 0, bytes: bytes.slice() };
    this.decoded.push(sound);
    return sound;
  }

  start(sound: DecodedSound, options: { when?: number; volume?: number } = {}): PlayingSound {
    const start: FakeStart = {
      sound: sound as FakeSound,
      when: options.when,
      volume: options.volume,
      stopped: false,
    };
    this.starts.push(start);
    let finish = () => {};
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return {
      ended,
      stop: () => {
        start.stopped = true;
        finish();
      },
    };
  }

  /** Starts not yet stopped. */
  get sounding(): FakeStart[] {
    return this.starts.filter((start) => !start.stopped);
  }
}

/** A media-volume control at a set level, recording what was set. */
export class FakeMediaVolume implements MediaVolume {
  readonly sets: number[] = [];
  getError: unknown;

  constructor(public volume: number) {}

  async get(): Promise<number> {
    if (this.getError !== undefined) throw this.getError;
    return this.volume;
  }

  async set(volume: number): Promise<void> {
    this.sets.push(volume);
    this.volume = volume;
  }
}
