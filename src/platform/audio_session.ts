/**
 * How the system routes the app's sound. "play-and-record" keeps played sound on the loudspeaker while
 * the microphone is open (otherwise some phones move it to the earpiece or duck it).
 */
export type AudioSessionType =
  'auto' | 'playback' | 'transient' | 'transient-solo' | 'ambient' | 'play-and-record';

export interface AudioSession {
  setType(type: AudioSessionType): void;
}
