import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnimationFrames } from '../../../tests/fakes/animation_frames.ts';
import { FakeAudioOutput } from '../../../tests/fakes/audio_output.ts';
import { FakeHttpTransport, ok } from '../../../tests/fakes/http.ts';
import { FakeMicPermission } from '../../../tests/fakes/permissions.ts';
import { installFakeSettings } from '../../../tests/fakes/preferences.ts';
import {
  FakeAddressOpener,
  FakeAppLifecycle,
  FakeNativeChannels,
  FakePackageInfo,
  FakeScreenWakeLock,
  fakePlatformInfo,
} from '../../../tests/fakes/shell_layers.ts';
import { overlaysOf } from '../../../tests/overlays.ts';
import { DronePlayer } from '../../features/tuner/drone/drone_player.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { installPlatform, resetPlatformForTests } from '../../platform/platform.ts';
import { MemoryTakeFiles } from '../../platform/take_files.ts';
import { RemoteConfigService } from '../../services/remote_config_service.ts';
import { PreferenceKeys, SettingsService } from '../../services/settings_service.ts';
import { VelmarClient } from '../../services/velmar_client.ts';
import { ToastOverlay } from '../../utils/toast_overlay.ts';
import { MainPageState } from './main_page_state.ts';

const appToasts = new ToastOverlay();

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

class FakeMetronome {
  isPlaying = false;
  pauses = 0;
  onActivityPause() {
    this.pauses++;
    this.isPlaying = false;
  }
}

interface World {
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

async function world(
  options: { os?: string; stored?: Record<string, number | boolean | string>; config?: unknown[] } = {},
): Promise<World> {
  const { settings } = await installFakeSettings(options.stored ?? {});
  const lifecycle = new FakeAppLifecycle();
  const mic = new FakeMicPermission();
  const wake = new FakeScreenWakeLock();
  const opener = new FakeAddressOpener();
  const channels = new FakeNativeChannels();
  installPlatform({
    appLifecycle: lifecycle,
    screenWakeLock: wake,
    addressOpener: opener,
    nativeChannels: channels,
    platformInfo: fakePlatformInfo(options.os ?? 'linux'),
    micPermission: mic,
  });
  const http = new FakeHttpTransport();
  http.fallback = ok(JSON.stringify(options.config ?? []));
  const remote = new RemoteConfigService({
    settings,
    client: new VelmarClient(http),
    packageInfoSource: new FakePackageInfo(),
    nativeChannels: channels,
    configUrl: 'https://service.test/cello/get_config.php',
  });
  const service = new FakePitchService();
  const player = new FakePitchPlayer();
  const droneOutput = new FakeAudioOutput();
  const takes = new MemoryTakeFiles();
  let firstFrame = () => {};
  const page = new MainPageState({
    toasts: appToasts,
    remoteConfig: remote,
    wechat: {
      login: async () => {
        throw new Error('no sign-in here');
      },
      resumeLogin: async () => null,
    },
    pitchService: service,
    pitchPlayer: player as never,
    dronePlayer: new DronePlayer(droneOutput),
    recorderDevices: {
      files: takes,
      output: new FakeAudioOutput(),
      frames: new FakeAnimationFrames(),
      fileExport: { save: async () => {} },
    },
    afterFirstFrame: (callback) => {
      firstFrame = callback;
    },
  });
  // The permission flow belongs to the tuner; here it only has to be seen being asked for.
  const checkAndStart = vi.spyOn(page.micPermission, 'checkAndStart').mockResolvedValue(undefined);
  vi.spyOn(page.micPermission, 'check').mockResolvedValue(undefined);
  const startPitch = vi.spyOn(page.micPermission, 'startListening').mockResolvedValue(undefined);
  const metronome = new FakeMetronome();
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
    firstFrame: () => firstFrame(),
    checkAndStart: checkAndStart as never,
    startPitch: startPitch as never,
    mic,
  };
}

/** Lets the promise chains started by the page run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppLocalizations.current = AppLocalizations.forLanguages(['en']);
});

afterEach(() => {
  vi.restoreAllMocks();
  appToasts.removeAll();
  SettingsService.setInstanceForTests(undefined);
  resetPlatformForTests();
});

describe('MainPageState start and end', () => {
  it('initialises in order: lifecycle, remote listener, forced refresh, background, pitch service, permission', async () => {
    const w = await world({
      stored: { [PreferenceKeys.background]: 3, [PreferenceKeys.remoteLastSyncTime]: Date.now() },
    });
    w.page.start();
    expect(w.lifecycle.observers.size).toBe(1);
    expect(w.page.backgroundIndex).toBe(3);
    expect(w.service.calls).toEqual(['init']);
    expect(w.page.micPermission.check).toHaveBeenCalledTimes(1);
    expect(w.mic.watchers.size).toBe(1);
    await settle();
    // forced although the last sync is recent
    expect(w.http.requests).toHaveLength(1);
  });

  it('disposes: observers gone, listening and tone stopped, screen released, sheets closed', async () => {
    const w = await world();
    w.page.start();
    const dismissed = w.page.overlays.open('listSelector', { title: 'Tempo', items: [], selectedIndex: 0 });
    w.page.dispose();
    expect(w.page.disposed).toBe(true);
    expect(w.lifecycle.observers.size).toBe(0);
    expect(w.mic.watchers.size).toBe(0);
    expect(w.service.calls).toContain('stop');
    expect(w.player.stops).toBe(1);
    await expect(dismissed).resolves.toBeUndefined();
    await settle();
    expect(w.wake.calls.at(-1)).toBe(false);
    const notified = vi.fn();
    w.page.addListener(notified);
    w.remote.notifyListeners();
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    [0, null],
    [1, 'assets/images/bg1.webp'],
    [3, 'assets/images/bg3.webp'],
    [11, 'assets/images/bg11.webp'],
    [12, null],
    [99, null],
    [-1, null],
  ])('background %d shows %s', async (index, picture) => {
    const w = await world({ stored: { [PreferenceKeys.background]: index } });
    w.page.start();
    expect(w.page.backgroundImage).toBe(picture);
  });
});

describe('MainPageState._switchTab', () => {
  it('does nothing for the tab already visible', async () => {
    const w = await world();
    const notified = vi.fn();
    w.page.addListener(notified);
    w.page.switchTab(0);
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(w.checkAndStart).not.toHaveBeenCalled();
    expect(w.metronome.pauses).toBe(0);
    expect(w.wake.calls).toEqual([]);
  });

  it('to the metronome: stops the tone and listening and releases the screen', async () => {
    const w = await world();
    w.service.isRunning = true;
    w.page.switchTab(1);
    await settle();
    expect(w.page.currentIndex).toBe(1);
    expect(w.player.stops).toBe(1);
    expect(w.service.calls).toEqual(['stop']);
    expect(w.wake.calls).toEqual([false]);
  });

  it('to the tuner while the metronome plays: pauses it, re-checks the tuner, releases the screen at once', async () => {
    const w = await world();
    w.page.switchTab(1);
    w.metronome.isPlaying = true;
    w.page.onPlayingChanged(true);
    await settle();
    expect(w.wake.held).toBe(true);
    w.page.switchTab(0);
    await settle();
    expect(w.metronome.pauses).toBe(1);
    expect(w.checkAndStart).toHaveBeenCalledTimes(1);
    expect(w.wake.held).toBe(false);
  });

  it('to the tuner without a metronome state still re-checks the tuner', async () => {
    const w = await world();
    w.page.switchTab(1);
    w.page.metronomeTab.current = null;
    w.page.switchTab(0);
    expect(w.checkAndStart).toHaveBeenCalledTimes(1);
  });
});

describe('MainPageState practice recorder', () => {
  it.each([
    ['another tab', (w: World) => w.page.switchTab(1)],
    ['the page hidden', (w: World) => w.lifecycle.emit('paused')],
    ['the page gone', (w: World) => w.page.dispose()],
  ])('ends a take under way and keeps it when the tuner goes out of view: %s', async (_what, leave) => {
    const w = await world();
    w.page.start();
    w.service.isRunning = true;
    const recorder = w.page.recorder.recorder;
    await recorder.start();
    recorder.onSamples(new Float32Array(4410).fill(0.1), 0, 44100);
    leave(w);
    await vi.waitFor(() => expect(recorder.phase).toBe('idle'));
    expect([...w.takes.files.keys()].filter((name) => name.endsWith('.json'))).toHaveLength(1);
  });
});

describe('MainPageState lifecycle', () => {
  it('paused on the tuner stops listening and releases the screen; resumed starts it again', async () => {
    const w = await world();
    w.page.start();
    w.service.isRunning = true;
    await w.page.syncScreenWake();
    expect(w.wake.held).toBe(true);
    w.lifecycle.emit('paused');
    await settle();
    expect(w.service.calls).toContain('stop');
    expect(w.player.stops).toBe(1);
    expect(w.metronome.pauses).toBe(0);
    expect(w.wake.held).toBe(false);
    w.lifecycle.emit('resumed');
    expect(w.checkAndStart).toHaveBeenCalledTimes(1);
  });

  it('paused on the metronome pauses it; resumed does not restart it', async () => {
    const w = await world();
    w.page.start();
    w.page.switchTab(1);
    w.metronome.isPlaying = true;
    w.lifecycle.emit('paused');
    expect(w.metronome.pauses).toBe(1);
    w.lifecycle.emit('resumed');
    await settle();
    expect(w.metronome.isPlaying).toBe(false);
    expect(w.checkAndStart).not.toHaveBeenCalled();
    expect(w.wake.held).toBe(false);
  });

  it.each(['inactive', 'hidden', 'detached'] as const)('%s changes nothing', async (state) => {
    const w = await world();
    w.page.start();
    w.lifecycle.emit(state);
    await settle();
    expect(w.service.calls).toEqual(['init']);
    expect(w.player.stops).toBe(0);
    expect(w.wake.calls).toEqual([]);
  });
});

describe('MainPageState screen wake', () => {
  it.each([
    [0, true, false, true],
    [0, false, true, false],
    [1, true, false, false],
    [1, false, true, true],
  ])('tab %d, listening %s, metronome playing %s: screen on %s', async (tab, listening, playing, on) => {
    const w = await world();
    w.page.currentIndex = tab;
    w.service.isRunning = listening;
    w.metronome.isPlaying = playing;
    await w.page.syncScreenWake();
    expect(w.wake.calls).toEqual([on]);
  });

  it('keeps the screen off on the metronome tab while no metronome state exists', async () => {
    const w = await world();
    w.page.currentIndex = 1;
    w.page.metronomeTab.current = null;
    await w.page.syncScreenWake();
    expect(w.wake.calls).toEqual([false]);
  });

  it('on OpenHarmony with the native channel: asks it and logs its failure with the stack', async () => {
    const w = await world({ os: 'harmonyos' });
    const answers: unknown[] = [];
    w.channels.extra.set('korvane/screen_wake', async (method, args) => {
      answers.push([method, args]);
      if (answers.length === 2) throw new Error('native refused');
    });
    w.service.isRunning = true;
    await w.page.syncScreenWake();
    w.service.isRunning = false;
    await w.page.syncScreenWake();
    expect(answers).toEqual([
      ['setKeepScreenOn', { keepOn: true }],
      ['setKeepScreenOn', { keepOn: false }],
    ]);
    expect(w.wake.calls).toEqual([]);
    const line = String(vi.mocked(console.log).mock.calls.at(-1)?.[0]);
    expect(line.startsWith('syncKeepScreenAwake (ohos): Error: native refused\nError: native refused')).toBe(
      true,
    );
  });

  it('in an OpenHarmony browser, which has no native channel, uses the wake lock', async () => {
    const w = await world({ os: 'openharmony' });
    w.service.isRunning = true;
    await w.page.syncScreenWake();
    expect(w.wake.calls).toEqual([true]);
  });
});

describe('MainPageState remote configuration', () => {
  it('on a change: starts listening where it should, rebuilds, syncs the screen', async () => {
    const w = await world();
    w.page.start();
    await settle();
    const notified = vi.fn();
    w.page.addListener(notified);
    w.page.hasMicPermission = true;
    w.remote.notifyListeners();
    expect(w.startPitch).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    w.service.isRunning = true;
    w.remote.notifyListeners();
    expect(w.startPitch).toHaveBeenCalledTimes(1);
  });

  const promoteConfig = (fields: Record<string, unknown>) => [
    { name: 'promote', value: JSON.stringify(fields) },
  ];

  it('shows a promote with empty texts once, with the catalogue defaults', async () => {
    const w = await world({
      config: promoteConfig({ title: '', comments: '', confirm: '', action: 1, target: '' }),
    });
    w.page.start();
    await settle();
    expect(overlaysOf(w.page.overlays)).toHaveLength(1);
    const [sheet] = overlaysOf(w.page.overlays);
    expect(sheet.kind).toBe('nativeConfirm');
    const l10n = AppLocalizations.current;
    expect(sheet.props).toEqual({
      title: l10n.promoteDefaultTitle,
      confirm: l10n.promoteDefaultConfirm,
      message: l10n.promoteDefaultMessage,
    });
    expect(sheet.options).toMatchObject({ transparentBackground: true, dismissible: true });
    w.firstFrame();
    w.remote.notifyListeners();
    await settle();
    expect(overlaysOf(w.page.overlays)).toHaveLength(1);
  });

  it.each([
    [
      'action 1 with a web target opens it',
      { action: 1, target: 'https://ondrel.test/new' },
      'android',
      ['https://ondrel.test/new'],
      false,
    ],
    ['action 1 with an empty target does nothing', { action: 1, target: '' }, 'android', [], false],
    [
      'action 1 with a javascript: target opens nothing',
      { action: 1, target: 'javascript:alert(1)' },
      'android',
      [],
      true,
    ],
    [
      'action 0 on Android opens the market page',
      { action: 0, version: 99 },
      'android',
      ['market://details?id=app.ondrel.cello'],
      false,
    ],
    ['action 0 elsewhere shows "no browser"', { action: 0, version: 99 }, 'linux', [], true],
    ['action 7 does nothing', { action: 7 }, 'android', [], false],
  ])('confirming: %s', async (_case, fields, os, opened, toast) => {
    const w = await world({ os, config: promoteConfig(fields) });
    w.opener.canOpenRule = (address) =>
      /^https?:\/\//.test(address) || (os === 'android' && address.startsWith('market://details?id='));
    w.page.start();
    await settle();
    overlaysOf(w.page.overlays)[0].close('confirm');
    await settle();
    expect(w.opener.opened).toEqual(opened);
    expect(appToasts.toasts.map((t) => t.message)).toEqual(toast ? ['Browser not found'] : []);
  });

  it('dismissing the prompt does nothing', async () => {
    const w = await world({ config: promoteConfig({ action: 1, target: 'https://ondrel.test/' }) });
    w.page.start();
    await settle();
    overlaysOf(w.page.overlays)[0].close();
    await settle();
    expect(w.opener.asked).toEqual([]);
  });

  it('drops a prompt that arrives after the page has gone', async () => {
    const w = await world();
    w.page.start();
    await settle();
    w.page.dispose();
    w.remote.pendingPromote = { title: 't', comments: '', confirm: '', action: 1, version: 0, target: '' };
    await w.page.showPendingPromoteIfNeeded();
    expect(w.remote.pendingPromote).toBeNull();
    expect(overlaysOf(w.page.overlays)).toHaveLength(0);
  });

  it('shows a prompt left pending before the page existed after the first frame', async () => {
    const w = await world();
    w.remote.pendingPromote = {
      title: 'Hello',
      comments: '',
      confirm: '',
      action: 1,
      version: 0,
      target: '',
    };
    w.page.start();
    expect(overlaysOf(w.page.overlays)).toHaveLength(0);
    w.firstFrame();
    await settle();
    expect(overlaysOf(w.page.overlays).map((sheet) => (sheet.props as { title: string }).title)).toContain(
      'Hello',
    );
  });
});

describe('MainPageState sheets', () => {
  it.each([
    ['a row', '3', [3]],
    ['the selected row again', '1', [1]],
    ['cancel or a tap outside', undefined, []],
  ])('list selector: choosing %s reports %j after the sheet has closed', async (_case, result, reported) => {
    const w = await world();
    const seen: Array<[number, number]> = [];
    w.page.sheets.chooseFromList('Tempo', ['a', 'b', 'c', 'd'], 1, (index) =>
      seen.push([index, overlaysOf(w.page.overlays).length]),
    );
    const [sheet] = overlaysOf(w.page.overlays);
    expect(sheet.kind).toBe('listSelector');
    expect(sheet.options.maxHeightFraction).toBe(9 / 16);
    expect(sheet.props).toEqual({ title: 'Tempo', items: ['a', 'b', 'c', 'd'], selectedIndex: 1 });
    sheet.close(result);
    await settle();
    expect(seen).toEqual(reported.map((index) => [index, 0]));
  });

  it('confirm sheet: dims at 20 % and runs the action only through confirm', async () => {
    const w = await world();
    const confirmed = vi.fn();
    w.page.sheets.confirm('Title', 'OK', confirmed, { message: 'Long text' });
    const [sheet] = overlaysOf(w.page.overlays);
    expect(sheet.options.barrierColor).toBe('rgba(0, 0, 0, 0.2)');
    expect(sheet.props).toEqual({ title: 'Title', confirm: 'OK', message: 'Long text' });
    sheet.close();
    await settle();
    expect(confirmed).not.toHaveBeenCalled();
    w.page.sheets.confirm('Title', 'OK', confirmed);
    expect(overlaysOf(w.page.overlays)[0].props).toMatchObject({ message: '' });
    overlaysOf(w.page.overlays)[0].close('confirm');
    await settle();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});

describe('MainPageState drone', () => {
  const sounding = (w: World) => w.droneOutput.loops.filter((loop) => !loop.stopped).length;

  it('pauses listening while it sounds and resumes it after; the tuner tab stays awake meanwhile', async () => {
    const w = await world();
    await w.page.pitchService.start(() => {});
    w.page.drone.start(220);
    await settle();
    expect(w.service.calls.slice(-2)).toEqual(['start', 'stop']);
    expect(w.page.pitchService.isRunning).toBe(true);
    w.page.drone.stop();
    await settle();
    expect(w.service.calls.at(-1)).toBe('start');
    expect(w.service.isRunning).toBe(true);
  });

  it.each([
    ['the metronome tab', (w: World) => w.page.switchTab(1), false],
    [
      'the app going to the background',
      (w: World) => {
        w.page.start();
        w.lifecycle.emit('paused');
      },
      false,
    ],
    ['the page going away', (w: World) => w.page.dispose(), false],
  ])('stops with %s, and listening stays off', async (_case, act, listening) => {
    const w = await world();
    await w.page.pitchService.start(() => {});
    w.page.drone.start(98);
    act(w);
    await settle();
    expect(sounding(w)).toBe(0);
    expect(w.service.isRunning).toBe(listening);
  });

  it.each([
    ['its own note stops it and plays nothing', 220, []],
    ['another note stops it and plays that note', 146.83, [146.83]],
  ])('a tap on %s', async (_case, tapped, plays) => {
    const w = await world();
    w.page.drone.start(220);
    await w.page.referenceTone.play(tapped);
    expect(sounding(w)).toBe(0);
    expect(w.player.plays).toEqual(plays);
    if (w.page.referenceTone.stopTimer !== null) clearTimeout(w.page.referenceTone.stopTimer);
  });

  it('replaces a reference tone: the tone stops and its stop timer is cancelled', async () => {
    vi.useFakeTimers();
    try {
      const w = await world();
      await w.page.referenceTone.play(65.41);
      const stopsBefore = w.player.stops;
      w.page.drone.start(65.41);
      expect(w.player.stops).toBe(stopsBefore + 1);
      expect(w.page.referenceTone.stopTimer).toBeNull();
      vi.advanceTimersByTime(4000);
      expect(sounding(w)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
