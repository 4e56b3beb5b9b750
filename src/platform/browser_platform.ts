import { logFailure } from '../utils/debug_log.ts';
import { BrowserAnimationFrames } from './browser_animation_frames.ts';
import { BrowserFileExport } from './browser_file_export.ts';
import { BrowserMicPermission } from './browser_mic_permission.ts';
import { browserOnlineLayers } from './browser_online_layers.ts';
import { browserShellLayers } from './browser_shell_layers.ts';
import { createVibration } from './browser_vibration.ts';
import { FetchAssetBundle } from './fetch_asset_bundle.ts';
import { LocalStoragePreferences } from './local_storage_preferences.ts';
import { createTempFiles } from './opfs_temp_files.ts';
import { AbsentOhosPermissions } from './permissions.ts';
import type { Platform } from './platform.ts';
import { WebAudioOutput } from './web_audio_output.ts';
import { createAudioSession } from './web_audio_session.ts';
import { WebClickTrack } from './web_click_track.ts';
import { WebMicrophone } from './web_microphone.ts';

/** The browser implementation of every platform layer; built once, by the entry, before the root mounts. */
export function browserPlatform(): Platform {
  const audioOutput = new WebAudioOutput();
  const clickTrack = new WebClickTrack(audioOutput);
  // Click-timing measurements, in the browser tests' build only (the app's build drops the module): a page
  // that sets this flag before the app starts gets a recorder on the output.
  if (import.meta.env.MODE === 'e2e' && window.__ondrelMeasureClicks === true) {
    void import('./click_measurement.ts')
      .then(({ installClickMeasurement }) => installClickMeasurement(audioOutput, clickTrack))
      .catch(logFailure('Click measurement install'));
  }
  const shell = browserShellLayers();
  return {
    ...shell,
    ...browserOnlineLayers(shell.buildInfo),
    preferences: new LocalStoragePreferences(),
    tempFiles: createTempFiles(),
    // The take folder's code is fetched when the recorder first needs it.
    takeFiles: async () => (await import('./browser_take_files.ts')).browserTakeFiles(),
    fileExport: new BrowserFileExport(),
    audioOutput,
    clickTrack,
    mediaVolume: null,
    assetBundle: new FetchAssetBundle(),
    animationFrames: new BrowserAnimationFrames(),
    ohosPermissions: new AbsentOhosPermissions(),
    micPermission: new BrowserMicPermission(),
    microphone: new WebMicrophone(),
    audioSession: createAudioSession(),
    vibration: createVibration(),
  };
}
