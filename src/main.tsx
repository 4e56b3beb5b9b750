import { render } from 'preact';
import { WeChatSignIn } from './features/account/index.ts';
import { storedTone, TONE_NAMES } from './features/metronome/index.ts';
import { metronomeEntry } from './features/metronome/views.tsx';
import { DronePlayer, PitchDetectionService, PitchPlayer } from './features/tuner/index.ts';
import { AppLocalizations } from './l10n/app_localizations.ts';
import { OndrelApp } from './ondrel_app.tsx';
import type { MainOverlays } from './pages/main_page/main_overlays.ts';
import type { AudioSession } from './platform/audio_session.ts';
import { browserIdleCacheHost, cacheWhenIdle } from './platform/browser_idle_cache.ts';
import { browserPlatform } from './platform/browser_platform.ts';
import { clickSoundCacheName, clickSoundsToKeep } from './platform/click_sounds_offline.ts';
import { registerServiceWorker } from './platform/service_worker.ts';
import { RemoteConfigService } from './services/remote_config_service.ts';
import { SettingsService } from './services/settings_service.ts';
import { serviceUrl, VelmarClient } from './services/velmar_client.ts';
import { StartupPrivacy } from './startup_privacy.tsx';
import { logFailure } from './utils/debug_log.ts';
import { OverlayHost } from './widgets/overlay_host.ts';
import { Toasts } from './widgets/toasts.ts';
import './app.css';

/** A browser that never answers the orientation request must not hold up the start. */
const orientationAnswerMs = 300;

/**
 * Portrait-up only: the manifest asks for it when the app is installed; a running page may lock it
 * where the browser allows (usually only in fullscreen or an installed app). Refusals are ignored.
 */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
  if (typeof orientation?.lock !== 'function') return;
  try {
    await Promise.race([
      orientation.lock('portrait-primary'),
      new Promise((resolve) => setTimeout(resolve, orientationAnswerMs)),
    ]);
  } catch {
    // not allowed here: the manifest's orientation is all there is
  }
}

/**
 * Draws behind the system bars (the viewport's `viewport-fit=cover`; the pages keep clear of the
 * safe-area insets) with a white status bar and dark icons.
 */
function setSystemUiStyle(): void {
  let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!themeColor) {
    themeColor = document.createElement('meta');
    themeColor.name = 'theme-color';
    document.head.append(themeColor);
  }
  themeColor.content = '#ffffff';
  document.documentElement.style.setProperty('--hairline', `${1 / (window.devicePixelRatio || 1)}px`);
}

/**
 * Short sounds (clicks, reference tones) let other audio on the device lower its volume briefly rather
 * than stop it. Player-level settings of native audio (release mode, wake, speakerphone) have no web
 * counterpart.
 */
async function configureShortSounds(audioSession: AudioSession | null): Promise<void> {
  audioSession?.setType('transient');
}

/** Once the offline worker runs, the click sounds it does not precache, the chosen tone's first. */
async function keepClickSoundsOffline(settings: SettingsService): Promise<void> {
  const host = browserIdleCacheHost();
  if (host === null || !('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.ready;
  await cacheWhenIdle(host, clickSoundCacheName, clickSoundsToKeep(TONE_NAMES, storedTone(settings)));
}

async function main(): Promise<void> {
  // Only the user's language is loaded; its download overlaps the rest of the start.
  const localizations = AppLocalizations.load(navigator.languages);
  // The app's platform layers and services, built once here and handed to whatever uses them.
  const layers = browserPlatform();
  setSystemUiStyle();
  await lockPortrait();
  const settings = new SettingsService(layers.preferences);
  await settings.init();
  await configureShortSounds(layers.audioSession);
  const l10n = await localizations;
  document.documentElement.lang = l10n.t('zh-Hans', 'en', 'zh-Hant');
  // The main page's overlays; the app's toasts are notices there.
  const overlays = new OverlayHost<MainOverlays>();
  const toasts = new Toasts(overlays);
  const build = layers.buildInfo;
  const client = new VelmarClient(layers.http);
  const wechat = new WeChatSignIn({
    bridge: layers.wechatBridge,
    settings,
    client,
    userInfoUrl: serviceUrl(build.serviceOrigin, '/cello/get_userinfo.php'),
    appId: build.wechatAppId,
    universalLink: build.wechatUniversalLink,
    toasts,
  });
  const remoteConfig = new RemoteConfigService({
    settings,
    client,
    packageInfoSource: layers.packageInfo,
    nativeChannels: layers.nativeChannels,
    configUrl: serviceUrl(build.serviceOrigin, '/cello/get_config.php'),
  });
  const privacy = new StartupPrivacy(settings, layers);
  const mainPage = {
    overlays,
    toasts,
    wechat,
    remoteConfig,
    settings,
    l10n,
    client,
    layers,
    pitchService: new PitchDetectionService(layers.microphone.createCapture()),
    pitchPlayer: new PitchPlayer({
      tempFiles: layers.tempFiles,
      output: layers.audioOutput,
      mediaVolume: layers.mediaVolume,
      audioSession: layers.audioSession,
    }),
    dronePlayer: new DronePlayer(layers.audioOutput),
    recorderDevices: {
      files: layers.takeFiles,
      output: layers.audioOutput,
      frames: layers.animationFrames,
      fileExport: layers.fileExport,
    },
  };
  const metronome = metronomeEntry();
  render(
    <OndrelApp services={{ layers, settings, l10n, privacy, wechat, remoteConfig, mainPage, metronome }} />,
    document.getElementById('app')!,
  );
  registerServiceWorker();
  void keepClickSoundsOffline(settings).catch(logFailure('Keep click sounds offline'));
}

void main().catch(logFailure('App start'));
