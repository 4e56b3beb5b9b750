import type { Ms } from '../../../models/units.ts';
import type {
  PageLifetime,
  PageNotices,
  PageOverlays,
  PageTexts,
  PageToasts,
  ReviewState,
} from '../../../pages/page_context.ts';
import { MicrophoneUnsupportedError } from '../../../platform/microphone.ts';
import {
  type MicPermissionStatus,
  MissingPluginError,
  OHOS_MICROPHONE,
  type OhosPermissionService,
} from '../../../platform/permissions.ts';
import type { Platform } from '../../../platform/platform.ts';
import { debugLog, errorText, logFailure } from '../../../utils/debug_log.ts';
import type { OverlayKind } from '../../../widgets/overlay_host.ts';
import type { TunerListening } from '../listening/tuner_listening.ts';
import type { TunerTab } from '../tuner_tab.ts';
import {
  type MicHelpProps,
  type MicPermissionHelpSheets,
  micHelpBrowser,
  micHelpSections,
  secureContextHelp,
} from './mic_permission_help.ts';
import { MicPermissionNotice, type MicPermissionNotices } from './mic_permission_notice.ts';

const startDelayMs: Ms = 300;

/** The dialogs of the permission flow; each closes with true for its positive action. */
export interface MicPermissionDialogs {
  micPermissionExplain: OverlayKind<Record<string, never>, boolean>;
  micPermissionDenied: OverlayKind<Record<string, never>, boolean>;
}

/** The platform layers the permission flow asks. */
export type MicPermissionLayers = Pick<Platform, 'micPermission' | 'ohosPermissions' | 'platformInfo'>;

/** OpenHarmony's status; throws `MissingPluginError` where there is no OpenHarmony. */
async function checkMicPermissionOhos(ohos: OhosPermissionService): Promise<boolean> {
  return (await ohos.checkPermission(OHOS_MICROPHONE)) === 'granted';
}

/** OpenHarmony's request; throws `MissingPluginError` where there is no OpenHarmony. */
async function requestMicPermissionOhos(ohos: OhosPermissionService): Promise<boolean> {
  const result = await ohos.requestPermissions([OHOS_MICROPHONE]);
  const status = result[OHOS_MICROPHONE];
  debugLog(`ohos microphone permission result: ${status}`);
  return status === 'granted';
}

/**
 * The status without asking: OpenHarmony first, the platform's when OpenHarmony is absent. `log` is the
 * prefix of the line for a failure, or null to fail quietly.
 */
async function currentPermission(layers: MicPermissionLayers, log: string | null): Promise<boolean> {
  try {
    return await checkMicPermissionOhos(layers.ohosPermissions);
  } catch (error) {
    if (!(error instanceof MissingPluginError)) {
      if (log !== null) debugLog(`${log}${errorText(error)}`);
      return false;
    }
  }
  try {
    return (await layers.micPermission.status()) === 'granted';
  } catch (error) {
    if (log !== null) debugLog(`${log}${errorText(error)}`);
    return false;
  }
}

export interface MicPermissionContext
  extends PageLifetime,
    PageOverlays<MicPermissionDialogs & MicPermissionHelpSheets>,
    PageNotices<MicPermissionNotices>,
    PageTexts,
    PageToasts,
    ReviewState,
    TunerTab {
  /** The microphone may be open: the page exists, the tuner tab shows and the app is in the foreground. */
  readonly mayListen: boolean;
  /** The tuner's listening, which this permission starts once it may. */
  readonly listening: TunerListening;
  /** Stores the permission and redraws the page. */
  setHasMicPermission(granted: boolean): void;
  syncScreenWake(): Promise<void>;
}

/** The microphone permission: asking for it, following its changes, and listening once it is given. */
export class MicPermission {
  /** The banner while the platform's prompt waits, a notice of the page. */
  readonly notice: MicPermissionNotice;

  constructor(
    private readonly context: MicPermissionContext,
    private readonly layers: MicPermissionLayers,
  ) {
    this.notice = new MicPermissionNotice(context.notices, () => context.disposed);
  }

  /** Follows the permission the user changes in the browser; returns the end of that watch. */
  watch(): () => void {
    return this.layers.micPermission.watch((status) => this.onChanged(status));
  }

  /** At page creation: never prompts; starts listening when granted and the tuner tab shows. */
  async check(): Promise<void> {
    const context = this.context;
    const granted = await currentPermission(this.layers, 'Check permission error: ');
    if (context.disposed) return;
    context.setHasMicPermission(granted);
    if (granted && context.mayListen) void this.startListening().catch(logFailure('Start listening'));
    await context.syncScreenWake();
  }

  /** When the tuner tab shows or the app comes back: picks up a permission granted meanwhile. */
  async checkAndStart(): Promise<void> {
    const context = this.context;
    const granted = await currentPermission(this.layers, null);
    if (context.disposed) return;
    context.setHasMicPermission(granted);
    if (granted && context.mayListen && !context.listening.isRunning)
      void this.startListening().catch(logFailure('Start listening'));
    await context.syncScreenWake();
  }

  /**
   * The browser reports that the user changed the microphone permission (in the site settings, while
   * the app stays open): a grant starts listening without a reload, a withdrawal ends it.
   */
  onChanged(status: MicPermissionStatus): void {
    const context = this.context;
    if (context.disposed) return;
    if (status === 'granted') {
      context.setHasMicPermission(true);
      if (context.mayListen && !context.listening.isRunning)
        void this.startListening().catch(logFailure('Start listening'));
    } else {
      context.setHasMicPermission(false);
      void context.listening.stop().catch(logFailure('Listening stop'));
    }
    void context.syncScreenWake().catch(logFailure('Sync screen wake'));
  }

  /** The "Start Tuning" button: the explanation first while the store reviews the app, then the request. */
  async onStartTuningTap(): Promise<void> {
    if (this.context.review.isAndroidUnderReview) {
      const confirmed = await this.showExplainDialog();
      if (confirmed !== true || this.context.disposed) return;
    }
    await this.request();
  }

  async request(): Promise<void> {
    const context = this.context;
    let granted = false;
    // The browser gives no microphone at all: no permission would help, so the denial help is wrong.
    let unsupported = false;
    try {
      granted = await requestMicPermissionOhos(this.layers.ohosPermissions);
    } catch (error) {
      if (error instanceof MissingPluginError) {
        try {
          const mic = this.layers.micPermission;
          let status: MicPermissionStatus = await mic.status();
          if (status !== 'granted') status = await this.systemRequest();
          granted = status === 'granted';
        } catch (requestError) {
          unsupported = requestError instanceof MicrophoneUnsupportedError;
          debugLog(`Permission request error: ${errorText(requestError)}`);
        }
      } else {
        debugLog(`Permission request error: ${errorText(error)}`);
      }
    }
    if (context.disposed) return;
    context.setHasMicPermission(granted);
    if (granted) void this.startListening().catch(logFailure('Start listening'));
    else if (unsupported) this.tellCannotListen();
    else this.showDeniedDialog();
    await context.syncScreenWake();
  }

  /** The platform's prompt, with the explanation banner while the prompt waits for the user. */
  async systemRequest(): Promise<MicPermissionStatus> {
    const mic = this.layers.micPermission;
    if (this.context.disposed) return mic.request();
    return this.notice.guard(() => mic.request(), {
      title: this.context.l10n.t('麦克风权限使用说明', 'Microphone Permission', '麥克風權限使用說明'),
      description: this.context.l10n.micPermBannerDesc,
    });
  }

  showExplainDialog(): Promise<boolean> {
    return this.showDialog('micPermissionExplain');
  }

  showDeniedDialog(): void {
    void this.showDialog('micPermissionDenied')
      .then((goSettings) => {
        if (goSettings && !this.context.disposed) void this.openSettings().catch(logFailure('Open settings'));
      })
      .catch(logFailure('Microphone denied dialog'));
  }

  /**
   * The app's page in the system settings. A browser has none: there the help opens that tells how to
   * allow the microphone in the browser the app runs in.
   */
  async openSettings(): Promise<void> {
    try {
      await this.layers.ohosPermissions.openAppSettings();
      return;
    } catch {
      // no OpenHarmony settings page: the platform's own
    }
    const mic = this.layers.micPermission;
    if (!mic.canOpenAppSettings) {
      void this.showHelp().catch(logFailure('Show help'));
      return;
    }
    void mic.openAppSettings().catch((error: unknown) => {
      // The browser's settings page did not open: the help tells where to find it.
      debugLog(`Microphone settings error: ${errorText(error)}`);
      if (!this.context.disposed) void this.showHelp().catch(logFailure('Show help'));
    });
  }

  /** Opens the help for allowing the microphone in the browser the app runs in. */
  async showHelp(): Promise<void> {
    const browser = micHelpBrowser(this.layers.platformInfo.userAgent);
    await this.openHelp({
      title: this.context.l10n.micHelpTitle,
      sections: micHelpSections(browser, this.context.l10n),
    });
  }

  /**
   * The browser gives no microphone. Without a secure context that is why, and the user can do something
   * about it: the help says so; otherwise the browser itself cannot.
   */
  private tellCannotListen(): void {
    if (this.layers.platformInfo.secureContext) this.context.toasts.show(this.context.l10n.tunerUnsupported);
    else void this.openHelp(secureContextHelp(this.context.l10n)).catch(logFailure('Secure context help'));
  }

  private async openHelp(props: MicHelpProps): Promise<void> {
    await this.context.overlays.open('micPermissionHelp', props, {
      draggable: { initial: 0.7, min: 0.4, max: 0.9 },
    });
  }

  /**
   * Listening after the start delay, only while the tuner tab shows and the page is visible. A switch
   * to the metronome or a hidden page during the delay ends it before the microphone opens; one during
   * the opening stops the capture the moment it is open.
   */
  async startListening(): Promise<void> {
    const context = this.context;
    await new Promise<void>((resolve) => setTimeout(resolve, startDelayMs));
    if (!context.mayListen) return;
    await context.listening.start();
    if (!context.mayListen) await context.listening.stop();
    if (context.disposed) return;
    if (context.listening.isUnsupported) this.tellCannotListen();
    await context.syncScreenWake();
  }

  /** Shows one dialog of the flow in place of any other; settles with false when closed without a yes. */
  private async showDialog(kind: keyof MicPermissionDialogs): Promise<boolean> {
    const overlays = this.context.overlays;
    overlays.dismiss('micPermissionExplain', 'micPermissionDenied');
    return (await overlays.open(kind, {})) === true;
  }
}
