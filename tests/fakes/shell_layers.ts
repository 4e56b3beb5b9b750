/*
 * Simulates the app's surroundings: lifecycle, wake lock, address opening, package info and native
 * channels, plus plain platform and build facts. A test sets the public fields to choose the
 * answers, runs the code under test, then reads the recorded calls. The lifecycle works the other
 * way round, pushing each emitted state to its observers. The fakes share no state with one
 * another.
 */
import type { AddressOpener } from '../../src/platform/address_opener.ts';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '../../src/platform/app_lifecycle.ts';
import type { BuildInfo } from '../../src/platform/build_info.ts';
import { MissingChannelError, type NativeChannels } from '../../src/platform/native_channels.ts';
import type { PackageInfo, PackageInfoSource } from '../../src/platform/package_info.ts';
import type { PlatformInfo } from '../../src/platform/platform_info.ts';
import type { ScreenWakeLock } from '../../src/platform/screen_wake_lock.ts';

/** A lifecycle the test moves with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  /**
   * A set, so an observer added twice is called once per `emit` and gone after one removal.
   */
  readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // Stored before the observers run, so one that reads `state` sees the new value.
    this.state = state;
    // Iterates over a copy: observers added or removed during the round take effect from the next
    // `emit`.
    for (const observer of [...this.observers]) observer(state);
  }
}

/** Records every enable/disable; `held` is the resulting state. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  readonly calls: boolean[] = [];
  /**
   * A flag, not a count: after two `enable` calls a single `disable` clears it, while `calls`
   * holds true, true, false.
   */
  held = false;
  isSupported = true;

  async enable(): Promise<void> {
    this.calls.push(true);
    this.held = true;
  }

  async disable(): Promise<void> {
    this.calls.push(false);
    this.held = false;
  }
}

/** Opens what the test allows (by default http(s) only) and records what was opened. */
export class FakeAddressOpener implements AddressOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  canOpenRule: (address: string) => boolean = (address) => /^https?:\/\//i.test(address);

  async canOpen(address: string): Promise<boolean> {
    this.asked.push(address);
    return this.canOpenRule(address);
  }

  async open(address: string): Promise<boolean> {
    // Applies the rule directly, so `asked` lists explicit `canOpen` calls only, and a refused
    // address is absent from `opened`.
    if (!this.canOpenRule(address)) return false;
    this.opened.push(address);
    return true;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  loads = 0;
  constructor(
    public info: PackageInfo | Error = {
      version: '1.2.0',
      buildNumber: '23',
      packageName: 'app.ondrel.cello',
    },
  ) {}

  async load(): Promise<PackageInfo> {
    // Counted before the error check, so failed loads count too.
    this.loads++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/** The "korvane/sys_info" channel answering `channelAnswer` (an Error rejects); other channels are missing. */
export class FakeNativeChannels implements NativeChannels {
  readonly calls: Array<{ channel: string; method: string; args?: Record<string, unknown> }> = [];
  channelAnswer: unknown = 'UnKnow';
  /** Channels that exist besides sys_info (e.g. "korvane/screen_wake"), with their answer. */
  readonly extra = new Map<string, (method: string, args?: Record<string, unknown>) => Promise<unknown>>();

  has(channel: string): boolean {
    // Answers for the channel alone; `invoke` can still reject an unknown method on it.
    return channel === 'korvane/sys_info' || this.extra.has(channel);
  }

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    // Looked up first, so an entry for "korvane/sys_info" here takes precedence over
    // `channelAnswer`.
    const extra = this.extra.get(channel);
    if (extra) return extra(method, args);
    if (channel !== 'korvane/sys_info' || method !== 'getChannelId')
      throw new MissingChannelError(channel, method);
    if (this.channelAnswer instanceof Error) throw this.channelAnswer;
    return this.channelAnswer;
  }
}

export function fakePlatformInfo(operatingSystem = 'linux', userAgent = 'test'): PlatformInfo {
  return { operatingSystem, userAgent, secureContext: true };
}

/**
 * Version, build number and package name match the defaults of `FakePackageInfo`, so both sources
 * agree unless a test changes one.
 */
export function fakeBuildInfo(overrides: Partial<BuildInfo> = {}): BuildInfo {
  return {
    serviceOrigin: 'https://service.test',
    appVersion: '1.2.0',
    buildNumber: '23',
    packageName: 'app.ondrel.cello',
    channel: '',
    wechatAppId: 'wx0000000000000000',
    wechatUniversalLink: '',
    wechatBridge: 'simulator',
    serviceQQ: '1234567890',
    ...overrides,
  };
}
