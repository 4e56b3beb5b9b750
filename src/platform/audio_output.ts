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

/**
 * The app-wide output for short sounds (clicks, reference tones). Times are seconds on the audio clock,
 * which runs on the audio thread and does not drift with a busy main thread.
 */
export interface AudioOutput {
  readonly currentTime: number;
  /** Browsers keep audio suspended until a user gesture: call it from a tap before sounding. */
  resume(): Promise<void>;
  decode(bytes: Uint8Array): Promise<DecodedSound>;
  /** Starts `sound` at `when` on the audio clock (at once when omitted or past), at `volume` (1 = as recorded). */
  start(sound: DecodedSound, options?: { when?: number; volume?: number }): PlayingSound;
}

/** System media volume (0..1). Browsers have none, so the app gets `null` there. */
export interface MediaVolume {
  get(): Promise<number>;
  set(volume: number): Promise<void>;
}
