import type { MainPageLayers } from '../../src/pages/main_page/main_page_state.ts';
import { MemoryTakeFiles } from '../../src/platform/take_files.ts';
import { MemoryTempFiles } from '../../src/platform/temp_files.ts';
import { FakeAnimationFrames } from './animation_frames.ts';
import { FakeAudioOutput } from './audio_output.ts';
import { FakeClipboard } from './clipboard.ts';
import { FakeMicrophone } from './microphone.ts';
import { FakeMicPermission, FakeOhosPermissions } from './permissions.ts';
import {
  FakeAddressOpener,
  FakeAppLifecycle,
  FakeNativeChannels,
  FakeScreenWakeLock,
  fakeBuildInfo,
  fakePlatformInfo,
} from './shell_layers.ts';

/** Every layer the main page wires its features to, each a fake, with `overrides` in place of some. */
export function fakeMainPageLayers(overrides: Partial<MainPageLayers> = {}): MainPageLayers {
  return {
    appLifecycle: new FakeAppLifecycle(),
    addressOpener: new FakeAddressOpener(),
    micPermission: new FakeMicPermission(),
    ohosPermissions: new FakeOhosPermissions(),
    platformInfo: fakePlatformInfo(),
    buildInfo: fakeBuildInfo(),
    clipboard: new FakeClipboard(),
    screenWakeLock: new FakeScreenWakeLock(),
    nativeChannels: new FakeNativeChannels(),
    microphone: new FakeMicrophone(),
    audioOutput: new FakeAudioOutput(),
    tempFiles: new MemoryTempFiles(),
    mediaVolume: null,
    audioSession: null,
    takeFiles: async () => new MemoryTakeFiles(),
    animationFrames: new FakeAnimationFrames(),
    fileExport: { save: async () => {} },
    ...overrides,
  };
}
