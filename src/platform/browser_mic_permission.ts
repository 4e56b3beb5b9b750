import type { MicPermissionService, MicPermissionStatus } from './permissions.ts';

/**
 * The browser's microphone permission: the Permissions API for the status and getUserMedia for the
 * request. A browser that cannot answer the status for the microphone (no Permissions API, or one that
 * does not know the name) reports `unknown`, which counts as not granted: the user then taps
 * "Start Tuning", and the request finds out.
 */
export class BrowserMicPermission implements MicPermissionService {
  readonly canOpenAppSettings = false;

  async status(): Promise<MicPermissionStatus> {
    const permissions = navigator.permissions as Permissions | undefined;
    if (typeof permissions?.query !== 'function') return 'unknown';
    let state: PermissionState;
    try {
      state = (await permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      return 'unknown';
    }
    return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown';
  }

  async request(): Promise<MicPermissionStatus> {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (typeof devices?.getUserMedia !== 'function') {
      throw new Error('This browser offers no microphone access (a secure origin is needed)');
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
