/** The main page's state over fakes of every layer it uses, for its tests. */
import { afterEach, beforeEach, vi } from 'vitest';
import { DronePlayer } from '../src/features/tuner/drone/drone_player.ts';
import { MainPageState } from '../src/pages/main_page/main_page_state.ts';
import { MemoryTakeFiles } from '../src/platform/take_files.ts';
import * as configRefresh from '../src/services/remote_config_refresh.ts';
import { RemoteConfigService } from '../src/services/remote_config_service.ts';
import { VelmarClient } from '../src/services/velmar_client.ts';
import { FakeAnimationFrames } from './fakes/animation_frames.ts';
import { FakeAudioOutput } from './fakes/audio_output.ts';
import { FakeHttpTransport, ok } from './fakes/http.ts';
import { fakeMainPageLayers, fakeMainPageOptions } from './fakes/main_page_layers.ts';
import { FakeMicPermission } from './fakes/permissions.ts';
import { openFakeSettings } from './fakes/preferences.ts';
import {
  FakeAddressOpener,
  FakeAppLifecycle,
  FakeNativeChannels,
  FakePackageInfo,
  FakeScreenWakeLock,
  fakePlatformInfo,
} from './fakes/shell_layers.ts';
import { localizationsFor } from './localizations.ts';

/** The texts every main-page test reads. */
export const english = localizationsFor(['en']);

/** A pitch service that only records what the page asks of it. */
class FakePitchService {
  isRunning = false;
  isUnsupported = false;
  readonly calls: string[] = [];
  async init() {
    this.calls.push('init');
  }
  async start() {
    this.calls.push('start');
    this.isRunning = true;
  }
  async stop() {
    this.calls.push('stop');
    this.isRunning = false;
  }
}

/**
 * Logs frequencies in call order. `play` resolves at once, not when a tone ends, and `stops` grows
 * even if nothing was played.
 */
class FakePitchPlayer {
  stops = 0;
  readonly plays: number[] = [];
  async play(frequency: number) {
    this.plays.push(frequency);
  }
  async stop() {
    this.stops++;
  }
}

/**
 * The test sets `isPlaying` itself; a pause clears it and is counted whether or not it was
 * playing.
 */
class FakeMetronome {
  isPlaying = false;
  pauses = 0;
  onActivityPause() {
    this.pauses++;
    this.isPlaying = false;
  }
}

/**
 * The page together with the very fakes it was built on, so a change made to one of them here
 * reaches the page.
 */
export interface World {
  page: MainPageState;
  lifecycle: FakeAppLifecycle;
  wake: FakeScreenWakeLock;
  opener: FakeAddressOpener;
  channels: FakeNativeChannels;
  http: FakeHttpTransport;
  remote: RemoteConfigService;
  service: FakePitchService;
  player: FakePitchPlayer;
  droneOutput: FakeAudioOutput;
  metronome: FakeMetronome;
  firstFrame: () => void;
  checkAndStart: ReturnType<typeof vi.fn>;
  startPitch: ReturnType<typeof vi.fn>;
  mic: FakeMicPermission;
  takes: MemoryTakeFiles;
}

/**
 * Opens the settings first, since the page and the remote config share them, then builds the
 * fakes, the page and finally the spies. The first-frame callback is left for the test to run.
 */
export async function world(
  options: { os?: string; stored?: Record<string, number | boolean | string>; config?: unknown[] } = {},
): Promise<World> {
  const { settings } = await openFakeSettings(options.stored ?? {});
  const lifecycle = new FakeAppLifecycle();
  const mic = new FakeMicPermission();
  const wake = new FakeScreenWakeLock();
  const opener = new FakeAddressOpener();
  const channels = new FakeNativeChannels();
  const http = new FakeHttpTransport();
  // Used once the queue is empty: without `config`, such requests get status 200 and the body
  // "[]", while answers queued by a test go first.
  http.fallback = ok(JSON.stringify(options.config ?? []));
  // Shares `http` and `channels` with the page, so config requests and the page's own requests
  // land in the same `http.requests` list.
  const remote = new RemoteConfigService({
    settings,
    client: new VelmarClient(http),
    packageInfoSource: new FakePackageInfo(),
    nativeChannels: channels,
    configUrl: 'https://service.test/cello/get_config.php',
    // Hands over the module already imported above, so a test need not wait for it to load.
    importRefresh: async () => configRefresh,
  });
  const service = new FakePitchService();
  const player = new FakePitchPlayer();
  const droneOutput = new FakeAudioOutput();
  const takes = new MemoryTakeFiles();
  // Does nothing until the page registers its callback, so calling it early is harmless.
  let firstFrame = () => {};
  const page = new MainPageState(
    fakeMainPageOptions(settings, {
      l10n: english,
      client: new VelmarClient(http),
      layers: fakeMainPageLayers({
        appLifecycle: lifecycle,
        screenWakeLock: wake,
        addressOpener: opener,
        nativeChannels: channels,
        platformInfo: fakePlatformInfo(options.os ?? 'linux'),
        micPermission: mic,
      }),
      remoteConfig: remote,
      pitchService: service,
      pitchPlayer: player as never,
      dronePlayer: new DronePlayer(droneOutput),
      recorderDevices: {
        // Returns the one folder also exposed as `takes`, letting a test seed or read what the
        // recorder uses.
        files: async () => takes,
        output: new FakeAudioOutput(),
        frames: new FakeAnimationFrames(),
        fileExport: { save: async () => {} },
      },
      afterFirstFrame: (callback) => {
        // Held instead of scheduled, so the test decides when the first frame has passed; a later
        // registration replaces an earlier one.
        firstFrame = callback;
      },
    }),
  );
  // The permission flow belongs to the tuner; here it only has to be seen being asked for.
  const checkAndStart = vi.spyOn(page.micPermission, 'checkAndStart').mockResolvedValue(undefined);
  // Spied after construction because the object belongs to the page, so these replacements cover
  // calls made from here on.
  vi.spyOn(page.micPermission, 'check').mockResolvedValue(undefined);
  const startPitch = vi.spyOn(page.micPermission, 'startListening').mockResolvedValue(undefined);
  const metronome = new FakeMetronome();
  // Filled in by hand with just an engine. The cast hides the gaps from the type checker: any
  // other member the page reads from the tab is undefined.
  page.metronomeTab.current = { engine: metronome } as never;
  return {
    page,
    takes,
    lifecycle,
    wake,
    opener,
    channels,
    http,
    remote,
    service,
    player,
    droneOutput,
    metronome,
    // Reads the variable when called; returning `firstFrame` itself would fix whichever function
    // it held at this point.
    firstFrame: () => firstFrame(),
    checkAndStart: checkAndStart as never,
    startPitch: startPitch as never,
    mic,
  };
}

/** Lets the promise chains started by the page run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Quiet logs for each test. */
export function resetAroundEachTest(): void {
  // Registers hooks, so call this while the test file or a describe block is being set up, not
  // inside a test.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    // Undoes the console spy and also the permission spies made by `world`.
    vi.restoreAllMocks();
  });
}
