/*
 * Starts Chromium or Firefox through Puppeteer and hands the caller one page behind the EnginePage
 * interface. Chromium gets its fake microphone and autoplay rule from command-line flags, Firefox
 * from preferences. Firefox also gets a null sound server, which must be up before the browser and
 * ends with it. The page object passes navigation, scripts and input on to Puppeteer, while
 * console and uncaught errors gather in a list until they are taken.
 */
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumPath, loopbackOnlyArgs } from '../../scripts/browser_settings.ts';
import { type EnginePage, type PageFunction, phoneViewport, testLanguage } from './engine_page.ts';
import { startNullSoundServer } from './null_sound_server.ts';

/** Debian's Firefox ESR, or FIREFOX_PATH. */
function firefoxPath(): string {
  return process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
}

/** Firefox's fake microphone, sound without a gesture, no traffic of its own, one language. */
const firefoxPrefs = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'media.autoplay.default': 0,
  'media.autoplay.block-webaudio': false,
  'intl.accept_languages': testLanguage,
  'intl.locale.requested': testLanguage,
  'network.proxy.allow_hijacking_localhost': false,
  'browser.safebrowsing.update.enabled': false,
  'app.update.enabled': false,
};

/** Chromium over the DevTools protocol, Firefox over WebDriver BiDi: the same Puppeteer calls. */
export async function launchPuppeteerEngine(
  engine: 'chromium' | 'firefox',
  origin: string,
): Promise<EnginePage> {
  if (engine === 'chromium') {
    const browser = await puppeteer.launch({
      browser: 'chrome',
      executablePath: chromiumPath(),
      headless: true,
      args: [
        // As Playwright launches it: the machines run the suites as root, where the sandbox cannot start.
        '--no-sandbox',
        ...loopbackOnlyArgs,
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--lang=${testLanguage}`,
      ],
      defaultViewport: { ...phoneViewport, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
    });
    return new PuppeteerEnginePage(engine, origin, browser, await browser.newPage());
  }
  // Started ahead of the browser, because its address goes into Firefox's environment, which is
  // fixed at launch.
  const sound = await startNullSoundServer();
  try {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      extraPrefsFirefox: firefoxPrefs,
      env: { ...process.env, PULSE_SERVER: sound.address },
      defaultViewport: { ...phoneViewport },
    });
    // Ties the sound server to the browser's life: the event comes after close() and also when
    // Firefox dies by itself, so the page object need not know of the server.
    browser.once('disconnected', () => sound.close());
    return new PuppeteerEnginePage(engine, origin, browser, await browser.newPage());
  } catch (error) {
    // A launch that fails never reaches the disconnected handler, so the server and its temporary
    // directory go here.
    sound.close();
    throw error;
  }
}

class PuppeteerEnginePage implements EnginePage {
  private readonly _errors: string[] = [];

  constructor(
    readonly engine: 'chromium' | 'firefox',
    private readonly _origin: string,
    private readonly _browser: Browser,
    private readonly _page: Page,
  ) {
    // Attached in the constructor, before the caller has the page, so errors of the very first
    // load are kept; warnings and plain logs are dropped.
    _page.on('console', (message) => {
      if (message.type() === 'error') this._errors.push(message.text());
    });
    _page.on('pageerror', (error) => this._errors.push(String(error)));
  }

  async addInitScript<A extends unknown[]>(fn: PageFunction<A, void>, ...args: A): Promise<void> {
    // Takes effect in documents loaded from now on, ahead of their own scripts; the one already
    // open is untouched.
    await this._page.evaluateOnNewDocument(fn, ...args);
  }

  async goto(path: string): Promise<void> {
    await this._page.goto(new URL(path, this._origin).href, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this._page.reload({ waitUntil: 'load' });
  }

  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    // Arguments are plain JSON here, never element handles, so Puppeteer's handle mapping does not apply.
    return this._page.evaluate(fn as (...params: unknown[]) => R | Promise<R>, ...args) as Promise<R>;
  }

  async click(selector: string): Promise<void> {
    await this._page.click(selector);
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this._page.mouse.click(x, y);
  }

  async pressEscape(): Promise<void> {
    await this._page.keyboard.press('Escape');
  }

  async takeErrors(): Promise<string[]> {
    // splice(0) returns the entries and empties the list, so an error is reported once: with
    // nothing new, the next call gives [].
    return this._errors.splice(0);
  }

  async close(): Promise<void> {
    await this._browser.close();
  }
}
