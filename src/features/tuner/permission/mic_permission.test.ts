/*
 * Drives the microphone permission flow through a real `MainPageState` whose platform layers,
 * pitch service and tone player are fakes. Before each test the hooks rebuild the fakes, then the
 * page, then the tuner, and keep them in module variables that tests adjust before calling the
 * page. A typical test sets an answer on `mic` or `ohos`, calls a method of `page.micPermission`,
 * moves the fake clock past the 300 ms start delay and reads `service.starts`, the open overlays,
 * the toasts or the log. The last groups use the same setup for the tuner's reading thresholds,
 * the reference tone's stop timer and the messages for a microphone that cannot work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../../../../tests/fakes/http.ts';
import { fakeMainPageLayers } from '../../../../tests/fakes/main_page_layers.ts';
import { FakeMicPermission, FakeOhosPermissions } from '../../../../tests/fakes/permissions.ts';
import { openFakeSettings } from '../../../../tests/fakes/preferences.ts';
import { FakeAppLifecycle } from '../../../../tests/fakes/shell_layers.ts';
import { overlaysOf } from '../../../../tests/overlays.ts';
import { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { MainPageLayers } from '../../../pages/main_page/main_page_state.ts';
import { type MainPageOptions, MainPageState } from '../../../pages/main_page/main_page_state.ts';
import { MicrophoneUnsupportedError } from '../../../platform/microphone.ts';
import type { RemoteConfigService } from '../../../services/remote_config_service.ts';
import { VelmarClient } from '../../../services/velmar_client.ts';
import { ToastOverlay } from '../../../utils/toast_overlay.ts';
import type { ListeningService } from '../listening/pausable_pitch_service.ts';
import { TunerPageState } from '../tuner_page_state.ts';

const english = new AppLocalizations({ languageCode: 'en' });

/**
 * Lives outside `setUp`, so all pages built here share it; toasts left over would leak into the
 * next test if `afterEach` did not remove them.
 */
const appToasts = new ToastOverlay();

/**
 * Counts openings rather than calls: a start while running returns before the counter. `isRunning`
 * turns true once the opening has finished, which lets a test act between the two.
 */
class FakePitchService implements ListeningService {
  isRunning = false;
  isUnsupported = false;
  starts = 0;
  stops = 0;
  /**
   * The callback of the last start that finished; a test calls it to play the part of the detector
   * delivering a result.
   */
  onReading: ((pitch: number, probability: number) => void) | null = null;
  /** While set, a start waits for it (the browser opening the microphone). */
  opening: Promise<void> | null = null;
  async init(): Promise<void> {}
  async start(onReading: (pitch: number, probability: number) => void): Promise<void> {
    if (this.isRunning) return;
    this.starts++;
    // The start is already counted here, so a test can see that the opening began while
    // `isRunning` is still false.
    if (this.opening !== null) await this.opening;
    this.isRunning = true;
    this.onReading = onReading;
  }
  /**
   * Does not cancel a start that still waits for `opening`: that start sets `isRunning` to true
   * afterwards. A caller that wants silence must therefore stop again once the start has resolved,
   * as `startListening` does.
   */
  async stop(): Promise<void> {
    this.stops++;
    this.isRunning = false;
  }
}

let ohos: FakeOhosPermissions;
let mic: FakeMicPermission;
let lifecycle: FakeAppLifecycle;
let layers: MainPageLayers;
let service: FakePitchService;
let page: MainPageState;
let tuner: TunerPageState;
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/**
 * Read through a getter in the remote config, so a test can flip it after the page has been built.
 */
let underReview = false;
const player = { plays: [] as number[], stops: 0 };

/**
 * Builds the page and its tuner from the given stored preferences. `layers` must be assigned
 * first, because the page takes it at construction. Calling it again replaces `service`, `page`
 * and `tuner`, so the caller disposes the old tuner beforehand.
 */
async function setUp(stored: Record<string, number> = {}) {
  const { settings } = await openFakeSettings(stored);
  service = new FakePitchService();
  player.plays = [];
  player.stops = 0;
  const pitchPlayer = {
    play: async (f: number) => {
      player.plays.push(f);
    },
    stop: async () => {
      player.stops++;
    },
  } as unknown as MainPageOptions['pitchPlayer'];
  page = new MainPageState({
    client: new VelmarClient(new FakeHttpTransport()),
    layers,
    l10n: english,
    settings,
    toasts: appToasts,
    remoteConfig: {
      get isAndroidUnderReview() {
        return underReview;
      },
    } as unknown as RemoteConfigService,
    wechat: {
      // Rejects so that a test which strays into signing in does not quietly succeed.
      login: async () => {
        throw new Error('no sign-in here');
      },
      resumeLogin: async () => null,
    },
    pitchService: service,
    pitchPlayer,
  });
  // The spy takes the place of the page's own method, so tests check that the permission flow asks
  // for a sync without running one.
  page.syncScreenWake = vi.fn(async () => {});
  // The page's view mounts the banner's overlay.
  page.micPermission.notice.overlay.mounted = true;
  tuner = new TunerPageState(settings, english);
  tuner.start();
  // `accept` looks the tuner up here for each reading; while this is null, readings are dropped.
  page.tunerTab.current = tuner;
}

/** The permission flow's open dialog, by the name of its kind. */
function permissionDialog() {
  const names = { micPermissionExplain: 'explain', micPermissionDenied: 'denied' } as const;
  // Overlays of other kinds, such as the help sheet, are passed over: undefined means neither
  // dialog is open, not that the page shows nothing.
  const open = overlaysOf(page.overlays).find((overlay) => overlay.kind in names);
  // `close` takes the dialog's answer, true for its positive button, and settles the promise the
  // flow is waiting on.
  return open && { kind: names[open.kind as keyof typeof names], close: open.close };
}

/**
 * Takes the first argument of each `console.log` call since `beforeEach`, in order, so comparing
 * with an empty list proves that nothing was logged.
 */
function logLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

// The fake clock comes first so that later timeouts run on it, and `setUp` comes last because it
// reads `layers` and `underReview`. OpenHarmony counts as absent until a test sets `ohos.present`,
// which sends the flow to the browser's permission.
beforeEach(async () => {
  vi.useFakeTimers();
  ohos = new FakeOhosPermissions();
  mic = new FakeMicPermission();
  lifecycle = new FakeAppLifecycle();
  layers = fakeMainPageLayers({
    ohosPermissions: ohos,
    micPermission: mic,
    appLifecycle: lifecycle,
    platformInfo: {
      operatingSystem: 'linux',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0',
      secureContext: true,
    },
  });
  underReview = false;
  log = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(console, 'log').mockImplementation(log);
  await setUp();
});

// Marking the page disposed makes permission steps still in flight return at their next check. The
// real clock comes back last, after the banner has been dismissed under the fake one.
afterEach(() => {
  appToasts.removeAll();
  tuner.dispose();
  page.disposed = true;
  page.micPermission.notice.overlay.mounted = false;
  page.micPermission.notice.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('_checkPermission at page creation', () => {
  // A null `ohos` means a plain browser. The rows where OpenHarmony answers "invalid" or fails
  // still have the browser at "granted": the result stays false because the browser is asked only
  // when OpenHarmony is missing.
  it.each([
    {
      name: 'browser, granted, tuner tab',
      ohos: null,
      mic: 'granted',
      tab: 0,
      granted: true,
      starts: 1,
      logs: [],
    },
    {
      name: 'browser, granted, metronome tab',
      ohos: null,
      mic: 'granted',
      tab: 1,
      granted: true,
      starts: 0,
      logs: [],
    },
    { name: 'browser, never asked', ohos: null, mic: 'prompt', tab: 0, granted: false, starts: 0, logs: [] },
    {
      name: 'browser, refused before',
      ohos: null,
      mic: 'denied',
      tab: 0,
      granted: false,
      starts: 0,
      logs: [],
    },
    {
      name: 'browser that cannot tell',
      ohos: null,
      mic: 'unknown',
      tab: 0,
      granted: false,
      starts: 0,
      logs: [],
    },
    {
      name: 'browser status fails',
      ohos: null,
      mic: new Error('broken'),
      tab: 0,
      granted: false,
      starts: 0,
      logs: ['Check permission error: Error: broken'],
    },
    {
      name: 'OpenHarmony, granted',
      ohos: 'granted',
      mic: 'prompt',
      tab: 0,
      granted: true,
      starts: 1,
      logs: [],
    },
    {
      name: 'OpenHarmony, invalid',
      ohos: 'invalid',
      mic: 'granted',
      tab: 0,
      granted: false,
      starts: 0,
      logs: [],
    },
    {
      name: 'OpenHarmony fails',
      ohos: new Error('service died'),
      mic: 'granted',
      tab: 0,
      granted: false,
      starts: 0,
      logs: ['Check permission error: Error: service died'],
    },
  ] as const)('$name → granted $granted, $starts start(s)', async (row) => {
    if (row.ohos !== null) {
      ohos.present = true;
      if (row.ohos instanceof Error) ohos.checkError = row.ohos;
      else ohos.status = row.ohos;
    }
    // An `Error` in the row makes the status call fail, which must count as not granted and leave
    // one log line.
    mic.statusAnswer = row.mic instanceof Error ? { error: row.mic } : { value: row.mic };
    page.currentIndex = row.tab;
    await page.micPermission.check();
    expect(page.hasMicPermission).toBe(row.granted);
    // `check` resolves without waiting for the delayed start, so 299 ms later nothing has started;
    // the next millisecond completes the 300 ms delay.
    await vi.advanceTimersByTimeAsync(299);
    expect(service.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.starts).toBe(row.starts);
    // Reading the status must not bring up a prompt at page creation, even when the answer is
    // "prompt".
    expect(mic.calls).not.toContain('request');
    expect(logLines()).toEqual(row.logs);
    expect(page.syncScreenWake).toHaveBeenCalled();
  });
});

describe('_checkAndStartPitch when the tuner shows', () => {
  it('starts listening when granted and not yet listening, and logs no failure', async () => {
    mic.statusAnswer = { value: 'granted' };
    await page.micPermission.checkAndStart();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(1);
    // Listening already runs, so the second call refreshes the permission but begins no further
    // start.
    await page.micPermission.checkAndStart();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(1);
    // A status that cannot be read withdraws the permission shown on the page. `checkAndStart`
    // passes null as the log prefix, so this failure leaves no line, unlike the same one in
    // `check`.
    mic.statusAnswer = { error: new Error('broken') };
    await page.micPermission.checkAndStart();
    expect(page.hasMicPermission).toBe(false);
    expect(logLines()).toEqual([]);
  });
});

describe('Start Tuning', () => {
  // With the status "granted" the prompt is skipped, so the "denied" prepared for the request is
  // not used. A status of "denied" still leads to one request, since the flow asks whenever the
  // status is anything but "granted".
  it.each([
    { name: 'allowed in the prompt', status: 'prompt', request: 'granted', granted: true, requests: 1 },
    { name: 'already allowed', status: 'granted', request: 'denied', granted: true, requests: 0 },
    { name: 'refused in the prompt', status: 'prompt', request: 'denied', granted: false, requests: 1 },
    { name: 'refused before', status: 'denied', request: 'denied', granted: false, requests: 1 },
  ] as const)('$name → granted $granted', async ({ status, request, granted, requests }) => {
    mic.statusAnswer = { value: status };
    mic.requestAnswer = { value: request };
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(granted);
    expect(mic.calls.filter((call) => call === 'request')).toHaveLength(requests);
    expect(permissionDialog()?.kind).toBe(granted ? undefined : 'denied');
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(granted ? 1 : 0);
    expect(page.syncScreenWake).toHaveBeenCalled();
  });

  it('treats a failing request as refused and logs it', async () => {
    // An ordinary error counts as a refusal and opens the denial dialog;
    // `MicrophoneUnsupportedError` is the one type handled differently, as the next test shows.
    mic.requestAnswer = { error: new Error('NotFoundError') };
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(false);
    expect(logLines()).toEqual(['Permission request error: Error: NotFoundError']);
    expect(permissionDialog()?.kind).toBe('denied');
  });

  it('in a browser that offers no microphone at all says the tuner cannot listen, not that it was refused', async () => {
    // The page counts as a secure context here, so the message is a toast; without one the HTTPS
    // help would open instead.
    mic.requestAnswer = { error: new MicrophoneUnsupportedError('no mediaDevices') };
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(false);
    expect(permissionDialog()).toBeUndefined();
    expect(appToasts.toasts.map((toast) => toast.message)).toEqual([
      'This browser cannot listen for the tuner. Please use a newer browser.',
    ]);
  });

  it.each([
    { status: 'granted', granted: true, line: 'ohos microphone permission result: granted' },
    { status: 'denied', granted: false, line: 'ohos microphone permission result: denied' },
  ] as const)('on OpenHarmony asks its service and logs "$line"', async ({ status, granted, line }) => {
    ohos.present = true;
    ohos.status = status;
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(granted);
    expect(ohos.calls).toEqual(['request ohos.permission.MICROPHONE']);
    // Once OpenHarmony has answered, even with a refusal, the browser's permission is neither read
    // nor requested.
    expect(mic.calls).toEqual([]);
    expect(logLines()).toEqual([line]);
  });

  it('counts an OpenHarmony answer without the microphone as refused', async () => {
    ohos.present = true;
    // The lookup of the microphone in an empty result gives undefined, which is not "granted".
    ohos.requestResult = {};
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(false);
    expect(logLines()).toEqual(['ohos microphone permission result: undefined']);
  });

  it('shows the banner only while a slow prompt waits', async () => {
    // Keeps the request open until `settleRequests`, so the tap must not be awaited before then.
    mic.requestAnswer = 'pending';
    const tap = page.micPermission.onStartTuningTap();
    // The banner waits 180 ms, so a prompt answered faster does not make it flash: nothing at 179
    // ms, shown one millisecond later.
    await vi.advanceTimersByTimeAsync(179);
    expect(page.micPermission.notice.overlay.entry).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.micPermission.notice.overlay.entry).toMatchObject({
      title: 'Microphone Permission',
      description: english.micPermBannerDesc,
    });
    mic.settleRequests({ value: 'granted' });
    await tap;
    expect(page.micPermission.notice.overlay.entry).toBeNull();
    expect(page.hasMicPermission).toBe(true);
  });

  it('does not start listening when the page goes during the 300 ms wait', async () => {
    // The tap resolves once the permission is settled and leaves the delayed start running, which
    // gives the test time to dispose the page before the 300 ms are over.
    await page.micPermission.onStartTuningTap();
    page.disposed = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(0);
  });

  describe('while the store reviews the app', () => {
    beforeEach(() => {
      underReview = true;
    });

    it.each([
      { answer: false, requests: 0 },
      { answer: true, requests: 1 },
    ])('the explanation answered $answer leads to $requests request(s)', async ({ answer, requests }) => {
      const tap = page.micPermission.onStartTuningTap();
      // Advancing by zero lets pending promises run, so the dialog is open before it is looked up.
      await vi.advanceTimersByTimeAsync(0);
      expect(permissionDialog()?.kind).toBe('explain');
      expect(mic.calls).toEqual([]);
      permissionDialog()?.close(answer);
      await tap;
      expect(mic.calls.filter((call) => call === 'request')).toHaveLength(requests);
    });

    it('ends quietly when the page goes while the explanation is open', async () => {
      const tap = page.micPermission.onStartTuningTap();
      await vi.advanceTimersByTimeAsync(0);
      // The page goes before the positive answer arrives, so the yes must not lead to a request.
      page.disposed = true;
      permissionDialog()?.close(true);
      await tap;
      expect(mic.calls).toEqual([]);
    });
  });
});

describe('the microphone is open only while the tuner tab shows and the page is visible', () => {
  // Two ways to turn `mayListen` false while the page still exists. They are functions because
  // `page` and `lifecycle` are replaced before each test.
  const leave = {
    'switching to the metronome': () => {
      page.currentIndex = 1;
    },
    'hiding the page': () => {
      lifecycle.state = 'paused';
    },
  };

  it.each(Object.entries(leave))('%s during the start delay: no start', async (_, away) => {
    await page.micPermission.onStartTuningTap();
    await vi.advanceTimersByTimeAsync(100);
    away();
    // 100 ms plus 200 ms reach the end of the delay, where `mayListen` is read again. Leaving
    // cancels the start but not the permission.
    await vi.advanceTimersByTimeAsync(200);
    expect(service.starts).toBe(0);
    expect(page.hasMicPermission).toBe(true);
  });

  it.each(Object.entries(leave))('%s while the microphone opens: stopped once open', async (_, away) => {
    let open = () => {};
    service.opening = new Promise((resolve) => {
      open = resolve;
    });
    await page.micPermission.onStartTuningTap();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(1);
    // The start has begun but its opening still waits, so leaving now cannot prevent it. When
    // `open()` lets it finish, `startListening` finds `mayListen` false and stops the service.
    away();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isRunning).toBe(false);
  });

  it.each([
    { name: 'page creation', run: () => page.micPermission.check() },
    { name: 'the tuner showing again', run: () => page.micPermission.checkAndStart() },
  ])('$name while the page is hidden: no start', async ({ run }) => {
    mic.statusAnswer = { value: 'granted' };
    lifecycle.state = 'paused';
    await run();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(0);
    expect(page.hasMicPermission).toBe(true);
  });

  it('the tab leaving while the status is asked: no start', async () => {
    mic.statusAnswer = { value: 'granted' };
    const check = page.micPermission.checkAndStart();
    // Runs before the status answer is handled, so `mayListen` must be read after that wait; a
    // value taken at the call would still allow the start.
    page.currentIndex = 1;
    await check;
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(0);
  });
});

describe('a permission changed in the browser settings while the app is open', () => {
  it.each([
    { tab: 0, visible: true, starts: 1 },
    { tab: 1, visible: true, starts: 0 },
    { tab: 0, visible: false, starts: 0 },
  ])(
    'granted on tab $tab, visible $visible: the wheel shows, $starts start(s)',
    async ({ tab, visible, starts }) => {
      page.currentIndex = tab;
      if (!visible) lifecycle.state = 'paused';
      // The permission is stored synchronously in every row; tab and visibility decide only about
      // the start.
      page.micPermission.onChanged('granted');
      expect(page.hasMicPermission).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(service.starts).toBe(starts);
    },
  );

  it('withdrawn: Start Tuning again and listening ends', async () => {
    page.micPermission.onChanged('granted');
    await vi.advanceTimersByTimeAsync(300);
    expect(service.isRunning).toBe(true);
    page.micPermission.onChanged('denied');
    expect(page.hasMicPermission).toBe(false);
    // Needs no clock step: the stop call reaches the fake at once, and it clears `isRunning`
    // before any wait.
    expect(service.isRunning).toBe(false);
  });
});

describe('the denial dialog', () => {
  it.each([
    { button: 'Settings', value: true, sheets: ['micPermissionHelp'] },
    { button: 'Cancel', value: false, sheets: [] },
  ])('"$button" opens $sheets', async ({ value, sheets }) => {
    mic.requestAnswer = { value: 'denied' };
    await page.micPermission.onStartTuningTap();
    permissionDialog()?.close(value);
    // Lets the chain from the dialog's answer through `openSettings` to the help sheet run;
    // nothing in it waits for a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlaysOf(page.overlays).map((sheet) => sheet.kind)).toEqual(sheets);
    if (value) {
      expect(overlaysOf(page.overlays)[0].options.draggable).toEqual({ initial: 0.7, min: 0.4, max: 0.9 });
    }
    expect(page.hasMicPermission).toBe(false);
  });

  // The WeChat agent on Android also contains "Chrome" and "Safari", so the more specific mark has
  // to win over them. The Firefox row covers the general heading for a browser without its own.
  it.each([
    {
      browser: 'Chrome on Android',
      agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      heading: 'In Chrome on Android',
    },
    {
      browser: 'Safari on iPhone',
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
      heading: 'In Safari on iPhone or iPad',
    },
    {
      browser: 'WeChat on Android',
      agent:
        'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.49',
      heading: 'In WeChat',
    },
    {
      browser: 'WeChat on iPhone',
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.49',
      heading: 'In WeChat',
    },
    {
      browser: 'Firefox on a desktop',
      agent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      heading: 'In your browser',
    },
  ])(
    'in $browser, "Settings" tells how to allow the microphone there, then to reload',
    async ({ agent, heading }) => {
      // Changes the `layers` object the page already holds; the help reads the user agent when it
      // opens, so the page need not be rebuilt.
      Object.assign(layers, { platformInfo: { operatingSystem: '', userAgent: agent, secureContext: true } });
      await page.micPermission.openSettings();
      const [help] = overlaysOf(page.overlays);
      expect(help.kind).toBe('micPermissionHelp');
      const l10n = english;
      expect(help.props).toEqual({
        title: l10n.micHelpTitle,
        sections: [
          { heading, text: expect.any(String) },
          { heading: l10n.micHelpReload, text: l10n.micHelpReloadSteps },
        ],
      });
    },
  );

  it('opens the system settings where the platform has a page for the app', async () => {
    mic.canOpenAppSettings = true;
    await page.micPermission.openSettings();
    expect(mic.calls).toEqual(['openAppSettings']);
    expect(overlaysOf(page.overlays)).toEqual([]);
  });

  it('falls back to the help when the system settings page does not open', async () => {
    mic.canOpenAppSettings = true;
    vi.spyOn(mic, 'openAppSettings').mockRejectedValue(new Error('blocked'));
    // Takes over from the recorder installed in `beforeEach`, so `logLines()` would not see this
    // line and the local spy is checked instead.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await page.micPermission.openSettings();
    // `openSettings` does not wait for the browser's settings page, so the failure and the help
    // that follows may come after it has resolved.
    await vi.waitFor(() =>
      expect(overlaysOf(page.overlays).map(({ kind }) => kind)).toEqual(['micPermissionHelp']),
    );
    expect(log).toHaveBeenCalledWith('Microphone settings error: Error: blocked');
  });

  it('opens the OpenHarmony settings page where there is one', async () => {
    ohos.present = true;
    await page.micPermission.openSettings();
    expect(ohos.calls).toEqual(['openAppSettings']);
    expect(mic.calls).toEqual([]);
  });
});

describe('the tuner listening', () => {
  // The stored duration shifts the thresholds: 60 Hz at probability 0.9 is kept at 400 ms and
  // refused at 600 ms. Zero, negative and NaN pitches fail `pitch > 0`, and a NaN probability
  // fails the `>=` test. At 100 ms, 1000 Hz passes while 2000 Hz lies above `maxFrequency`.
  it.each([
    { stored: 400, pitch: 221, probability: 0.65, kept: false },
    { stored: 400, pitch: 60, probability: 0.9, kept: true },
    { stored: 600, pitch: 60, probability: 0.9, kept: false },
    { stored: 400, pitch: 57.2, probability: 0.6715, kept: true },
    { stored: 400, pitch: 0, probability: 1, kept: false },
    { stored: 100, pitch: -1, probability: 1, kept: false },
    { stored: 100, pitch: Number.NaN, probability: 1, kept: false },
    { stored: 100, pitch: 221, probability: Number.NaN, kept: false },
    { stored: 100, pitch: 1000, probability: 1, kept: true },
    { stored: 100, pitch: 2000, probability: 1, kept: false },
  ])('at $stored ms: $pitch Hz with probability $probability kept: $kept', async (row) => {
    // `setUp` replaces the tuner built in `beforeEach`, and `afterEach` disposes only the current
    // one, so the first must be disposed here.
    tuner.dispose();
    await setUp({ tuner_sample_duration: row.stored });
    page.tunerListening.accept(row.pitch, row.probability);
    expect(tuner.readings).toEqual(row.kept ? [row.pitch] : []);
  });

  it('drops readings while the tuner page is not built', () => {
    page.tunerTab.current = null;
    expect(() => page.tunerListening.accept(221, 1)).not.toThrow();
  });

  it('feeds the readings of the started service to the tuner', async () => {
    mic.statusAnswer = { value: 'granted' };
    await page.micPermission.check();
    await vi.advanceTimersByTimeAsync(300);
    // Follows the whole path: the callback handed over at the start goes through `accept`, which
    // pushes the pitch to the tuner's readings. Had no start happened, the call would be skipped
    // and the list would stay empty.
    service.onReading?.(221, 0.95);
    expect(tuner.readings).toEqual([221]);
  });
});

describe('onPlayTunerSound', () => {
  it('stops the tone 3200 ms after the last tap', async () => {
    await page.referenceTone.play(220);
    expect(player.plays).toEqual([220]);
    // Playing a tone calls `stop` itself, so the test compares counts taken after each tap instead
    // of expecting fixed totals.
    const stopsAfterFirst = player.stops;
    await vi.advanceTimersByTimeAsync(2000);
    await page.referenceTone.play(65.41);
    const stopsAfterSecond = player.stops;
    // This point is 5199 ms after the first tap. A stop timer left over from that tap would have
    // fired 1200 ms after the second one, so the unchanged count shows it no longer applies.
    await vi.advanceTimersByTimeAsync(3199);
    expect(player.stops).toBe(stopsAfterSecond);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.stops).toBe(stopsAfterSecond + 1);
    expect(stopsAfterSecond).toBe(stopsAfterFirst + 1);
  });

  it('lets only the latest of two overlapping taps set the stop', async () => {
    const first = page.referenceTone.play(220);
    const second = page.referenceTone.play(98);
    await Promise.all([first, second]);
    const stops = player.stops;
    await vi.advanceTimersByTimeAsync(3200);
    // A timer from each tap would raise the count by two; one more stop means only one timer was
    // left.
    expect(player.stops).toBe(stops + 1);
  });
});

describe('starting to listen', () => {
  afterEach(() => appToasts.removeAll());

  it.each([
    { name: 'a browser that can capture', unsupported: false, toasts: [] },
    {
      name: 'a browser that cannot capture at all',
      unsupported: true,
      toasts: ['This browser cannot listen for the tuner. Please use a newer browser.'],
    },
  ])('in $name tells the user only what cannot work', async ({ unsupported, toasts }) => {
    // Resolves without setting `isRunning`, like a service that got no microphone;
    // `startListening` reads `isUnsupported` afterwards to decide whether to speak up.
    service.start = async () => {
      service.isUnsupported = unsupported;
    };
    // Awaited only after the clock has moved, because the start delay runs on fake time and would
    // otherwise never end.
    const started = page.micPermission.startListening();
    await vi.advanceTimersByTimeAsync(300);
    await started;
    expect(appToasts.toasts.map((toast) => toast.message)).toEqual(toasts);
  });
  // The missing microphone shows up in two places: as an error thrown by the request, or as
  // `isUnsupported` after a start. Both must lead to the same help.
  it.each([
    {
      path: 'the Start Tuning tap',
      run: async () => {
        mic.requestAnswer = { error: new MicrophoneUnsupportedError('no mediaDevices') };
        await page.micPermission.onStartTuningTap();
      },
    },
    {
      path: 'the start after a grant',
      run: async () => {
        service.start = async () => {
          service.isUnsupported = true;
        };
        const started = page.micPermission.startListening();
        await vi.advanceTimersByTimeAsync(300);
        await started;
      },
    },
  ])(
    'in a page opened over plain HTTP, $path says the microphone needs HTTPS and how to get it',
    async ({ run }) => {
      // `secureContext: false` is what turns the toast into the HTTPS help; it is read when the
      // message is due, so setting it after the page was built is enough.
      Object.assign(layers, {
        platformInfo: {
          operatingSystem: 'android',
          userAgent: 'Mozilla/5.0 (Linux; Android 14)',
          secureContext: false,
        },
      });
      await run();
      expect(appToasts.toasts).toEqual([]);
      // The permission was not refused, so the denial dialog, whose advice concerns permission
      // settings, must stay closed.
      expect(permissionDialog()).toBeUndefined();
      const [help] = overlaysOf(page.overlays);
      const l10n = english;
      expect(help.kind).toBe('micPermissionHelp');
      expect(help.props).toEqual({
        title: 'The Microphone Needs HTTPS',
        sections: [
          { heading: l10n.micHttpsWhy, text: l10n.micHttpsWhyText },
          { heading: l10n.micHttpsHow, text: expect.stringContaining('npm run phone') },
        ],
      });
    },
  );
});
