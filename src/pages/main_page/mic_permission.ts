import { _t, AppLocalizations } from '../../l10n/app_localizations.ts';
import { type MicPermissionStatus, MissingPluginError, OHOS_MICROPHONE } from '../../platform/permissions.ts';
import { platform } from '../../platform/platform.ts';
import { RemoteConfigService } from '../../services/remote_config_service.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { MicPermissionNotice } from '../../utils/mic_permission_notice.ts';
import type { OverlayKind } from '../../widgets/overlay_host.ts';
import type { MainPageState } from './main_page_state.ts';

const startDelayMs = 300;

/** The dialogs of the permission flow; each closes with true for its positive action. */
export interface MicPermissionDialogs {
  micPermissionExplain: OverlayKind<Record<string, never>, boolean>;
  micPermissionDenied: OverlayKind<Record<string, never>, boolean>;
}

/** Shows one dialog of the flow in place of any other; settles with false when closed without a yes. */
async function showDialog(page: MainPageState, kind: keyof MicPermissionDialogs): Promise<boolean> {
  page.overlays.dismiss('micPermissionExplain', 'micPermissionDenied');
  return (await page.overlays.open(kind, {})) === true;
}

function setHasMicPermission(page: MainPageState, granted: boolean): void {
  page.setState(() => {
    page._hasMicPermission = granted;
  });
}

/** OpenHarmony's status; throws `MissingPluginError` where there is no OpenHarmony. */
export async function checkMicPermissionOhos(): Promise<boolean> {
  return (await platform('ohosPermissions').checkPermission(OHOS_MICROPHONE)) === 'granted';
}

/** OpenHarmony's request; throws `MissingPluginError` where there is no OpenHarmony. */
export async function requestMicPermissionOhos(): Promise<boolean> {
  const result = await platform('ohosPermissions').requestPermissions([OHOS_MICROPHONE]);
  const status = result[OHOS_MICROPHONE];
  debugLog(`ohos microphone permission result: ${status}`);
  return status === 'granted';
}

/**
 * The status without asking: OpenHarmony first, the platform's when OpenHarmony is absent. `log` is the
 * prefix of the line for a failure, or null to fail quietly.
 */
async function currentPermission(log: string | null): Promise<boolean> {
  try {
    return await checkMicPermissionOhos();
  } catch (error) {
    if (!(error instanceof MissingPluginError)) {
      if (log !== null) debugLog(`${log}${errorText(error)}`);
      return false;
    }
  }
  try {
    return (await platform('micPermission').status()) === 'granted';
  } catch (error) {
    if (log !== null) debugLog(`${log}${errorText(error)}`);
    return false;
  }
}

/** At page creation: never prompts; starts listening when granted and the tuner tab shows. */
export async function checkPermission(page: MainPageState): Promise<void> {
  const granted = await currentPermission('Check permission error: ');
  if (page.disposed) return;
  setHasMicPermission(page, granted);
  if (granted && page._mayListen) void page._startPitchService();
  await page._syncScreenWake();
}

/** When the tuner tab shows or the app comes back: picks up a permission granted meanwhile. */
export async function checkAndStartPitch(page: MainPageState): Promise<void> {
  const granted = await currentPermission(null);
  if (page.disposed) return;
  setHasMicPermission(page, granted);
  if (granted && page._mayListen && !page._pitchService._isRunning) void page._startPitchService();
  await page._syncScreenWake();
}

/**
 * The browser reports that the user changed the microphone permission (in the site settings, while the
 * app stays open): a grant starts listening without a reload, a withdrawal ends it.
 */
export function onMicPermissionChanged(page: MainPageState, status: MicPermissionStatus): void {
  if (page.disposed) return;
  if (status === 'granted') {
    setHasMicPermission(page, true);
    if (page._mayListen && !page._pitchService._isRunning) void page._startPitchService();
  } else {
    setHasMicPermission(page, false);
    void page._pitchService.stop();
  }
  void page._syncScreenWake();
}

/** The "Start Tuning" button: the explanation first while the store reviews the app, then the request. */
export async function handleStartTuningTap(page: MainPageState): Promise<void> {
  if (RemoteConfigService.inst.isAndroidUnderReview) {
    const confirmed = await page._showMicPermissionExplainDialog();
    if (confirmed !== true || page.disposed) return;
  }
  await page._requestPermission();
}

export async function requestPermission(page: MainPageState): Promise<void> {
  let granted = false;
  try {
    granted = await requestMicPermissionOhos();
  } catch (error) {
    if (error instanceof MissingPluginError) {
      try {
        const mic = platform('micPermission');
        let status: MicPermissionStatus = await mic.status();
        if (status !== 'granted') status = await page._systemRequestMic();
        granted = status === 'granted';
      } catch (requestError) {
        debugLog(`Permission request error: ${errorText(requestError)}`);
      }
    } else {
      debugLog(`Permission request error: ${errorText(error)}`);
    }
  }
  if (page.disposed) return;
  setHasMicPermission(page, granted);
  if (granted) void page._startPitchService();
  else page._showPermissionDeniedDialog();
  await page._syncScreenWake();
}

/** The platform's prompt, with the explanation banner while the prompt waits for the user. */
export async function systemRequestMic(page: MainPageState): Promise<MicPermissionStatus> {
  const mic = platform('micPermission');
  if (page.disposed) return mic.request();
  return MicPermissionNotice.guard(
    MicPermissionNotice.overlay,
    () => mic.request(),
    _t('麦克风权限使用说明', 'Microphone Permission', '麥克風權限使用說明'),
    AppLocalizations.current.micPermBannerDesc,
  );
}

export function showMicPermissionExplainDialog(page: MainPageState): Promise<boolean> {
  return showDialog(page, 'micPermissionExplain');
}

export function showPermissionDeniedDialog(page: MainPageState): void {
  void showDialog(page, 'micPermissionDenied').then((goSettings) => {
    if (goSettings && !page.disposed) void page._openSettings();
  });
}

/**
 * The app's page in the system settings. A browser has none: there the help opens that tells how to
 * allow the microphone in the browser the app runs in.
 */
export async function openSettings(page: MainPageState): Promise<void> {
  try {
    await platform('ohosPermissions').openAppSettings();
    return;
  } catch {
    // no OpenHarmony settings page: the platform's own
  }
  const mic = platform('micPermission');
  if (mic.canOpenAppSettings) void mic.openAppSettings().catch(() => {});
  else void page._showMicPermissionHelp();
}

/**
 * Listening after the start delay, only while the tuner tab shows and the page is visible. A switch to
 * the metronome or a hidden page during the delay ends it before the microphone opens; one during the
 * opening stops the capture the moment it is open.
 */
export async function startPitchService(page: MainPageState): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, startDelayMs));
  if (!page._mayListen) return;
  await page._pitchService.start((pitch, probability) => onReading(page, pitch, probability));
  if (!page._mayListen) await page._pitchService.stop();
  if (!page.disposed) await page._syncScreenWake();
}

/** One pitched detector result: kept for the tuner's current window unless its thresholds refuse it. */
export function onReading(page: MainPageState, pitch: number, probability: number): void {
  const tuner = page._tunerKey.currentState;
  if (tuner === null || tuner.disposed) return;
  if (!(probability >= tuner._minProbability)) return;
  if (pitch > 0 && !(tuner._minFrequency > pitch) && pitch <= tuner._maxFrequency)
    tuner._readings.push(pitch);
}
