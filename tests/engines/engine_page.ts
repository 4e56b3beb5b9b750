/**
 * One page of the app in one browser engine, driven the same way whichever engine it is: Chromium and
 * Firefox through Puppeteer (DevTools protocol and WebDriver BiDi), WebKitGTK through classic WebDriver.
 * Tests speak only to this interface, so every check runs unchanged on the three engines.
 */

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export const engineNames: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** A function run in the page: its source is sent, so it may use only its arguments and the page's globals. */
// biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON-serialisable arguments
export type PageFunction<A extends any[], R> = (...args: A) => R | Promise<R>;

export interface EnginePage {
  readonly engine: EngineName;
  /** Runs `fn` before any of the page's own scripts, on every document from now on. */
  addInitScript<A extends unknown[]>(fn: PageFunction<A, void>, ...args: A): Promise<void>;
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page and returns its (JSON-serialisable) result. */
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A trusted click at the centre of the first element matching `selector`. */
  click(selector: string): Promise<void>;
  /** A trusted click at a point of the viewport (CSS pixels). */
  clickAt(x: number, y: number): Promise<void>;
  /** A trusted press of the Escape key on the focused element. */
  pressEscape(): Promise<void>;
  /** Console errors and uncaught errors of every document so far; each call takes them. */
  takeErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The phone every engine pretends to be, in CSS pixels. */
export const phoneViewport = { width: 412, height: 915 } as const;

/** One language on every engine, so the texts the tests read are the same everywhere. */
export const testLanguage = 'en-US';

/** Waits until `condition` (run in the page) returns a truthy value, and returns it. */
export async function waitForPage<A extends unknown[], R>(
  page: EnginePage,
  what: string,
  condition: PageFunction<A, R>,
  ...args: A
): Promise<NonNullable<R>> {
  const end = Date.now() + 15_000;
  let last: R | undefined;
  while (Date.now() < end) {
    last = await page.evaluate(condition, ...args);
    if (last) return last as NonNullable<R>;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${page.engine}: timed out waiting for ${what} (last answer ${JSON.stringify(last)})`);
}

/** Waits until an element matching `selector` is shown. */
export function waitForSelector(page: EnginePage, selector: string): Promise<true> {
  return waitForPage(
    page,
    `${selector} to show`,
    (css: string) => {
      const element = document.querySelector(css);
      return element !== null && element.getClientRects().length > 0;
    },
    selector,
  ) as Promise<true>;
}
