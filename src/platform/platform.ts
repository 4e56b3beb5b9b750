import type { AddressOpener } from './address_opener.ts';
import type { AnimationFrames } from './animation_frames.ts';
import type { AppLifecycle } from './app_lifecycle.ts';
import type { AssetBundle } from './asset_bundle.ts';
import type { AudioOutput, MediaVolume } from './audio_output.ts';
import type { AudioSession } from './audio_session.ts';
import type { BuildInfo } from './build_info.ts';
import type { ClickTrack } from './click_track.ts';
import type { Clipboard } from './clipboard.ts';
import type { FileExport } from './file_export.ts';
import type { HttpTransport } from './http.ts';
import type { Microphone } from './microphone.ts';
import type { NativeChannels } from './native_channels.ts';
import type { PackageInfoSource } from './package_info.ts';
import type { MicPermissionService, OhosPermissionService } from './permissions.ts';
import type { PlatformInfo } from './platform_info.ts';
import type { Preferences } from './preferences.ts';
import type { ScreenWakeLock } from './screen_wake_lock.ts';
import type { TakeFiles } from './take_files.ts';
import type { TempFiles } from './temp_files.ts';
import type { Vibration } from './vibration.ts';
import type { WeChatBridge } from './wechat_bridge.ts';

/**
 * The platform layers the app runs on. The browser wiring (`browserPlatform` in browser_platform.ts)
 * builds them once at start-up and the entry hands each to the constructors that use it; unit tests pass
 * fakes the same way. Engine code reaches a layer only through a constructor argument, never through a
 * browser global or a lookup.
 *
 * Every layer is an interface declared in its own DOM-free module under src/platform/, with its browser
 * implementation in a separate module that only browser_platform.ts imports.
 */
export interface Platform {
  preferences: Preferences;
  tempFiles: TempFiles;
  /**
   * The practice recorder's takes (in browsers: the Origin Private File System), opened when first
   * needed: browsers fetch the folder's code then.
   */
  takeFiles: () => Promise<TakeFiles>;
  /** Hands an exported file to the user (share sheet or download). */
  fileExport: FileExport;
  audioOutput: AudioOutput;
  /** The metronome's clicks, written on the audio thread at exact frames (in browsers: an AudioWorklet). */
  clickTrack: ClickTrack;
  /** `null`: the platform has no media-volume control (every browser). */
  mediaVolume: MediaVolume | null;
  /** The files shipped under assets/ (click sounds). */
  assetBundle: AssetBundle;
  /** The display's frame clock (views and the metronome's beat display follow it). */
  animationFrames: AnimationFrames;
  /** OpenHarmony's permission service; absent in browsers, where every call reports a missing implementation. */
  ohosPermissions: OhosPermissionService;
  /** The platform's own microphone permission (in browsers: Permissions API and getUserMedia). */
  micPermission: MicPermissionService;
  /** Microphone capture: mono float blocks at a requested rate and size (in browsers: an AudioWorklet). */
  microphone: Microphone;
  /** `null`: the browser has no Audio Session API (only Safari offers one). */
  audioSession: AudioSession | null;
  /** Deployment values of this build. */
  buildInfo: BuildInfo;
  /** The app's web service over HTTP(S). */
  http: HttpTransport;
  /** Foreground / background of the app (in browsers: the page being shown or hidden). */
  appLifecycle: AppLifecycle;
  screenWakeLock: ScreenWakeLock;
  /** Opens web pages and app-market links outside the app. */
  addressOpener: AddressOpener;
  platformInfo: PlatformInfo;
  packageInfo: PackageInfoSource;
  /** Native method channels; a browser offers only the ones built from the build's settings. */
  nativeChannels: NativeChannels;
  /** WeChat's sign-in (in browsers: WeChat's web authorisation, or the local service's simulator of it). */
  wechatBridge: WeChatBridge;
  clipboard: Clipboard;
  /** `null`: no vibration here (most desktop browsers, iOS). */
  vibration: Vibration | null;
}
