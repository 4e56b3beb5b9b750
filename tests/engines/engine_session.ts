import { type AddressInfo, createServer } from 'node:net';
import type { ClickMeasurement } from '../../src/platform/click_measurement.ts';
import { type AppServer, startAppServer } from './app_server.ts';
import {
  type EngineName,
  type EnginePage,
  engineNames,
  waitForPage,
  waitForSelector,
} from './engine_page.ts';
import { launchPuppeteerEngine } from './puppeteer_engine.ts';
import { launchWebKitEngine } from './webkit_engine.ts';

/** The engine this run of the suite drives (`ONDREL_ENGINE`, set by tests/engines/run.ts). */
export const engine: EngineName = (() => {
  const name = process.env.ONDREL_ENGINE ?? 'chromium';
  if (!(engineNames as readonly string[]).includes(name)) throw new Error(`Unknown engine ${name}`);
  return name as EngineName;
})();

const appPort = Number(process.env.ENGINES_PORT ?? 4216);
/** WebKitWebDriver's port: ENGINES_DRIVER_PORT, or one the system has free (several suites may run at once). */
const driverPort =
  process.env.ENGINES_DRIVER_PORT === undefined ? null : Number(process.env.ENGINES_DRIVER_PORT);

export interface EngineSession {
  app: AppServer;
  page: EnginePage;
  close(): Promise<void>;
}

/** A fresh browser profile of the run's engine on a fresh app server, with the page probes installed. */
export async function openEngineSession(): Promise<EngineSession> {
  const app = await startAppServer(appPort);
  let page: EnginePage;
  try {
    page =
      engine === 'webkit'
        ? await launchWebKitEngine(app, driverPort ?? (await freePort()))
        : await launchPuppeteerEngine(engine, app.origin);
  } catch (error) {
    await app.close();
    throw error;
  }
  await page.addInitScript(installProbes);
  return {
    app,
    page,
    async close() {
      await page.close().finally(() => app.close());
    },
  };
}

/** A loopback port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The test build's click recorder (loaded when the flag is set before the app starts). */
export interface MeasuredWindow {
  __ondrelMeasureClicks?: boolean;
  __ondrelClickMeasurement?: ClickMeasurement;
}

/** Loads the click recorder with the app from the next page load on. */
export function recordClicks(page: EnginePage): Promise<void> {
  return page.addInitScript(() => {
    (window as MeasuredWindow).__ondrelMeasureClicks = true;
  });
}

/** On the metronome tab with the click recorder loaded: plays until three clicks have sounded, then stops. */
export async function playThreeClicks(page: EnginePage): Promise<void> {
  await page.evaluate(() => (window as MeasuredWindow).__ondrelClickMeasurement!.ready);
  await page.click('[data-testid="metronome-play"]');
  await waitForPage(
    page,
    'three clicks',
    async () => (await (window as MeasuredWindow).__ondrelClickMeasurement!.onsets()).times.length >= 3,
  );
  await page.click('[data-testid="metronome-play"]');
}

/** What the page probes recorded (see `installProbes`). */
export interface Probes {
  /** Every console.log line. */
  logs: string[];
  /** Every toast message shown (toasts leave after two seconds, too soon to poll for). */
  toasts: string[];
  /** The length in ms of every buffer the page started playing. */
  sounds: number[];
  /** The microphone capture's worklet: its context's rate, block size and each block's arrival. */
  capture: { sampleRate: number; blockSize: number; arrivals: number[] } | null;
}

/**
 * Runs in the page before the app: records log lines, toasts, sounds started, and the blocks the microphone
 * capture's worklet posts (on the audio clock), without changing what the app does.
 */
function installProbes(): void {
  const probes: Probes = { logs: [], toasts: [], sounds: [], capture: null };
  (window as unknown as { __probes: Probes }).__probes = probes;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    probes.logs.push(args.map(String).join(' '));
    log(...args);
  };
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.toast')) {
      if (seen.has(toast)) continue;
      seen.add(toast);
      probes.toasts.push(toast.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    probes.sounds.push(Math.round((this.buffer?.duration ?? 0) * 1000));
    return start.apply(this, args);
  };
  if (typeof AudioWorkletNode === 'undefined') return;
  const NativeWorkletNode = AudioWorkletNode;
  window.AudioWorkletNode = class extends NativeWorkletNode {
    constructor(context: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
      super(context, name, options);
      if (name !== 'ondrel-microphone-capture') return;
      const capture = {
        sampleRate: context.sampleRate,
        blockSize: Number(options?.processorOptions?.blockSize),
        arrivals: [] as number[],
      };
      probes.capture = capture;
      this.port.addEventListener('message', () => capture.arrivals.push(context.currentTime));
    }
  };
}

export function probes(page: EnginePage): Promise<Probes> {
  return page.evaluate(() => (window as unknown as { __probes: Probes }).__probes);
}

/** Opens the app and waits for the main page, past the splash. */
export async function openApp(page: EnginePage): Promise<void> {
  await page.goto('/');
  await waitForMainPage(page);
}

export async function waitForMainPage(page: EnginePage): Promise<void> {
  await waitForSelector(page, '.main-page');
  await waitForPage(page, 'the splash to end', () => document.querySelector('.splash-page') === null);
}

/** Clicks the first element matching `selector` whose text starts with `text`. */
export async function clickText(page: EnginePage, selector: string, text: string): Promise<void> {
  const marker = 'data-engine-target';
  await waitForPage(
    page,
    `${selector} with text ${text}`,
    (css: string, start: string, attribute: string) => {
      const match = [...document.querySelectorAll(css)].find((element) =>
        (element.textContent ?? '').trim().startsWith(start),
      );
      match?.setAttribute(attribute, '');
      return match !== undefined;
    },
    selector,
    text,
    marker,
  );
  await page.click(`[${marker}]`);
  await page.evaluate((attribute: string) => {
    for (const element of document.querySelectorAll(`[${attribute}]`)) element.removeAttribute(attribute);
  }, marker);
}

/** Every open sheet has finished its entry or exit animation. */
export function sheetsAtRest(page: EnginePage): Promise<true> {
  return waitForPage(page, 'the sheets to come to rest', () =>
    [...document.querySelectorAll('dialog')].every((dialog) =>
      dialog.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    ),
  ) as Promise<true>;
}

/** Taps the tuner's "A" and waits until its reference tone (3 s) starts playing. */
export async function playReferenceA(page: EnginePage): Promise<void> {
  const before = (await probes(page)).sounds.length;
  await clickText(page, '.tuner-note', 'A');
  await waitForPage(
    page,
    'the reference tone of A',
    (from: number) => (window as unknown as { __probes: Probes }).__probes.sounds.slice(from).includes(3000),
    before,
  );
}

/** Waits until the app has shown `message` as a toast. */
export async function waitForToast(page: EnginePage, message: string): Promise<void> {
  await waitForPage(
    page,
    `the message "${message}"`,
    (text: string) => (window as unknown as { __probes: Probes }).__probes.toasts.includes(text),
    message,
  );
}
