import { Account, type WeChatSignIn } from '../../features/account/index.ts';
import { FeedbackFeature } from '../../features/feedback/index.ts';
import { JournalLoader } from '../../features/journal/index.ts';
import type {
  MetronomeEntry,
  MetronomePageState,
  MetronomeSettingsSheet,
} from '../../features/metronome/index.ts';
import { RecorderLoader, type RecorderLoaderDevices } from '../../features/recorder/index.ts';
import { About, backgroundPicture, openUrl } from '../../features/settings/index.ts';
import type { TunerPageState } from '../../features/tuner/index.ts';
import {
  type DronePlayer,
  DroneState,
  type ListeningService,
  MicPermission,
  PausablePitchService,
  type PitchPlayer,
  ReferenceTone,
  StandHzCalibration,
  TunerListening,
  TunerPracticeState,
  TunerSettings,
} from '../../features/tuner/index.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { standHzOf } from '../../models/standard_pitch.ts';
import type { AppLifecycleState } from '../../platform/app_lifecycle.ts';
import type { Platform } from '../../platform/platform.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { serviceUrl, type VelmarClient } from '../../services/velmar_client.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { logFailure } from '../../utils/debug_log.ts';
import { MountedState } from '../../utils/mounted_state.ts';
import { ScreenWake } from '../../utils/screen_wake_helper.ts';
import type { OverlayHost } from '../../widgets/overlay_host.ts';
import type { Toaster } from '../../widgets/toasts.ts';
import type { MainOverlays } from './main_overlays.ts';
import { MainPageContext, type MainPageParts } from './main_page_context.ts';
import { PageSheets } from './page_sheets.ts';
import { PromotePrompt } from './promote_prompt.ts';

/**
 * The platform layers the page wires its features to. Each is read from this object when it is used, so
 * a test may replace one while the page lives.
 */
export type MainPageLayers = Pick<
  Platform,
  | 'appLifecycle'
  | 'addressOpener'
  | 'micPermission'
  | 'ohosPermissions'
  | 'platformInfo'
  | 'buildInfo'
  | 'clipboard'
  | 'screenWakeLock'
  | 'nativeChannels'
>;

/** What the page is built from: the app's services and the devices its features play and listen through. */
export interface MainPageOptions {
  /** The page's sheets and dialogs, and its notices, the app's toasts among them. */
  overlays: OverlayHost<MainOverlays>;
  /** The app's toasts, notices of `overlays`. */
  toasts: Toaster;
  /** The app's one WeChat sign-in. */
  wechat: Pick<WeChatSignIn, 'login' | 'resumeLogin'>;
  /** The app's remote configuration (store review, update prompt). */
  remoteConfig: RemoteConfigService;
  /** The app's stored preferences. */
  settings: SettingsService;
  /** The app's texts in the user's language. */
  l10n: AppLocalizations;
  /** The app's client of its web service. */
  client: VelmarClient;
  layers: MainPageLayers;
  /** The metronome, whose tab and settings are fetched on first use. */
  metronome: MetronomeEntry;
  /** What the tuner listens through: the microphone's pitch detection. */
  pitchService: ListeningService;
  /** The recorder's storage and devices. */
  recorderDevices: RecorderLoaderDevices;
  /** Plays a string's reference tone. */
  pitchPlayer: PitchPlayer;
  /** Sounds the drone. */
  dronePlayer: DronePlayer;
  /** Runs `callback` once after the page's first frame has been drawn (the view passes a frame hook). */
  afterFirstFrame: (callback: () => void) => void;
}

/**
 * The state of the app's one working screen: the two tabs, the lifecycle and screen-wake handling, the
 * remote-configuration prompt and the overlays over the page. Each other feature is a small object
 * given only the part of the page it needs; the views call those objects directly.
 */
export class MainPageState extends ChangeNotifier implements MainPageParts {
  /** 0 = tuner tab, 1 = metronome tab. */
  currentIndex = 0;
  /** 0 = plain white, N ≥ 1 = "assets/images/bg" + N + ".webp". */
  backgroundIndex = 0;
  readonly tunerTab = new MountedState<TunerPageState>();
  readonly metronomeTab = new MountedState<MetronomePageState>();
  readonly metronome: MetronomeEntry;
  readonly pitchService: ListeningService;
  /** The tuner's listening over `pitchService`: its readings feed the tuner's window. */
  readonly tunerListening: TunerListening;
  private readonly pitchPlayer: PitchPlayer;
  hasMicPermission = false;
  /** The sustained note of the tuner tab; it pauses `pitchService` while it sounds. */
  readonly drone: DroneState;
  /** The tuner's optional note-and-cents readout and pitch trace. */
  readonly tunerPractice: TunerPracticeState;
  /** Records what the tuner hears, when the user asks; it hears through the tuner's listening. */
  readonly recorder: RecorderLoader;
  /** Minutes practised per day, from the tuner's windows and the metronome's playing. */
  readonly journal: JournalLoader;

  /** The sheets and dialogs over the page, and its notices; the view renders whatever is open. */
  readonly overlays: OverlayHost<MainOverlays>;
  /** The list selector and the one-action sheet, over the page. */
  readonly sheets: PageSheets;
  /** The remote configuration's prompt, over the page. */
  private readonly promote: PromotePrompt;
  /** The feedback page over the whole page. */
  readonly feedback: FeedbackFeature;
  readonly toasts: Toaster;
  readonly settings: SettingsService;
  readonly l10n: AppLocalizations;
  private readonly layers: MainPageLayers;
  private readonly screenWake: ScreenWake;
  readonly wechat: Pick<WeChatSignIn, 'login' | 'resumeLogin'>;
  readonly referenceTone: ReferenceTone;
  readonly micPermission: MicPermission;
  readonly tunerSettings: TunerSettings;
  readonly calibration: StandHzCalibration;
  readonly metronomeSettings: MetronomeSettingsSheet;
  readonly account: Account;
  readonly about: About;
  /** Set when the page goes away; steps resuming after a wait check it and end quietly. */
  disposed = false;

  private readonly afterFirstFrame: (callback: () => void) => void;
  private readonly lifecycleObserver = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);
  private readonly remoteConfigListener = () => this.handleRemoteConfigChanged();
  readonly remoteConfig: RemoteConfigService;
  private unwatchMicPermission: () => void = () => {};

  constructor(options: MainPageOptions) {
    super();
    this.overlays = options.overlays;
    this.sheets = new PageSheets(this.overlays, this);
    this.toasts = options.toasts;
    this.wechat = options.wechat;
    this.remoteConfig = options.remoteConfig;
    const settings = options.settings;
    this.settings = settings;
    this.l10n = options.l10n;
    this.metronome = options.metronome;
    this.tunerPractice = new TunerPracticeState(settings);
    this.journal = new JournalLoader(() => settings.prefs);
    this.screenWake = new ScreenWake(options.layers, options.toasts, options.l10n);
    this.feedback = new FeedbackFeature({
      toasts: options.toasts,
      remoteConfig: options.remoteConfig,
      settings,
      l10n: options.l10n,
      client: options.client,
      feedbackUrl: serviceUrl(options.layers.buildInfo.serviceOrigin, '/cello/post_feedback.php'),
    });
    this.promote = new PromotePrompt(options.remoteConfig, this.sheets, this);
    const layers = options.layers;
    this.layers = layers;
    const listening = new PausablePitchService(options.pitchService);
    this.pitchService = listening;
    const doubleStops = this.tunerPractice.doubleStops;
    listening.taps?.add({ onSamples: (block, _first, rate) => doubleStops.onSamples(block, rate) });
    this.pitchPlayer = options.pitchPlayer;
    this.referenceTone = new ReferenceTone(this.pitchPlayer, () => this.drone);
    this.drone = new DroneState({
      player: options.dronePlayer,
      listening,
      stopReferenceTone: () => this.referenceTone.stop(),
      volume: {
        get: () => settings.droneVolume,
        set: (volume) => {
          settings.droneVolume = volume;
        },
      },
    });
    this.afterFirstFrame = options.afterFirstFrame;

    this.recorder = new RecorderLoader(
      {
        overlays: this.overlays,
        get listening() {
          return listening.isRunning;
        },
        askForMicrophone: () => void this.micPermission.onStartTuningTap(),
        get standHz() {
          return standHzOf(settings.standHz);
        },
        showToast: (message) => this.toasts.show(message),
        l10n: options.l10n,
        taps: listening.taps,
      },
      options.recorderDevices,
    );

    this.tunerPractice.onNotesHeard = (durationMs) => this.journal.add(durationMs);

    this.tunerListening = new TunerListening(listening, () => this.tunerTab.current);
    const context = new MainPageContext(this);
    this.micPermission = new MicPermission(context, layers);
    this.calibration = new StandHzCalibration(context);
    this.tunerSettings = new TunerSettings(context);
    this.metronomeSettings = options.metronome.settings(context);
    this.account = new Account(context);
    this.about = new About(context, layers);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The microphone may be open: the page exists, the tuner tab shows and the app is in the foreground. */
  get mayListen(): boolean {
    return !this.disposed && this.currentIndex === 0 && this.layers.appLifecycle.state === 'resumed';
  }

  start(): void {
    this.layers.appLifecycle.addObserver(this.lifecycleObserver);
    this.remoteConfig.addListener(this.remoteConfigListener);
    void this.refreshRemoteConfigOnStartup().catch(logFailure('Refresh remote config on startup'));
    this.afterFirstFrame(() => void this.showPendingPromoteIfNeeded());
    this.backgroundIndex = this.settings.background;
    this.tunerPractice.onSettingsChange();
    this.tunerSettings.checkCustomTuning();
    void this.pitchService.init().catch(logFailure('Pitch service init'));
    void this.micPermission.check().catch(logFailure('Mic permission check'));
    this.unwatchMicPermission = this.micPermission.watch();
  }

  dispose(): void {
    this.disposed = true;
    this.layers.appLifecycle.removeObserver(this.lifecycleObserver);
    this.remoteConfig.removeListener(this.remoteConfigListener);
    this.unwatchMicPermission();
    this.recorder.stop();
    this.journal.onMetronomePlaying(false);
    this.journal.flush();
    void this.pitchService.stop().catch(logFailure('Pitch service stop'));
    void this.pitchPlayer.stop().catch(logFailure('Pitch player stop'));
    this.drone.stop();
    void this.screenWake.sync(false).catch(logFailure('Screen wake release'));
    this.overlays.closeAll();
    this.feedback.dispose();
  }

  /** Rebuilds the page's view (nothing when the page has gone). */
  update(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  switchTab(index: number): void {
    if (index === this.currentIndex) return;
    this.update(() => {
      this.currentIndex = index;
    });
    if (index !== 0) {
      this.stopTunerSounds();
      // Shown at once, with a loading state until the code is here; a failure is shown in the tab.
      void this.metronome.load().catch(logFailure('Metronome code'));
    } else {
      this.metronomeTab.current?.engine.onActivityPause();
      void this.micPermission.checkAndStart().catch(logFailure('Mic permission check and start'));
    }
    void this.syncScreenWake().catch(logFailure('Sync screen wake'));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.currentIndex === 0)
        void this.micPermission.checkAndStart().catch(logFailure('Mic permission check and start'));
      void this.syncScreenWake().catch(logFailure('Sync screen wake'));
    } else if (state === 'paused') {
      this.stopTunerSounds();
      if (this.currentIndex === 1) this.metronomeTab.current?.engine.onActivityPause();
      this.journal.flush();
      void this.syncScreenWake().catch(logFailure('Sync screen wake'));
    }
  }

  /** The tuner tab's recording, listening, reference tone and drone all stop. */
  private stopTunerSounds(): void {
    this.recorder.stop();
    void this.pitchPlayer.stop().catch(logFailure('Pitch player stop'));
    void this.pitchService.stop().catch(logFailure('Pitch service stop'));
    this.drone.stop();
  }

  /** Whether the screen should stay on right now. */
  private get wantsScreenOn(): boolean {
    if (this.currentIndex === 0) return this.pitchService.isRunning;
    return this.metronomeTab.current?.engine.isPlaying ?? false;
  }

  async syncScreenWake(): Promise<void> {
    await this.screenWake.sync(this.wantsScreenOn);
  }

  /** The callback the metronome tab calls when it starts or stops playing. */
  onPlayingChanged(playing: boolean): void {
    this.journal.onMetronomePlaying(playing);
    void this.syncScreenWake().catch(logFailure('Sync screen wake'));
  }

  /** The page's background picture, or null for the plain white page (also for unknown numbers). */
  get backgroundImage(): string | null {
    return backgroundPicture(this.backgroundIndex);
  }

  /** Joins a refresh still running from the splash page instead of fetching twice. */
  private async refreshRemoteConfigOnStartup(): Promise<void> {
    await this.remoteConfig.refreshIfNeeded({ force: true });
  }

  private handleRemoteConfigChanged(): void {
    if (this.mayListen && this.hasMicPermission && !this.pitchService.isRunning) {
      void this.micPermission.startListening().catch(logFailure('Mic permission start listening'));
    }
    if (this.mounted) this.update();
    void this.syncScreenWake().catch(logFailure('Sync screen wake'));
    void this.showPendingPromoteIfNeeded().catch(logFailure('Show pending promote if needed'));
  }

  /** Shows the remote configuration's pending prompt, if any. */
  showPendingPromoteIfNeeded(): Promise<void> {
    return this.promote.showIfPending();
  }

  /** Opens an address outside the app, or says there is nothing to open it with. */
  openUrl(url: string): Promise<void> {
    return openUrl(url, this.layers.addressOpener, this.toasts, this.l10n);
  }

  /** After a sign-in or sign-out: listening resumes if it should run, the page redraws its account button. */
  refreshAfterAccountChange(): void {
    if (this.currentIndex === 0 && this.hasMicPermission && !this.pitchService.isRunning) {
      void this.micPermission.startListening().catch(logFailure('Mic permission start listening'));
    }
    if (!this.disposed) this.update();
    void this.syncScreenWake().catch(logFailure('Sync screen wake'));
  }
}
