import { logFailure } from '../utils/debug_log.ts';
import { MicrophoneUnsupportedError } from './microphone.ts';
import type { MicPermissionService, MicPermissionStatus } from './permissions.ts';

/**
 * The browser's microphone permission: the Permissions API for the status and getUserMedia for the
 * request. A browser that cannot answer the status for the microphone (no Permissions API, or one that
 * does not know the name) reports `unknown`, which counts as not granted: the user then taps
 * "Start Tuning", and the request finds out.
 */
export class BrowserMicPermission implements MicPermissionService {
  readonly canOpenAppSettings = false;

  constructor(private readonly nav: Navigator = navigator) {}

  async status(): Promise<MicPermissionStatus> {
    const status = await queryMicrophone(this.nav);
    return status === null ? 'unknown' : statusOf(status.state);
  }

  /** Follows the Permissions API's change events where the browser has them; elsewhere stays silent. */
  watch(onChange: (status: MicPermissionStatus) => void): () => void {
    let watched: PermissionStatus | null = null;
    let ended = false;
    const listener = () => {
      if (watched !== null) onChange(statusOf(watched.state));
    };
    void queryMicrophone(this.nav)
      .then((status) => {
        if (ended || status === null || typeof status.addEventListener !== 'function') return;
        watched = status;
        status.addEventListener('change', listener);
      })
      .catch(logFailure('Microphone permission watch'));
    return () => {
      ended = true;
      watched?.removeEventListener('change', listener);
    };
  }

  async request(): Promise<MicPermissionStatus> {
    const devices = this.nav.mediaDevices as MediaDevices | undefined;
    if (typeof devices?.getUserMedia !== 'function') {
      throw new MicrophoneUnsupportedError(
        'This browser offers no microphone access (a secure origin is needed)',
      );
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch (error) {
      // A refusal by the user or by the browser's policy is an answer; no device, or a busy one, is an error.
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      ) {
        return 'denied';
      }
      throw error;
    }
    // Only the answer was wanted: release the microphone at once, listening opens its own stream.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    throw new Error('Browsers have no settings page for an app');
  }
}

/** The microphone's permission status object, or null where the browser cannot tell (or fails to). */
async function queryMicrophone(nav: Navigator): Promise<PermissionStatus | null> {
  const permissions = nav.permissions as Permissions | undefined;
  if (typeof permissions?.query !== 'function') return null;
  try {
    return await permissions.query({ name: 'microphone' as PermissionName });
  } catch {
    return null;
  }
}

function statusOf(state: PermissionState | string): MicPermissionStatus {
  return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown';
}
