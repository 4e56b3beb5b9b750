import { BrowserMicPermission } from './browser_mic_permission.ts';
import { browserShellLayers } from './browser_shell_layers.ts';
import { LocalStoragePreferences } from './local_storage_preferences.ts';
import { createTempFiles } from './opfs_temp_files.ts';
import { AbsentOhosPermissions } from './permissions.ts';
import { installPlatform } from './platform.ts';
import { WebAudioOutput } from './web_audio_output.ts';
import { createAudioSession } from './web_audio_session.ts';
import { WebMicrophone } from './web_microphone.ts';

/** Wires the browser implementation of every platform layer; called once before the root mounts. */
export function installBrowserPlatform(): void {
  installPlatform({
    preferences: new LocalStoragePreferences(),
    tempFiles: createTempFiles(),
    audioOutput: new WebAudioOutput(),
    mediaVolume: null,
    ohosPermissions: new AbsentOhosPermissions(),
    micPermission: new BrowserMicPermission(),
    microphone: new WebMicrophone(),
    audioSession: createAudioSession(),
  });
  installPlatform(browserShellLayers());
}
