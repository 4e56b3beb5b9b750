import type { AudioOutput, DecodedSound, LoopingSound, PlayingSound, StartOptions } from './audio_output.ts';

interface WebDecodedSound extends DecodedSound {
  readonly buffer: AudioBuffer;
}

interface ContextAndMaster {
  readonly context: AudioContext;
  readonly master: GainNode;
}

/**
 * Short sounds through one AudioContext: every start is a new buffer source, so overlapping clicks and
 * a tone restarted mid-way need no player bookkeeping. All sources meet in `master` before the
 * destination, which gives measurements one place to listen.
 */
export class WebAudioOutput implements AudioOutput {
  private made: ContextAndMaster | null = null;

  constructor(
    private readonly makeContext: () => AudioContext = () => new AudioContext({ latencyHint: 'interactive' }),
  ) {}

  /**
   * Made at the first sound or clock reading, not at start: making an AudioContext takes a phone a long
   * task, and the first screen plays nothing until tapped.
   */
  get context(): AudioContext {
    return this.audio().context;
  }

  get master(): GainNode {
    return this.audio().master;
  }

  private audio(): ContextAndMaster {
    if (this.made === null) {
      const context = this.makeContext();
      const master = context.createGain();
      master.connect(context.destination);
      this.made = { context, master };
    }
    return this.made;
  }

  /**
   * Measurements only (click timing in benchmarks and browser tests): puts `node` between the app's
   * sounds and the destination. Nothing in the app calls it.
   */
  insertBeforeDestination(node: AudioNode): void {
    this.master.disconnect();
    this.master.connect(node);
    node.connect(this.context.destination);
  }

  get currentTime(): number {
    return this.context.currentTime;
  }

  get sampleRate(): number {
    return this.context.sampleRate;
  }

  async resume(): Promise<void> {
    if (this.context.state !== 'running') await this.context.resume();
  }

  async decode(bytes: Uint8Array): Promise<DecodedSound> {
    // decodeAudioData detaches its argument: give it a copy so the caller's bytes stay usable.
    const buffer = await this.context.decodeAudioData(bytes.slice().buffer);
    const sound: WebDecodedSound = { duration: buffer.duration, buffer };
    return sound;
  }

  createSound(samples: Float32Array<ArrayBuffer>): DecodedSound {
    const buffer = this.context.createBuffer(1, samples.length, this.context.sampleRate);
    buffer.copyToChannel(samples, 0);
    const sound: WebDecodedSound = { duration: buffer.duration, buffer };
    return sound;
  }

  startLoop(sound: DecodedSound, options: { volume: number; fadeSeconds: number }): LoopingSound {
    const context = this.context;
    const source = context.createBufferSource();
    source.buffer = (sound as WebDecodedSound).buffer;
    source.loop = true;
    const gain = context.createGain();
    const now = context.currentTime;
    gain.gain.setValueAtTime(0, now);
    gain.gain.linearRampToValueAtTime(options.volume, now + options.fadeSeconds);
    source.connect(gain);
    gain.connect(this.master);
    const ended = new Promise<void>((resolve) => {
      source.onended = () => {
        gain.disconnect();
        resolve();
      };
    });
    source.start(now);
    let stopped = false;
    return {
      ended,
      setVolume: (volume: number) => {
        if (stopped) return;
        gain.gain.cancelScheduledValues(context.currentTime);
        gain.gain.setTargetAtTime(volume, context.currentTime, 0.015);
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        const at = context.currentTime;
        gain.gain.cancelScheduledValues(at);
        gain.gain.setValueAtTime(gain.gain.value, at);
        gain.gain.linearRampToValueAtTime(0, at + options.fadeSeconds);
        source.stop(at + options.fadeSeconds);
      },
    };
  }

  start(sound: DecodedSound, options: StartOptions = {}): PlayingSound {
    const source = this.context.createBufferSource();
    source.buffer = (sound as WebDecodedSound).buffer;
    let last: AudioNode = source;
    if (options.volume !== undefined && options.volume !== 1) {
      const gain = this.context.createGain();
      gain.gain.value = options.volume;
      source.connect(gain);
      last = gain;
    }
    last.connect(this.master);
    let stopped = false;
    const ended = new Promise<void>((resolve) => {
      source.onended = () => {
        last.disconnect();
        resolve();
      };
    });
    source.start(
      Math.max(options.when ?? 0, this.context.currentTime),
      options.offset ?? 0,
      options.duration,
    );
    return {
      ended,
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          source.stop();
        } catch {
          // never started or already ended: nothing sounds either way
        }
      },
    };
  }
}
