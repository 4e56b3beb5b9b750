/*
 * Builds the options and platform layers a main page is constructed from, filled with fakes so
 * that a test names just the parts it cares about. The options factory calls the layers factory
 * for its default group, and both create new fakes on each call. To inspect a fake afterwards, a
 * test has to create it and pass it in. Overriding is shallow: passing `layers` replaces the whole
 * group, so a caller changing one layer builds the group with the layers factory first.
 */
import { DronePlayer } from '../../src/features/tuner/drone/drone_player.ts';
import type { ListeningService } from '../../src/features/tuner/listening/pausable_pitch_service.ts';
import type { PitchPlayer } from '../../src/features/tuner/reference_tone/pitch_player.ts';
import type { MainOverlays } from '../../src/pages/main_page/main_overlays.ts';
import type { MainPageLayers, MainPageOptions } from '../../src/pages/main_page/main_page_state.ts';
import { MemoryTakeFiles } from '../../src/platform/take_files.ts';
import type { RemoteConfigService } from '../../src/services/remote_config_service.ts';
import type { SettingsService } from '../../src/services/settings_service.ts';
import { VelmarClient } from '../../src/services/velmar_client.ts';
import { OverlayHost } from '../../src/widgets/overlay_host.ts';
import { Toasts } from '../../src/widgets/toasts.ts';
import { localizationsOf } from '../localizations.ts';
import { FakeAnimationFrames } from './animation_frames.ts';
import { FakeAudioOutput } from './audio_output.ts';
import { FakeClipboard } from './clipboard.ts';
import { FakeHttpTransport } from './http.ts';
import { metronomeLogic } from './metronome_entry.ts';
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
  // The spread comes last so that a given key beats its default, even a key explicitly set to
  // undefined.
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
    ...overrides,
  };
}

/** A pitch service that never hears anything. */
class SilentPitchService implements ListeningService {
  /**
   * Follows `start` and `stop` so that code checking the flag sees a consistent service.
   */
  isRunning = false;
  isUnsupported = false;
  async init() {}
  async start() {
    this.isRunning = true;
  }
  async stop() {
    this.isRunning = false;
  }
}

/**
 * Everything a main page is built from, each a fake (the page's toasts notices of its own overlays), with
 * `overrides` in place of some.
 */
export function fakeMainPageOptions(
  settings: SettingsService,
  overrides: Partial<MainPageOptions> = {},
): MainPageOptions {
  // Resolved before the literal because the default toasts must post to the same host the page
  // gets; a second host would leave their notices outside the page's overlays.
  const overlays = overrides.overlays ?? new OverlayHost<MainOverlays>();
  return {
    overlays,
    toasts: new Toasts(overlays),
    metronome: metronomeLogic(),
    settings,
    l10n: localizationsOf({ languageCode: 'en' }),
    client: new VelmarClient(new FakeHttpTransport()),
    layers: fakeMainPageLayers(),
    remoteConfig: { isHuaweiReviewing: false, isAndroidUnderReview: false } as unknown as RemoteConfigService,
    wechat: {
      // Being async, this rejects its promise instead of throwing at the call.
      login: async () => {
        throw new Error('no sign-in here');
      },
      resumeLogin: async () => null,
    },
    pitchService: new SilentPitchService(),
    pitchPlayer: { play: async () => {}, stop: async () => {} } as unknown as PitchPlayer,
    dronePlayer: new DronePlayer(new FakeAudioOutput()),
    recorderDevices: {
      // Each call makes a new folder object, so a test that looks at saved takes passes a function
      // returning one shared instance.
      files: async () => new MemoryTakeFiles(),
      output: new FakeAudioOutput(),
      frames: new FakeAnimationFrames(),
      fileExport: { save: async () => {} },
    },
    // Runs in a later task, after the registering code and its queued promise callbacks; under
    // mocked timers it waits until they are advanced.
    afterFirstFrame: (callback) => setTimeout(callback, 0),
    ...overrides,
  };
}
