/*
 * Adapts the main page to the narrow context interfaces its features are built with. A feature
 * calls the context, which reads the page's current value or forwards the call, so no page state
 * is copied here. The two values features may change, the microphone permission and the background
 * index, are written inside the page's `update`. Actions that a feature starts without waiting for
 * have their rejections logged here, while `syncScreenWake` hands its promise back to the caller.
 */
import type { Account, AccountContext, WeChatSignIn } from '../../features/account/index.ts';
import type { FeedbackFeature } from '../../features/feedback/index.ts';
import type { JournalLoader } from '../../features/journal/index.ts';
import type { MetronomePageState, MetronomeSettingsContext } from '../../features/metronome/index.ts';
import type { AboutContext } from '../../features/settings/index.ts';
import type {
  CalibrationContext,
  DroneState,
  MicPermissionContext,
  StandHzCalibration,
  TunerListening,
  TunerPageState,
  TunerPracticeState,
  TunerSettingsContext,
} from '../../features/tuner/index.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import type { SettingsService } from '../../services/settings_service.ts';
import { logFailure } from '../../utils/debug_log.ts';
import type { MountedState } from '../../utils/mounted_state.ts';
import type { OverlayHost } from '../../widgets/overlay_host.ts';
import type { Toaster } from '../../widgets/toasts.ts';
import type { ListChooser } from '../page_context.ts';
import type { MainOverlays } from './main_overlays.ts';

/** What the features' context reads of the main page (its state implements it). */
export interface MainPageParts {
  readonly disposed: boolean;
  readonly mayListen: boolean;
  /**
   * This and `backgroundIndex` are the only writable fields, because the context assigns them; the
   * rest are read or called.
   */
  hasMicPermission: boolean;
  backgroundIndex: number;
  readonly tunerTab: MountedState<TunerPageState>;
  readonly metronomeTab: MountedState<MetronomePageState>;
  readonly tunerListening: TunerListening;
  readonly tunerPractice: TunerPracticeState;
  readonly drone: DroneState;
  readonly journal: JournalLoader;
  readonly overlays: OverlayHost<MainOverlays>;
  readonly sheets: ListChooser;
  readonly calibration: Pick<StandHzCalibration, 'show'>;
  readonly account: Pick<Account, 'signIn' | 'confirmSignOut'>;
  readonly feedback: Pick<FeedbackFeature, 'show'>;
  readonly toasts: Toaster;
  readonly settings: SettingsService;
  readonly l10n: AppLocalizations;
  readonly wechat: Pick<WeChatSignIn, 'login' | 'resumeLogin'>;
  readonly remoteConfig: RemoteConfigService;
  update(change?: () => void): void;
  syncScreenWake(): Promise<void>;
  refreshAfterAccountChange(): void;
  openUrl(url: string): Promise<void>;
}

/**
 * The page as its features see it: each feature's constructor takes only its own context interface,
 * and this one object answers all of them from the page.
 */
export class MainPageContext
  implements
    MicPermissionContext,
    CalibrationContext,
    TunerSettingsContext,
    MetronomeSettingsContext,
    AccountContext,
    AboutContext
{
  /**
   * Holds the page itself, not a snapshot: each getter reads through it, so a feature sees a
   * change on its next read.
   */
  constructor(private readonly page: MainPageParts) {}

  get listening(): TunerListening {
    return this.page.tunerListening;
  }

  get disposed(): boolean {
    return this.page.disposed;
  }
  get overlays(): OverlayHost<MainOverlays> {
    return this.page.overlays;
  }
  /**
   * The same host as `overlays`: sheets, dialogs and notices are all kinds of one `MainOverlays`
   * host.
   */
  get notices(): OverlayHost<MainOverlays> {
    return this.page.overlays;
  }
  /**
   * Can be null, so callers must check it on each use rather than keep an earlier result. The
   * metronome getter follows the same rule.
   */
  get tuner(): TunerPageState | null {
    return this.page.tunerTab.current;
  }
  get metronome(): MetronomePageState | null {
    return this.page.metronomeTab.current;
  }
  get practice(): TunerPracticeState {
    return this.page.tunerPractice;
  }
  get drone(): DroneState {
    return this.page.drone;
  }
  get mayListen(): boolean {
    return this.page.mayListen;
  }
  get hasMicPermission(): boolean {
    return this.page.hasMicPermission;
  }
  get backgroundIndex(): number {
    return this.page.backgroundIndex;
  }
  get journal(): JournalLoader {
    return this.page.journal;
  }
  /**
   * Assigned inside the callback so that the write is part of the page's update; setting the field
   * directly would bypass `update`.
   */
  set backgroundIndex(index: number) {
    this.page.update(() => {
      this.page.backgroundIndex = index;
    });
  }

  /**
   * The parameters are taken from `ListChooser`, so a change to that signature carries over here
   * without an edit.
   */
  chooseFromList(...args: Parameters<ListChooser['chooseFromList']>): void {
    this.page.sheets.chooseFromList(...args);
  }
  setHasMicPermission(granted: boolean): void {
    // Goes through `update` for the same reason as the background index.
    this.page.update(() => {
      this.page.hasMicPermission = granted;
    });
  }
  syncScreenWake(): Promise<void> {
    // Returned rather than caught, so a failure is the caller's to handle.
    return this.page.syncScreenWake();
  }
  stopDrone(): void {
    this.page.drone.stop();
  }
  showCalibration(): void {
    // The method returns nothing, so a caller could not catch a rejection; it is logged under this
    // label instead. Sign-in, sign-out and opening an address work the same way.
    void this.page.calibration.show().catch(logFailure('Calibration'));
  }
  onAccountChanged(): void {
    this.page.refreshAfterAccountChange();
  }
  showFeedback(): void {
    this.page.feedback.show();
  }
  signIn(): void {
    void this.page.account.signIn().catch(logFailure('Account sign in'));
  }
  confirmSignOut(): void {
    void this.page.account.confirmSignOut().catch(logFailure('Sign-out confirm'));
  }
  get toasts(): Toaster {
    return this.page.toasts;
  }
  get settings(): SettingsService {
    return this.page.settings;
  }
  get l10n(): AppLocalizations {
    return this.page.l10n;
  }
  get wechat(): Pick<WeChatSignIn, 'login' | 'resumeLogin'> {
    return this.page.wechat;
  }
  /**
   * The features know the remote configuration under the name `review`; it is the page's own
   * service object.
   */
  get review(): RemoteConfigService {
    return this.page.remoteConfig;
  }
  openUrl(url: string): void {
    void this.page.openUrl(url).catch(logFailure('Open address'));
  }
}
