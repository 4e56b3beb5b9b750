// The main page's microphone-permission flow over fakes, shared by the permission flow's tests: the page,
// its tuner tab, the platform's permission layers and the listening, rebuilt before each test.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ListeningService } from '../src/features/tuner/listening/pausable_pitch_service.ts';
import { TunerPageState } from '../src/features/tuner/tuner_page_state.ts';
import type { MainPageLayers, MainPageOptions } from '../src/pages/main_page/main_page_state.ts';
import { MainPageState } from '../src/pages/main_page/main_page_state.ts';
import type { RemoteConfigService } from '../src/services/remote_config_service.ts';
import { fakeMainPageLayers, fakeMainPageOptions } from './fakes/main_page_layers.ts';
import { FakeMicPermission, FakeOhosPermissions } from './fakes/permissions.ts';
import { openFakeSettings } from './fakes/preferences.ts';
import { FakeAppLifecycle } from './fakes/shell_layers.ts';
import { localizationsOf } from './localizations.ts';
import { overlaysOf } from './overlays.ts';

export const english = localizationsOf({ languageCode: 'en' });

export class FakePitchService implements ListeningService {
  isRunning = false;
  isUnsupported = false;
  starts = 0;
  stops = 0;
  onReading: ((pitch: number, probability: number) => void) | null = null;
  /** While set, a start waits for it (the browser opening the microphone). */
  opening: Promise<void> | null = null;
  async init(): Promise<void> {}
  async start(onReading: (pitch: number, probability: number) => void): Promise<void> {
    if (this.isRunning) return;
    this.starts++;
    if (this.opening !== null) await this.opening;
    this.isRunning = true;
    this.onReading = onReading;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isRunning = false;
  }
}

export let ohos: FakeOhosPermissions;
export let mic: FakeMicPermission;
export let lifecycle: FakeAppLifecycle;
export let layers: MainPageLayers;
export let service: FakePitchService;
export let page: MainPageState;
export let tuner: TunerPageState;
export let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/** What the store-review switch answers; a test turns it on before building its page. */
export const review = { underReview: false };
export const player = { plays: [] as number[], stops: 0 };

export async function setUp(stored: Record<string, number> = {}) {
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
  page = new MainPageState(
    fakeMainPageOptions(settings, {
      layers,
      l10n: english,
      remoteConfig: {
        get isAndroidUnderReview() {
          return review.underReview;
        },
      } as unknown as RemoteConfigService,
      pitchService: service,
      pitchPlayer,
    }),
  );
  page.syncScreenWake = vi.fn(async () => {});
  tuner = new TunerPageState(settings, english);
  tuner.start();
  page.tunerTab.current = tuner;
}

/** What the permission banner shows now, or null. */
export function bannerShown() {
  return page.overlays.notices.find((notice) => notice.kind === 'micPermissionBanner')?.props ?? null;
}

/** The permission flow's open dialog, by the name of its kind. */
export function permissionDialog() {
  const names = { micPermissionExplain: 'explain', micPermissionDenied: 'denied' } as const;
  const open = overlaysOf(page.overlays).find((overlay) => overlay.kind in names);
  return open && { kind: names[open.kind as keyof typeof names], close: open.close };
}

export function logLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/** Builds the page with its permission flow over fakes before each test, and takes it down after. */
export function useMicPermissionWorld(): void {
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
    review.underReview = false;
    log = vi.fn<(...args: unknown[]) => void>();
    vi.spyOn(console, 'log').mockImplementation(log);
    await setUp();
  });

  afterEach(() => {
    tuner.dispose();
    page.disposed = true;
    page.micPermission.notice.dismiss();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
