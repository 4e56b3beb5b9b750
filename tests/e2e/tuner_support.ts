import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, loopbackOnlyArgs, phoneContext } from '../../scripts/browser_settings.ts';
import { createWav } from '../../src/audio/wav.ts';
import { celloRecordingsDir, realCelloRecordingsDir } from '../cello_recordings.ts';
import {
  type Browser,
  type BrowserContext,
  chromium,
  expect,
  type Page,
  watchCspViolations,
} from './fixtures.ts';

export const origin = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173)}`;

export type Language = 'en' | 'zh';

/** The page's texts in each language, as the catalogue gives them. */
export const texts = {
  en: {
    startTuning: 'Start Tuning',
    perfect: 'Perfect',
    high: 'High',
    low: 'Low',
    stringN: (n: number) => `String ${n}`,
    /** The string wheel's label of string n of the default tuning. */
    wheel: (n: number) => ['A', 'D', 'G', 'C'][n - 1],
    tuned: (n: number) => `String ${n} tuned`,
    loosen: (n: number) => `Loosen string ${n}`,
    tighten: (n: number) => `Tighten string ${n}`,
    pluckAny: 'Pluck any string',
    open: 'Open',
    cancel: 'Cancel',
    goSettings: 'Settings',
    micTitle: 'Microphone Permission',
    helpTitle: 'How to Use the Tuner',
    tunerSettings: 'Tuner Settings',
  },
  zh: {
    startTuning: '开始调音',
    perfect: '正好',
    high: '高了',
    low: '低了',
    stringN: (n: number) => `${n}弦`,
    wheel: (n: number) => ['一弦', '二弦', '三弦', '四弦'][n - 1],
    tuned: (n: number) => `已调好${n}弦`,
    loosen: (n: number) => `请拧松${n}弦`,
    tighten: (n: number) => `请拧紧${n}弦`,
    pluckAny: '请拉动任意一根弦',
    open: '空弦',
    cancel: '取消',
    goSettings: '去设置',
    micTitle: '麦克风权限使用说明',
    helpTitle: '调音器怎么用',
    tunerSettings: '调音器设置',
  },
} as const;

export const locales: Record<Language, string> = { en: 'en-US', zh: 'zh-CN' };

/**
 * Sounds the tests make themselves, 1.5 s each: silence, white noise, a 2 kHz whistle, and a click train
 * (a 2 ms burst eight times a second, like a metronome nearby).
 */
export function syntheticRecording(kind: 'silence' | 'noise' | 'whistle' | 'clicks'): string {
  const dir = join(tmpdir(), 'ondrel-tuner-e2e');
  mkdirSync(dir, { recursive: true });
  const samples = new Float64Array(66150);
  let seed = 12345;
  for (let i = 0; i < samples.length; i++) {
    if (kind === 'noise') {
      seed = (seed * 1103515245 + 12345) >>> 0;
      samples[i] = (seed / 2 ** 32 - 0.5) * 0.6;
    } else if (kind === 'whistle') {
      samples[i] = 0.3 * Math.sin((2 * Math.PI * 2000 * i) / 44100);
    } else if (kind === 'clicks' && i % 5512 < 88) {
      samples[i] = 0.8 * Math.exp(-(i % 5512) / 20) * Math.sin((2 * Math.PI * 3000 * i) / 44100);
    }
  }
  const path = join(dir, `${kind}.wav`);
  writeFileSync(path, createWav(samples));
  return path;
}

/**
 * Two bowed strings (eight partials each, falling off as 1/n) at `lowerHz` and `upperHz`, 6 s at
 * 44.1 kHz, for the fake microphone.
 */
export function doubleStopRecording(name: string, lowerHz: number, upperHz: number): string {
  const dir = join(tmpdir(), 'ondrel-double-stop-e2e');
  mkdirSync(dir, { recursive: true });
  const samples = new Float64Array(6 * 44100);
  for (let i = 0; i < samples.length; i++) {
    const t = i / 44100;
    let value = 0;
    for (let n = 1; n <= 8; n++) {
      value += (0.16 / n) * Math.sin(2 * Math.PI * n * lowerHz * t + n);
      value += (0.16 / n) * Math.sin(2 * Math.PI * n * upperHz * t + 2.3 * n);
    }
    samples[i] = value;
  }
  const path = join(dir, `${name}.wav`);
  writeFileSync(path, createWav(samples));
  return path;
}

export function recording(file: string): string {
  return join(celloRecordingsDir, file);
}

/** The rendered C-major scale with known detunes (tests/fixtures/practice_scale/). */
export const practiceScale = join(celloRecordingsDir, '../practice_scale/c_major_scale.wav');

/** A real cello take (or a shifted copy) from the recordings. */
export function realRecording(file: string): string {
  return join(realCelloRecordingsDir, file);
}

/** A stored integer preference, as the app writes it. */
export function storedInt(value: number): string {
  return JSON.stringify({ type: 'int', value });
}

/** A switch preference turned on, as the app stores it. */
export const storedOn = JSON.stringify({ type: 'bool', value: true });

/** The tuner with the practice recorder shown and the microphone allowed, hearing the practice scale. */
export const recorderHearingScale = {
  grantMicrophone: true,
  wavPath: practiceScale,
  preferences: { tuner_show_recorder: storedOn },
};

export interface TunerSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Mutes the fake microphone's tracks, so that a verdict stops changing while a test looks (the page goes
 * on listening).
 */
export function muteMicrophone(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const track of (
      window as unknown as { __tuner: { streams: MediaStream[] } }
    ).__tuner.streams.flatMap((stream) => stream.getTracks()))
      track.enabled = false;
  });
}

/**
 * A browser whose fake microphone plays `wavPath` in a loop, on a fresh phone-sized page in `language`.
 * The page records what the tests look at: getUserMedia calls, wake-lock requests, banner sightings and
 * preference writes (window.__tuner).
 */
export async function openTuner(options: {
  wavPath?: string;
  language: Language;
  /** The browser's language when it is not the one `language` names (e.g. "zh-TW"). */
  locale?: string;
  grantMicrophone?: boolean;
  /** The browser answers the microphone request after this many ms (the user deciding). */
  promptDelayMs?: number;
  /** Seeds preferences (key → stored JSON text) before the app starts. */
  preferences?: Record<string, string>;
  /** 'allow': the app's offline worker runs (by default it is kept out). */
  serviceWorkers?: 'allow' | 'block';
}): Promise<TunerSession> {
  // A fake microphone always: without a file it plays the browser's own beeps.
  const args = [
    ...loopbackOnlyArgs,
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-device-for-media-stream',
  ];
  if (options.wavPath) args.push(`--use-file-for-fake-audio-capture=${options.wavPath}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const context = await browser.newContext({
    ...phoneContext,
    locale: options.locale ?? locales[options.language],
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await watchCspViolations(context);
  if (options.grantMicrophone) await context.grantPermissions(['microphone'], { origin });
  await context.addInitScript(
    ({ promptDelayMs, preferences }) => {
      const record = {
        gum: [] as number[],
        streams: [] as MediaStream[],
        wake: [] as number[],
        bannerSeen: 0,
        prefs: [] as Array<[string, string]>,
        starts: [] as number[],
      };
      const startSource = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof startSource>) {
        record.starts.push(Math.round((this.buffer?.duration ?? 0) * 1000));
        return startSource.apply(this, args);
      };
      (window as unknown as { __tuner: typeof record }).__tuner = record;
      if (preferences && !sessionStorage.getItem('tuner-seeded')) {
        sessionStorage.setItem('tuner-seeded', '1');
        for (const [key, text] of Object.entries(preferences))
          localStorage.setItem(`ondrel.pref.${key}`, text);
      }
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('ondrel.pref.')) record.prefs.push([key.slice('ondrel.pref.'.length), value]);
        return setItem.call(this, key, value);
      };
      const devices = navigator.mediaDevices;
      if (devices) {
        const getUserMedia = devices.getUserMedia.bind(devices);
        devices.getUserMedia = async (constraints) => {
          record.gum.push(performance.now());
          if (promptDelayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, promptDelayMs));
          const stream = await getUserMedia(constraints);
          record.streams.push(stream);
          return stream;
        };
      }
      if (promptDelayMs !== undefined && navigator.permissions) {
        // Until the user has answered, the browser reports the microphone as not yet asked.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = async (descriptor) => {
          const status = await query(descriptor);
          if (descriptor.name !== 'microphone' || record.streams.length > 0) return status;
          return { state: 'prompt', name: 'microphone', onchange: null } as unknown as PermissionStatus;
        };
      }
      const wakeLock = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
      if (wakeLock) {
        const request = wakeLock.request.bind(wakeLock);
        wakeLock.request = (type?: WakeLockType) => {
          record.wake.push(performance.now());
          return request(type);
        };
      }
      new MutationObserver(() => {
        if (document.querySelector('.mic-banner')) record.bannerSeen++;
      }).observe(document, { childList: true, subtree: true });
    },
    { promptDelayMs: options.promptDelayMs, preferences: options.preferences },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(origin);
  await expect(page.locator('.tuner-page')).toBeVisible({ timeout: 10_000 });
  return { browser, context, page, errors, close: () => browser.close() };
}

/** Opens a tuner session as `openTuner` does, hands it to `use`, and closes it however `use` ends. */
export async function withTuner<T>(
  options: Parameters<typeof openTuner>[0],
  use: (session: TunerSession) => Promise<T>,
): Promise<T> {
  const session = await openTuner(options);
  try {
    return await use(session);
  } finally {
    await session.close();
  }
}

/** What the page's instrumentation recorded (see `openTuner`). */
export interface TunerRecord {
  gum: number[];
  wake: number[];
  bannerSeen: number;
  prefs: Array<[string, string]>;
  starts: number[];
}

export function tunerRecord(page: Page): Promise<TunerRecord> {
  return page.evaluate(() => {
    const { gum, wake, bannerSeen, prefs, starts } = (window as unknown as { __tuner: TunerRecord }).__tuner;
    return { gum, wake, bannerSeen, prefs, starts };
  });
}

export interface Shown {
  string: string;
  status: string;
  hint: string;
}

/** What the tuner shows, sampled every 100 ms for `ms`. */
export function sampleShown(page: Page, ms: number): Promise<Shown[]> {
  return page.evaluate(
    (duration) =>
      new Promise<Shown[]>((resolve) => {
        const samples: Shown[] = [];
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const timer = setInterval(() => {
          samples.push({
            string: text('tuner-string'),
            status: text('tuner-status'),
            hint: text('tuner-hint'),
          });
          if (samples.length * 100 >= duration) {
            clearInterval(timer);
            resolve(samples);
          }
        }, 100);
      }),
    ms,
  );
}

/** The share of samples that equal `expected`. */
export function shareOf(samples: Shown[], expected: Shown): number {
  const matching = samples.filter(
    (s) => s.string === expected.string && s.status === expected.status && s.hint === expected.hint,
  );
  return matching.length / samples.length;
}

/** The needle's drawn angle (degrees) and the angle of the page's last evaluation. */
export function needleAngles(page: Page): Promise<{ drawn: number; evaluated: number }> {
  return page.evaluate(() => {
    const needle = document.querySelector('.tuner-needle') as HTMLElement;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(needle).transform);
    const drawn = (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    const evaluated = Number(document.querySelector('.tuner-dial')?.getAttribute('data-last-degree'));
    return { drawn, evaluated };
  });
}

/** The file's size, last change and a digest of its bytes in the Origin Private File System's tmp folder. */
export function opfsFile(
  page: Page,
  name: string,
): Promise<{ size: number; lastModified: number; digest: string } | null> {
  return page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('tmp');
      const blob = await (await dir.getFileHandle(file)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
      const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { size: blob.size, lastModified: blob.lastModified, digest: hex };
    } catch {
      return null;
    }
  }, name);
}

/**
 * An init script, added after the one that makes the probe `window[probeName]`: sets its `firstBlock`
 * to the time the first block of samples reached the main thread.
 */
export function markFirstBlock(probeName: string): void {
  const probe = (window as unknown as Record<string, { firstBlock: number }>)[probeName];
  const descriptor = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return descriptor.get!.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      descriptor.set!.call(
        this,
        typeof handler !== 'function'
          ? handler
          : function (this: MessagePort, event: MessageEvent) {
              if (event.data instanceof Float32Array && probe.firstBlock === 0)
                probe.firstBlock = performance.now();
              return handler.call(this, event);
            },
      );
    },
  });
}
