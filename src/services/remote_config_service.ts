import type { Ms } from '../models/units.ts';
import type { NativeChannels } from '../platform/native_channels.ts';
import type { PackageInfo, PackageInfoSource } from '../platform/package_info.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { debugLog, errorText } from '../utils/debug_log.ts';
import { md5Hex } from '../utils/md5.ts';
import type { SettingsService } from './settings_service.ts';
import type { VelmarClient } from './velmar_client.ts';

const dayMs: Ms = 86_400_000;
/** A refresh that hangs would hold every later caller; the service answers in well under this. */
const fetchTimeoutMs: Ms = 15_000;
/** A real prompt is a few hundred characters; anything this long is not one and is not parsed. */
const maxPromoteLength = 64 * 1024;

/** The key under which a promote text is marked as handled: the MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export function promoteKey(value: string): string {
  return md5Hex(new TextEncoder().encode(value));
}

/** A whole decimal number ("23", "-1", " 7 "), or undefined for anything else. */
function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The text of a JSON value: "" for missing or null, strings as they are, everything else written out. */
function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function jsonWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWholeNumber(jsonText(value)) ?? 0;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One named entry of the remote configuration. */
export class PayConfig {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** "true"/"false" in any letter case, else a whole number other than 0; everything else is off. */
  get switchValue(): boolean {
    const lower = this.value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    const trimmed = this.value.trim();
    // Compared as digits rather than as a number, so that no length of digits overflows into a wrong answer.
    return /^[+-]?\d+$/.test(trimmed) && /[1-9]/.test(trimmed);
  }
}

/** An update or promotion prompt waiting for the main page. */
export class RemotePromoteInfo {
  constructor(
    readonly title: string,
    readonly comments: string,
    readonly confirm: string,
    /** 0: open this app's page in the market; 1: open `target`. */
    readonly action: number,
    /** The build number the prompt announces. */
    readonly version: number,
    readonly target: string,
  ) {}
}

export interface RemoteConfigDependencies {
  settings: SettingsService;
  client: VelmarClient;
  packageInfoSource: PackageInfoSource;
  nativeChannels: NativeChannels;
  /** The address of "/cello/get_config.php" on the service host. */
  configUrl: string;
  now?: () => Ms;
}

/**
 * The remote configuration: store-review switches kept in the settings store and one pending update
 * prompt. Listeners hear of every change a refresh brings.
 */
export class RemoteConfigService extends ChangeNotifier {
  packageInfo: PackageInfo | null = null;
  private channelId = '';
  private initFuture: Promise<void> | null = null;
  private refreshFuture: Promise<void> | null = null;
  pendingPromote: RemotePromoteInfo | null = null;

  private readonly settings: SettingsService;
  private readonly client: VelmarClient;
  private readonly packageInfoSource: PackageInfoSource;
  private readonly nativeChannels: NativeChannels;
  private readonly configUrl: string;
  private readonly now: () => Ms;

  constructor(dependencies: RemoteConfigDependencies) {
    super();
    this.settings = dependencies.settings;
    this.client = dependencies.client;
    this.packageInfoSource = dependencies.packageInfoSource;
    this.nativeChannels = dependencies.nativeChannels;
    this.configUrl = dependencies.configUrl;
    this.now = dependencies.now ?? Date.now;
  }

  /** Loads the package information and the channel once; every call shares the same run. */
  init(): Promise<void> {
    this.initFuture ??= this.initInternal();
    return this.initFuture;
  }

  private async initInternal(): Promise<void> {
    try {
      this.packageInfo = await this.packageInfoSource.load();
    } catch (error) {
      debugLog(`Load package info error: ${errorText(error)}`);
      this.packageInfo = null;
    }
    this.channelId = await this.loadChannelId();
  }

  private async loadChannelId(): Promise<string> {
    try {
      const answer = await this.nativeChannels.invoke('korvane/sys_info', 'getChannelId');
      const channel = typeof answer === 'string' ? answer.trim() : '';
      return channel === 'UnKnow' ? '' : channel;
    } catch (error) {
      debugLog(`Load channel id error: ${errorText(error)}`);
      return '';
    }
  }

  get isAndroidUnderReview(): boolean {
    return this.settings.androidUnderReview;
  }

  get isHuaweiReviewing(): boolean {
    return this.settings.huaweiReviewing && this.channelId.toLowerCase() === 'huawei';
  }

  private get resolvedBuildNumber(): string {
    return this.packageInfo?.buildNumber.trim() ?? '';
  }

  get versionNumber(): number {
    return parseWholeNumber(this.resolvedBuildNumber) ?? 0;
  }

  get versionDisplay(): string {
    const version = this.packageInfo?.version.trim() ?? '';
    const build = this.resolvedBuildNumber;
    if (version === '') return build;
    if (build === '') return version;
    return `${version}+${build}`;
  }

  get paySwitchKey(): string {
    const build = this.resolvedBuildNumber;
    return this.channelId !== '' && build !== '' ? this.channelId + build : '';
  }

  /** Takes the pending prompt; each prompt goes to one caller at most. */
  consumePendingPromote(): RemotePromoteInfo | null {
    const promote = this.pendingPromote;
    this.pendingPromote = null;
    return promote;
  }

  /** Fetches and applies the remote list when 24 hours have passed or when forced; joins a refresh in flight. */
  async refreshIfNeeded({ force = false }: { force?: boolean } = {}): Promise<void> {
    await this.init();
    if (!force && !this.shouldRefresh()) return;
    if (this.refreshFuture) return this.refreshFuture;
    const refresh = this.refreshInternal().finally(() => {
      if (this.refreshFuture === refresh) this.refreshFuture = null;
    });
    this.refreshFuture = refresh;
    return refresh;
  }

  private shouldRefresh(): boolean {
    return this.now() - this.settings.remoteLastSyncTime >= dayMs;
  }

  private async refreshInternal(): Promise<void> {
    // Recorded before the fetch, so a failed fetch also waits a day before the next unforced one.
    void this.settings.setRemoteLastSyncTime(Math.trunc(this.now())); // never rejects: Preferences logs a write it could not make
    const list = await this.fetchConfigs();
    if (!list || list.length === 0) return;
    let changed = false;
    const review = this.resolveReviewSwitch(list);
    if (review) {
      changed =
        this.setBoolIfChanged(this.settings.androidUnderReview, review.switchValue, (value) =>
          this.settings.setAndroidUnderReview(value),
        ) || changed;
    }
    const huawei = this.resolveHuaweiReviewSwitch(list);
    if (huawei) {
      changed =
        this.setBoolIfChanged(this.settings.huaweiReviewing, huawei.switchValue, (value) =>
          this.settings.setHuaweiReviewing(value),
        ) || changed;
    }
    const promote = this.getConfig(list, 'promote');
    const queued = promote ? this.queuePromote(promote.value) : false;
    if (queued || changed) this.notifyListeners();
  }

  private async fetchConfigs(): Promise<PayConfig[] | null> {
    try {
      const response = await this.client.get(this.configUrl, { timeoutMs: fetchTimeoutMs });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP status ${response.status}`);
      const body = response.body.trim();
      if (body === '') throw new Error('empty body');
      const decoded: unknown = JSON.parse(body);
      if (!Array.isArray(decoded)) throw new Error('the body is not a JSON array');
      const list: PayConfig[] = [];
      let skipped = 0;
      for (const element of decoded) {
        if (!isJsonObject(element)) {
          skipped++;
          continue;
        }
        const name = jsonText(element.name);
        if (name !== '') list.push(new PayConfig(name, jsonText(element.value)));
      }
      if (skipped > 0) debugLog(`Remote config error: skipped ${skipped} entries that are not JSON objects`);
      return list;
    } catch (error) {
      debugLog(`Remote config error: ${errorText(error)}`);
      return null;
    }
  }

  private getConfig(list: readonly PayConfig[], name: string): PayConfig | undefined {
    const wanted = name.toLowerCase();
    return list.find((entry) => entry.name.toLowerCase() === wanted);
  }

  private setBoolIfChanged(current: boolean, newValue: boolean, store: (value: boolean) => unknown): boolean {
    if (newValue === current) return false;
    void store(newValue);
    return true;
  }

  private resolveSwitch(list: readonly PayConfig[], baseName: string): PayConfig | undefined {
    const suffix = this.paySwitchKey;
    if (suffix !== '') {
      const specific = this.getConfig(list, baseName + suffix);
      if (specific) return specific;
    }
    return this.getConfig(list, baseName);
  }

  private resolveReviewSwitch(list: readonly PayConfig[]): PayConfig | undefined {
    return this.resolveSwitch(list, 'reviewing');
  }

  private resolveHuaweiReviewSwitch(list: readonly PayConfig[]): PayConfig | undefined {
    return this.resolveSwitch(list, 'HuaweiReviewing');
  }

  /** Queues the prompt in `value` unless this exact text was handled before; true when one was queued. */
  private queuePromote(value: string): boolean {
    if (value === '') return false;
    try {
      const key = promoteKey(value);
      if (this.settings.getBool(key)) return false;
      // From here on this text counts as handled, whether or not it turns out to be a usable prompt.
      void this.settings.setBool(key); // never rejects: Preferences logs a write it could not make
      if (value.length > maxPromoteLength) throw new Error(`promote text of ${value.length} characters`);
      const decoded: unknown = JSON.parse(value);
      if (!isJsonObject(decoded)) return false;
      const promote = new RemotePromoteInfo(
        jsonText(decoded.title),
        jsonText(decoded.comments),
        jsonText(decoded.confirm),
        jsonWholeNumber(decoded.action),
        jsonWholeNumber(decoded.version),
        jsonText(decoded.target),
      );
      if (promote.action !== 0 || promote.version >= this.versionNumber) {
        this.pendingPromote = promote;
        return true;
      }
      return false;
    } catch (error) {
      debugLog(`Promote parse error: ${errorText(error)}`);
      return false;
    }
  }
}
