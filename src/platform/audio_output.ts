/** A sound decoded and ready to start any number of times. */
export interface DecodedSound {
  readonly duration: number;
}

/** One start of a sound, queued or playing. */
export interface PlayingSound {
  /** Silences it now, whether it is still queued or already playing. Safe to call twice. */
  stop(): void;
  /** Settles when it has finished or was stopped. */
  readonly ended: Promise<void>;
}

/** A sound started in a loop: it sounds until stopped, and its volume can change while it sounds. */
export interface LoopingSound extends PlayingSound {
  /** Glides to `volume` (0..1) within a few milliseconds, so a slider moved while it sounds does not crackle. */
  setVolume(volume: number): void;
}

export interface StartOptions {
  readonly when?: number;
  readonly volume?: number;
  readonly offset?: number;
  readonly duration?: number;
}

/**
 * The app-wide output for short sounds (clicks, reference tones). Times are seconds on the audio clock,
 * which runs on the audio thread and does not drift with a busy main thread.
 */
export interface AudioOutput {
  readonly currentTime: number;
  /** Samples per second of the output; sounds made with `createSound` play at this rate unresampled. */
  readonly sampleRate: number;
  /** Browsers keep audio suspended until a user gesture: call it from a tap before sounding. */
  resume(): Promise<void>;
  decode(bytes: Uint8Array): Promise<DecodedSound>;
  /** A sound from mono samples at `sampleRate`. */
  createSound(samples: Float32Array<ArrayBuffer>): DecodedSound;
  /**
   * Starts `sound` at `when` on the audio clock (at once when omitted or past), at `volume` (1 = as
   * recorded); from `offset` seconds into it (0 when omitted), for `duration` seconds (to its end).
   */
  start(sound: DecodedSound, options?: StartOptions): PlayingSound;
  /**
   * Starts `sound` at once, looped end to start with nothing between, at `volume`. It fades in over
   * `fadeSeconds`, and its `stop()` fades it out over the same time before it ends.
   */
  startLoop(sound: DecodedSound, options: { volume: number; fadeSeconds: number }): LoopingSound;
}

/** System media volume (0..1). Browsers have none, so the app gets `null` there. */
export interface MediaVolume {
  get(): Promise<number>;
  set(volume: number): Promise<void>;
}
