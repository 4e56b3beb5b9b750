/**
 * Microphone permission, as two services. The app never asks which system it runs on: it asks the
 * OpenHarmony service first and falls back to the platform service when the OpenHarmony one reports
 * that it is not there (`MissingPluginError`).
 */

/** A call that has no implementation on this device; it selects the other service and is not an error. */
export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for ${method}`);
    this.name = 'MissingPluginError';
  }
}

/** The OpenHarmony permission name of the microphone. */
export const OHOS_MICROPHONE = 'ohos.permission.MICROPHONE';

/** The three statuses OpenHarmony reports; anything else counts as not granted. */
export type OhosPermissionStatus = 'denied' | 'granted' | 'invalid';

export interface OhosPermissionService {
  checkPermission(name: string): Promise<OhosPermissionStatus>;
  /** The status of each requested name after the system prompt (a name may be missing). */
  requestPermissions(names: readonly string[]): Promise<Record<string, OhosPermissionStatus | undefined>>;
  openAppSettings(): Promise<void>;
}

/** The platform's microphone status; only `granted` counts as granted. */
export type MicPermissionStatus = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface MicPermissionService {
  status(): Promise<MicPermissionStatus>;
  /** Shows the system prompt where one is needed and returns the status it ends with. */
  request(): Promise<MicPermissionStatus>;
  /**
   * False where the platform has no page of its own for the app's permissions (every browser): the
   * app then shows its own help for allowing the microphone in the browser it runs in.
   */
  readonly canOpenAppSettings: boolean;
  openAppSettings(): Promise<void>;
  /**
   * Calls `onChange` with the new status whenever the user changes the permission outside the app (a
   * browser's site settings); returns the call that ends the watch. Where the platform cannot report
   * changes, nothing is ever called.
   */
  watch(onChange: (status: MicPermissionStatus) => void): () => void;
}

/** The OpenHarmony service where there is none: every call reports a missing implementation. */
export class AbsentOhosPermissions implements OhosPermissionService {
  async checkPermission(): Promise<OhosPermissionStatus> {
    throw new MissingPluginError('checkPermission');
  }

  async requestPermissions(): Promise<Record<string, OhosPermissionStatus | undefined>> {
    throw new MissingPluginError('requestPermissions');
  }

  async openAppSettings(): Promise<void> {
    throw new MissingPluginError('openAppSettings');
  }
}
