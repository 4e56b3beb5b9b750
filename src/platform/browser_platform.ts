import { logFailure } from '../utils/debug_log.ts';
import { BrowserAnimationFrames } from './browser_animation_frames.ts';
import { BrowserFileExport } from './browser_file_export.ts';
import { BrowserMicPermission } from './browser_mic_permission.ts';
import { browserOnlineLayers } from './browser_online_layers.ts';
import { browserShellLayers } from './browser_shell_layers.ts';
import { createVibration } from './browser_vibration.ts';
import { FetchAssetBundle } from './fetch_asset_bundle.ts';
import { IndexedDbTakeFiles } from './indexeddb_take_files.ts';
import { LocalStoragePreferences } from './local_storage_preferences.ts';
import { opfsTakeFiles } from './opfs_take_files.ts';
import { createTempFiles } from './opfs_temp_files.ts';
import { AbsentOhosPermissions } from './permissions.ts';
import type { Platform } from './platform.ts';
import { MemoryTakeFiles, type TakeFiles } from './take_files.ts';
import { WebAudioOutput } from './web_audio_output.ts';
import { createAudioSession } from './web_audio_session.ts';
import { WebClickTrack } from './web_click_track.ts';
import { WebMicrophone } from './web_microphone.ts';
import { WritableTakeFiles } from './writable_take_files.ts';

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
    takeFiles: browserTakeFiles(),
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

/**
 * Takes go to the private file system where it can be written, else to IndexedDB; a browser with
 * neither keeps them in memory for the session.
 */
function browserTakeFiles(): TakeFiles {
  const folders: TakeFiles[] = [];
  const opfs = opfsTakeFiles();
  if (opfs !== null) folders.push(opfs);
  if (typeof indexedDB !== 'undefined') {
    folders.push(
      new IndexedDbTakeFiles(
        { factory: indexedDB, keyRange: IDBKeyRange },
        navigator.storage as StorageManager | undefined,
      ),
    );
  }
  return new WritableTakeFiles(folders, new MemoryTakeFiles());
}
