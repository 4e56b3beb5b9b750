import { Account, type AccountContext } from '../../features/account/index.ts';
import { FeedbackFeature } from '../../features/feedback/index.ts';
import type { MetronomePageState } from '../../features/metronome/index.ts';
import { MetronomeSettings, type MetronomeSettingsContext } from '../../features/metronome/index.ts';
import { About, type AboutContext, backgroundPicture, openUrl } from '../../features/settings/index.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Hz } from '../../models/units.ts';
import type { AppLifecycleState } from '../../platform/app_lifecycle.ts';
import { type Platform, platform } from '../../platform/platform.ts';
import { DronePlayer } from '../../services/drone_player.ts';
import { type ListeningService, PausablePitchService } from '../../services/pausable_pitch_service.ts';
import { PitchDetectionService } from '../../services/pitch_detection_service.ts';
import { PitchPlayer } from '../../services/pitch_player.ts';
import { RemoteConfigService } from '../../services/remote_config_service.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { GlobalKey } from '../../utils/global_key.ts';
import { syncKeepScreenAwake } from '../../utils/screen_wake_helper.ts';
import type { ListSelectorProps, NativeConfirmProps } from '../../widgets/common_sheets.ts';
import { OverlayHost } from '../../widgets/overlay_host.ts';
import type { ListAction, ListChooser } from '../page_context.ts';
import type { TunerPageState } from '../tuner_page/tuner_page_state.ts';
import { TunerPracticeState } from '../tuner_page/tuner_practice_state.ts';
import { DroneState } from './drone_state.ts';
import type { MainOverlays } from './main_overlays.ts';
import { MicPermission, type MicPermissionContext } from './mic_permission.ts';
import { type CalibrationContext, StandHzCalibration } from './stand_hz_calibration.ts';
import { TunerSettings, type TunerSettingsContext } from './tuner_settings.ts';
import { ReferenceTone } from './tuner_sound.ts';

/**
 * The registry's `names` layers, each looked up when it is used: this page is where the app wires its
 * features to the platform, and tests may replace a layer while the page lives.
 */
function registryLayers<K extends keyof Platform>(...names: K[]): Pick<Platform, K> {
  const layers = {} as Pick<Platform, K>;
  for (const name of names)
    Object.defineProperty(layers, name, { get: () => platform(name), enumerable: true });
  return layers;
}

export interface MainPageOptions {
  pitchService?: ListeningService;
  pitchPlayer?: PitchPlayer;
  dronePlayer?: DronePlayer;
  /** Runs `callback` once after the page's first frame has been drawn (the view passes a frame hook). */
  afterFirstFrame?: (callback: () => void) => void;
}

/**
 * The state of the app's one working screen: the two tabs, the lifecycle and screen-wake handling, the
 * remote-configuration prompt and the overlays over the page. Each other feature is a small object
 * given only the part of the page it needs; the page's own entry points (what its views and the tab
 * states call) hand on to them.
 */
export class MainPageState extends ChangeNotifier {
  /** 0 = tuner tab, 1 = metronome tab. */
  _currentIndex = 0;
  /** 0 = plain white, N ≥ 1 = "assets/images/bg" + N + ".jpg". */
  _backgroundIndex = 0;
  readonly _tunerKey = new GlobalKey<TunerPageState>();
  readonly _metronomeKey = new GlobalKey<MetronomePageState>();
  readonly _pitchService: ListeningService;
  readonly _pitchPlayer: PitchPlayer;
  _hasMicPermission = false;
  /** The sustained note of the tuner tab; it pauses `_pitchService` while it sounds. */
  readonly _drone: DroneState;
  /** The tuner's optional note-and-cents readout and pitch trace. */
  readonly _tunerPractice = new TunerPracticeState();

  /** The modal sheets and dialogs over the page; the view renders whatever is open. */
  readonly overlays = new OverlayHost<MainOverlays>();
  /** The feedback page over the whole page. */
  readonly _feedback = new FeedbackFeature();
  readonly _referenceTone: ReferenceTone;
  readonly _micPermission: MicPermission;
  readonly _tunerSettings: TunerSettings;
  readonly _calibration: StandHzCalibration;
  readonly _metronomeSettings: MetronomeSettings;
  readonly _account: Account;
  readonly _about: About;
  /** Set when the page goes away; steps resuming after a wait check it and end quietly. */
  disposed = false;

  private readonly _afterFirstFrame: (callback: () => void) => void;
  private readonly _lifecycleObserver = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);
  private readonly _remoteConfigListener = () => this._handleRemoteConfigChanged();
  private _remoteConfig: RemoteConfigService | null = null;
  private _unwatchMicPermission: () => void = () => {};

  constructor(options: MainPageOptions = {}) {
    super();
    const listening = new PausablePitchService(options.pitchService ?? new PitchDetectionService());
    this._pitchService = listening;
    listening.sampleListeners?.add(this._tunerPractice.doubleStops.onSamples);
    this._pitchPlayer = options.pitchPlayer ?? new PitchPlayer();
    this._referenceTone = new ReferenceTone(this._pitchPlayer, () => this._drone);
    this._drone = new DroneState({
      player: options.dronePlayer ?? new DronePlayer(),
      listening,
      stopReferenceTone: () => this._referenceTone.stop(),
      volume: {
        get: () => SettingsService.instance.droneVolume,
        set: (volume) => {
          SettingsService.instance.droneVolume = volume;
        },
      },
    });
    this._afterFirstFrame = options.afterFirstFrame ?? ((callback) => setTimeout(callback, 0));

    const context = new MainPageContext(this, listening);
    this._micPermission = new MicPermission(
      context,
      registryLayers('micPermission', 'ohosPermissions', 'platformInfo'),
    );
    this._calibration = new StandHzCalibration(context);
    this._tunerSettings = new TunerSettings(context);
    this._metronomeSettings = new MetronomeSettings(context);
    this._account = new Account(context);
    this._about = new About(context, registryLayers('buildInfo'));
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The microphone may be open: the page exists, the tuner tab shows and the app is in the foreground. */
  get _mayListen(): boolean {
    return !this.disposed && this._currentIndex === 0 && platform('appLifecycle').state === 'resumed';
  }

  initState(): void {
    platform('appLifecycle').addObserver(this._lifecycleObserver);
    this._remoteConfig = RemoteConfigService.inst;
    this._remoteConfig.addListener(this._remoteConfigListener);
    void this._refreshRemoteConfigOnStartup();
    this._afterFirstFrame(() => void this._showPendingPromoteIfNeeded());
    this._backgroundIndex = SettingsService.instance.background;
    this._tunerPractice.onSettingsChange();
    void this._pitchService.init();
    void this._checkPermission();
    this._unwatchMicPermission = this._micPermission.watch();
  }

  dispose(): void {
    this.disposed = true;
    platform('appLifecycle').removeObserver(this._lifecycleObserver);
    this._remoteConfig?.removeListener(this._remoteConfigListener);
    this._unwatchMicPermission();
    void this._pitchService.stop();
    void this._pitchPlayer.stop();
    this._drone.stop();
    void syncKeepScreenAwake(false);
    this.overlays.closeAll();
    this._feedback.dispose();
  }

  /** Rebuilds the page's view (nothing when the page has gone). */
  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  _switchTab(index: number): void {
    if (index === this._currentIndex) return;
    this.setState(() => {
      this._currentIndex = index;
    });
    if (index !== 0) {
      void this._pitchPlayer.stop();
      void this._pitchService.stop();
      this._drone.stop();
    } else {
      this._metronomeKey.currentState?.onActivityPause();
      void this._checkAndStartPitch();
    }
    void this._syncScreenWake();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this._currentIndex === 0) void this._checkAndStartPitch();
      void this._syncScreenWake();
    } else if (state === 'paused') {
      void this._pitchPlayer.stop();
      void this._pitchService.stop();
      this._drone.stop();
      if (this._currentIndex === 1) this._metronomeKey.currentState?.onActivityPause();
      void this._syncScreenWake();
    }
  }

  /** Whether the screen should stay on right now. */
  get _wantsScreenOn(): boolean {
    if (this._currentIndex === 0) return this._pitchService._isRunning;
    return this._metronomeKey.currentState?._isPlaying ?? false;
  }

  async _syncScreenWake(): Promise<void> {
    await syncKeepScreenAwake(this._wantsScreenOn);
  }

  /** The callback the metronome tab calls when it starts or stops playing. */
  onPlayingChanged(_playing: boolean): void {
    void this._syncScreenWake();
  }

  /** The page's background picture, or null for the plain white page (also for unknown numbers). */
  get backgroundImage(): string | null {
    return backgroundPicture(this._backgroundIndex);
  }

  /** Joins a refresh still running from the splash page instead of fetching twice. */
  async _refreshRemoteConfigOnStartup(): Promise<void> {
    await RemoteConfigService.inst.refreshIfNeeded({ force: true });
  }

  _handleRemoteConfigChanged(): void {
    if (this._mayListen && this._hasMicPermission && !this._pitchService._isRunning) {
      void this._startPitchService();
    }
    if (this.mounted) this.setState();
    void this._syncScreenWake();
    void this._showPendingPromoteIfNeeded();
  }

  async _showPendingPromoteIfNeeded(): Promise<void> {
    const promote = RemoteConfigService.inst.consumePendingPromote();
    if (!promote || !this.mounted) return;
    const l10n = AppLocalizations.current;
    const title = promote.title !== '' ? promote.title : l10n.promoteDefaultTitle;
    const message = promote.comments !== '' ? promote.comments : l10n.promoteDefaultMessage;
    const confirm = promote.confirm !== '' ? promote.confirm : l10n.promoteDefaultConfirm;
    this._showNativeConfirmSheet(
      title,
      confirm,
      () => {
        if (promote.action === 0) void this._openMarketPage();
        else if (promote.action === 1 && promote.target !== '') void this._openUrl(promote.target);
      },
      { message },
    );
  }

  async _openMarketPage(): Promise<void> {
    const packageName = RemoteConfigService.inst.packageInfo?.packageName ?? '';
    await openUrl(`market://details?id=${packageName}`);
  }

  /**
   * Opens a list of choices; `onSelected(index)` runs after the sheet has closed with a choice, also
   * when the chosen index is the selected one. `action` adds a row above the items whose `onTap` runs
   * after the sheet has closed through it. Other ways of closing call nothing.
   */
  _showListSelector(
    title: string,
    items: readonly string[],
    selectedIndex: number,
    onSelected: (index: number) => void,
    action?: ListAction,
  ): void {
    const props: ListSelectorProps = { title, items, selectedIndex, action: action?.label };
    void this.overlays.open('listSelector', props, { maxHeightFraction: 9 / 16 }).then((result) => {
      if (result === undefined) return;
      if (result === 'action') {
        if (!this.disposed) action?.onTap();
        return;
      }
      const index = Number(result);
      if (Number.isInteger(index) && index >= 0 && index < items.length) onSelected(index);
    });
  }

  /** Opens a sheet with one action; `onConfirm` runs after the sheet has closed through that action. */
  _showNativeConfirmSheet(
    title: string,
    confirm: string,
    onConfirm: () => void,
    { message = '' }: { message?: string } = {},
  ): void {
    const props: NativeConfirmProps = { title, confirm, message };
    void this.overlays
      .open('nativeConfirm', props, { barrierColor: 'rgba(0, 0, 0, 0.2)', transparentBackground: true })
      .then((result) => {
        if (result === 'confirm') onConfirm();
      });
  }

  /** After a sign-in or sign-out: listening resumes if it should run, the page redraws its account button. */
  _refreshAfterAccountChange(): void {
    if (this._currentIndex === 0 && this._hasMicPermission && !this._pitchService._isRunning) {
      void this._startPitchService();
    }
    if (!this.disposed) this.setState();
    void this._syncScreenWake();
  }

  // Microphone permission and the start of listening.
  _checkPermission(): Promise<void> {
    return this._micPermission.check();
  }
  _checkAndStartPitch(): Promise<void> {
    return this._micPermission.checkAndStart();
  }
  _handleStartTuningTap(): Promise<void> {
    return this._micPermission.onStartTuningTap();
  }
  _openSettings(): Promise<void> {
    return this._micPermission.openSettings();
  }
  _startPitchService(): Promise<void> {
    return this._micPermission.startListening();
  }

  // Reference tones.
  _onPlayTunerSound(frequency: Hz): Promise<void> {
    return this._referenceTone.play(frequency);
  }

  // Metronome settings sheet.
  _showMetroSettings(): void {
    void this._metronomeSettings.show();
  }

  // Tuner settings sheets.
  _showTunerSettings(): void {
    void this._tunerSettings.show();
  }
  _showCalibration(): void {
    void this._calibration.show();
  }

  // Settings-and-more sheet.
  _showAbout(): void {
    this._about.show();
  }
  _openUrl(url: string): Promise<void> {
    return openUrl(url);
  }

  // WeChat account and feedback.
  _doWxLogin(): Promise<void> {
    return this._account.signIn();
  }
  _confirmLogout(): void {
    void this._account.confirmSignOut();
  }
  _showFeedbackSheet(): void {
    this._feedback.show();
  }
}

/**
 * The page as its features see it: each feature's constructor takes only its own context interface,
 * and this one object answers all of them from the page. Entry points that tests replace on the page
 * are called through it.
 */
class MainPageContext
  implements
    MicPermissionContext,
    CalibrationContext,
    TunerSettingsContext,
    MetronomeSettingsContext,
    AccountContext,
    AboutContext
{
  constructor(
    private readonly _page: MainPageState,
    readonly listening: ListeningService,
  ) {}

  get disposed(): boolean {
    return this._page.disposed;
  }
  get overlays(): OverlayHost<MainOverlays> {
    return this._page.overlays;
  }
  get tuner(): TunerPageState | null {
    return this._page._tunerKey.currentState;
  }
  get metronome(): MetronomePageState | null {
    return this._page._metronomeKey.currentState;
  }
  get practice(): TunerPracticeState {
    return this._page._tunerPractice;
  }
  get drone(): DroneState {
    return this._page._drone;
  }
  get mayListen(): boolean {
    return this._page._mayListen;
  }
  get hasMicPermission(): boolean {
    return this._page._hasMicPermission;
  }
  get backgroundIndex(): number {
    return this._page._backgroundIndex;
  }
  set backgroundIndex(index: number) {
    this._page.setState(() => {
      this._page._backgroundIndex = index;
    });
  }

  chooseFromList(...args: Parameters<ListChooser['chooseFromList']>): void {
    this._page._showListSelector(...args);
  }
  setHasMicPermission(granted: boolean): void {
    this._page.setState(() => {
      this._page._hasMicPermission = granted;
    });
  }
  syncScreenWake(): Promise<void> {
    return this._page._syncScreenWake();
  }
  stopDrone(): void {
    this._page._drone.stop();
  }
  showCalibration(): void {
    this._page._showCalibration();
  }
  onAccountChanged(): void {
    this._page._refreshAfterAccountChange();
  }
  showFeedback(): void {
    this._page._showFeedbackSheet();
  }
  signIn(): void {
    void this._page._doWxLogin();
  }
  confirmSignOut(): void {
    this._page._confirmLogout();
  }
  openUrl(url: string): void {
    void this._page._openUrl(url);
  }
}
