import type { Ms } from '../models/units.ts';
import type { NativeChannels } from '../platform/native_channels.ts';
import type { PackageInfo, PackageInfoSource } from '../platform/package_info.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { debugLog, errorText } from '../utils/debug_log.ts';
import { parseWholeNumber } from '../utils/whole_number.ts';
import type { RemotePromoteInfo, refreshConfig } from './remote_config_refresh.ts';
import type { SettingsService } from './settings_service.ts';
import type { VelmarClient } from './velmar_client.ts';

const dayMs: Ms = 86_400_000;

type RefreshModule = { refreshConfig: typeof refreshConfig };

export interface RemoteConfigDependencies {
  settings: SettingsService;
  client: VelmarClient;
  packageInfoSource: PackageInfoSource;
  nativeChannels: NativeChannels;
  /** The address of "/cello/get_config.php" on the service host. */
  configUrl: string;
  now?: () => Ms;
  /** The fetch and its reading, fetched at the first refresh. */
  importRefresh?: () => Promise<RefreshModule>;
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
  private readonly importRefresh: () => Promise<RefreshModule>;

  constructor(dependencies: RemoteConfigDependencies) {
    super();
    this.settings = dependencies.settings;
    this.client = dependencies.client;
    this.packageInfoSource = dependencies.packageInfoSource;
    this.nativeChannels = dependencies.nativeChannels;
    this.configUrl = dependencies.configUrl;
    this.now = dependencies.now ?? Date.now;
    this.importRefresh = dependencies.importRefresh ?? (() => import('./remote_config_refresh.ts'));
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
    let module: RefreshModule;
    try {
      module = await this.importRefresh();
    } catch (error) {
      debugLog(`Remote config error: ${errorText(error)}`);
      return;
    }
    const { changed, promote } = await module.refreshConfig({
      settings: this.settings,
      client: this.client,
      configUrl: this.configUrl,
      paySwitchKey: this.paySwitchKey,
      versionNumber: this.versionNumber,
    });
    if (promote) this.pendingPromote = promote;
    if (promote || changed) this.notifyListeners();
  }
}
