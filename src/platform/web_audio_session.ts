import type { AudioSession, AudioSessionType } from './audio_session.ts';

interface NavigatorAudioSession {
  type: string;
}

/** The Audio Session API where the browser offers it (Safari); `null` elsewhere. */
export function createAudioSession(): AudioSession | null {
  const session = (navigator as Navigator & { audioSession?: NavigatorAudioSession }).audioSession;
  if (session === undefined || session === null || typeof session.type !== 'string') return null;
  return {
    setType(type: AudioSessionType): void {
      session.type = type;
    },
  };
}
