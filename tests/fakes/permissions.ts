import {
  type MicPermissionService,
  type MicPermissionStatus,
  MissingPluginError,
  type OhosPermissionService,
  type OhosPermissionStatus,
} from '../../src/platform/permissions.ts';

/** Something a fake call does: answer a value, fail, or stay pending until the test settles it. */
export type FakeAnswer<T> = { value: T } | { error: unknown } | 'pending';

function answer<T>(spec: FakeAnswer<T>, pending: Array<(settle: FakeAnswer<T>) => void>): Promise<T> {
  const settle = (s: FakeAnswer<T>, resolve: (v: T) => void, reject: (e: unknown) => void) => {
    if (s === 'pending') return;
    if ('error' in s) reject(s.error);
    else resolve(s.value);
  };
  return new Promise<T>((resolve, reject) => {
    if (spec === 'pending') pending.push((s) => settle(s, resolve, reject));
    else settle(spec, resolve, reject);
  });
}

/** OpenHarmony's service: absent by default, as in every browser. */
export class FakeOhosPermissions implements OhosPermissionService {
  present = false;
  status: OhosPermissionStatus = 'denied';
  /** The map the request returns; by default the current status under the microphone's name. */
  requestResult: Record<string, OhosPermissionStatus | undefined> | undefined;
  checkError: unknown;
  requestError: unknown;
  calls: string[] = [];

  async checkPermission(name: string): Promise<OhosPermissionStatus> {
    this.calls.push(`check ${name}`);
    if (!this.present) throw new MissingPluginError('checkPermission');
    if (this.checkError !== undefined) throw this.checkError;
    return this.status;
  }

  async requestPermissions(
    names: readonly string[],
  ): Promise<Record<string, OhosPermissionStatus | undefined>> {
    this.calls.push(`request ${names.join(',')}`);
    if (!this.present) throw new MissingPluginError('requestPermissions');
    if (this.requestError !== undefined) throw this.requestError;
    return this.requestResult ?? Object.fromEntries(names.map((name) => [name, this.status]));
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    if (!this.present) throw new MissingPluginError('openAppSettings');
  }
}

/** The platform's microphone permission with a scripted status and request. */
export class FakeMicPermission implements MicPermissionService {
  canOpenAppSettings = false;
  statusAnswer: FakeAnswer<MicPermissionStatus> = { value: 'prompt' };
  requestAnswer: FakeAnswer<MicPermissionStatus> = { value: 'granted' };
  calls: string[] = [];
  private readonly _pendingRequests: Array<(settle: FakeAnswer<MicPermissionStatus>) => void> = [];
  private readonly _pendingStatus: Array<(settle: FakeAnswer<MicPermissionStatus>) => void> = [];

  status(): Promise<MicPermissionStatus> {
    this.calls.push('status');
    return answer(this.statusAnswer, this._pendingStatus);
  }

  request(): Promise<MicPermissionStatus> {
    this.calls.push('request');
    return answer(this.requestAnswer, this._pendingRequests);
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }

  readonly watchers = new Set<(status: MicPermissionStatus) => void>();

  watch(onChange: (status: MicPermissionStatus) => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  /** The user changes the permission in the browser's settings. */
  change(status: MicPermissionStatus): void {
    for (const watcher of [...this.watchers]) watcher(status);
  }

  /** Answers every request still waiting (the user deciding in the prompt). */
  settleRequests(settle: FakeAnswer<MicPermissionStatus>): void {
    for (const s of this._pendingRequests.splice(0)) s(settle);
  }
}
