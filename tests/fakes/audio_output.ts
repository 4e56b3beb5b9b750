import type {
  AudioOutput,
  DecodedSound,
  LoopingSound,
  MediaVolume,
  PlayingSound,
  StartOptions,
} from '../../src/platform/audio_output.ts';

/** A decoded sound of the fake output: it keeps the bytes it was decoded from, or the samples it was made of. */
export interface FakeSound extends DecodedSound {
  readonly bytes: Uint8Array;
  readonly samples?: Float32Array;
}

export interface FakeLoop {
  readonly sound: FakeSound;
  readonly fadeSeconds: number;
  /** The volumes it was given, the start's first. */
  readonly volumes: number[];
  stopped: boolean;
}

export interface FakeStart {
  readonly sound: FakeSound;
  readonly when: number | undefined;
  readonly volume: number | undefined;
  readonly offset: number | undefined;
  readonly duration: number | undefined;
  stopped: boolean;
  /** Plays it to its end, as the output does when nothing stops it. */
  end(): void;
}

/** An audio output that records what it was asked to decode and start; its clock is set by the test. */
export class FakeAudioOutput implements AudioOutput {
  currentTime = 0;
  sampleRate = 44100;
  resumes = 0;
  readonly loops: FakeLoop[] = [];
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

  createSound(samples: Float32Array<ArrayBuffer>): DecodedSound {
    const sound: FakeSound = { duration: samples.length / this.sampleRate, bytes: new Uint8Array(), samples };
    return sound;
  }

  startLoop(sound: DecodedSound, options: { volume: number; fadeSeconds: number }): LoopingSound {
    const loop: FakeLoop = {
      sound: sound as FakeSound,
      fadeSeconds: options.fadeSeconds,
      volumes: [options.volume],
      stopped: false,
    };
    this.loops.push(loop);
    return {
      ended: new Promise<void>(() => {}),
      setVolume: (volume) => {
        if (!loop.stopped) loop.volumes.push(volume);
      },
      stop: () => {
        loop.stopped = true;
      },
    };
  }

  start(sound: DecodedSound, options: StartOptions = {}): PlayingSound {
    const start: FakeStart = {
      sound: sound as FakeSound,
      when: options.when,
      volume: options.volume,
      offset: options.offset,
      duration: options.duration,
      stopped: false,
      end: () => finish(),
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
