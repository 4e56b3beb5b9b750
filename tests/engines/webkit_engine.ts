/*
 * Drives WebKitGTK's MiniBrowser by sending WebDriver commands over HTTP to a WebKitWebDriver
 * process, behind the same EnginePage interface as the other engines. Launching starts the driver,
 * waits for it, opens a session and sizes the window; from then on the page object turns its calls
 * into session commands. Scripts meant to run early go into the app server's list of head scripts.
 * Errors live in the page's own document, so they are fetched before a navigation discards it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { AppServer } from './app_server.ts';
import { type EnginePage, type PageFunction, phoneViewport, testLanguage } from './engine_page.ts';

/** WebKitGTK's own browser for automation, from Debian's libwebkit2gtk-4.1-0. */
function miniBrowserPath(): string {
  return process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}

/**
 * Classic WebDriver has no console and no init scripts: the page records its own errors (console.error,
 * uncaught errors and rejections, and what the Content-Security-Policy blocked, which the other engines
 * log as console errors) in a script the app server puts first into every page.
 */
const errorRecorder = `(() => {
  const errors = (window.__engineErrors = []);
  const error = console.error.bind(console);
  console.error = (...args) => { errors.push(args.map(String).join(' ')); error(...args); };
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    errors.push('Content-Security-Policy ' + event.effectiveDirective + ' blocked ' + (event.blockedURI || 'inline')));
})();`;

const escapeKey = '\uE00C';
/**
 * The fixed property name under which W3C WebDriver returns an element's reference.
 */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * WebKitGTK through WebKitWebDriver (classic WebDriver over HTTP), in an X server that the caller
 * provides (DISPLAY, e.g. from xvfb-run). WebKit's mock capture devices are the microphone.
 */
export async function launchWebKitEngine(app: AppServer, driverPort: number): Promise<EnginePage> {
  if (!process.env.DISPLAY) throw new Error('WebKitGTK needs an X display: run the suite under xvfb-run');
  const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      LANGUAGE: testLanguage.replace('-', '_'),
      LANG: `${testLanguage.replace('-', '_')}.UTF-8`,
    },
  });
  // Keeps the last 4000 characters for the error message below; reading also drains the pipe,
  // which could otherwise fill up and stall the driver.
  let driverLog = '';
  driver.stderr?.on('data', (chunk: Buffer) => {
    driverLog = (driverLog + chunk.toString()).slice(-4000);
  });
  const client = new WebDriverClient(`http://127.0.0.1:${driverPort}`);
  try {
    // spawn returns before the driver listens, so the session request has to wait for it.
    await client.waitUntilReady();
    const session = await client.call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: miniBrowserPath(),
            args: ['--automation', '--enable-mock-capture-devices=true', '--enable-media-stream=true'],
          },
        },
      },
    });
    // Must be set before the page object exists, since its commands build their paths from it.
    client.sessionId = session.sessionId;
  } catch (error) {
    driver.kill();
    throw new Error(`WebKitWebDriver did not start a session: ${String(error)}\n${driverLog}`);
  }
  // Added before the caller has the page, so it stands in the list ahead of whatever addInitScript
  // appends.
  app.headScripts.push(errorRecorder);
  const page = new WebKitEnginePage(app, client, driver);
  try {
    await page.fitViewport();
  } catch (error) {
    await page.close();
    throw error;
  }
  return page;
}

class WebKitEnginePage implements EnginePage {
  readonly engine = 'webkit';
  /** Errors of documents already left. */
  private readonly _earlierErrors: string[] = [];

  constructor(
    private readonly _app: AppServer,
    private readonly _client: WebDriverClient,
    private readonly _driver: ChildProcess,
  ) {}

  /**
   * Sizes the window so that the page's own viewport is the phone's. MiniBrowser's window keeps a
   * minimum width (447 CSS pixels here), so the page may come out a little wider than the phone.
   */
  async fitViewport(): Promise<void> {
    const inner = () => this.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await this._client.session('POST', '/window/rect', phoneViewport);
    const first = await inner();
    // The first request shows how much the window's frame takes, and the second adds it. If the
    // phone were 400 wide and the page measured 380, this asks for 2 * 400 - 380 = 420, leaving
    // 400 inside.
    await this._client.session('POST', '/window/rect', {
      width: 2 * phoneViewport.width - first.width,
      height: 2 * phoneViewport.height - first.height,
    });
  }

  async addInitScript<A extends unknown[]>(fn: PageFunction<A, void>, ...args: A): Promise<void> {
    // The function travels as source text and its arguments as JSON, so it cannot use variables
    // from its surroundings. It runs in pages served from now on, not in the open one.
    this._app.headScripts.push(`(${fn.toString()})(...${JSON.stringify(args)});`);
  }

  async goto(path: string): Promise<void> {
    // The next document starts with a fresh error list, so the present one must be read first.
    await this._keepErrors();
    await this._client.session('POST', '/url', { url: new URL(path, this._app.origin).href });
  }

  async reload(): Promise<void> {
    await this._keepErrors();
    await this._client.session('POST', '/refresh', {});
  }

  async evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    // WebDriver passes its callback as the last argument; the caller's arguments come as one array
    // in arguments[0] and are spread from there. Calling the function inside then() turns a
    // synchronous throw into a rejection, so both end in done. Undefined becomes null because JSON
    // would drop the property: a function without a result gives null.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(() => (${fn.toString()})(...arguments[0]))
        .then((value) => done({ value: value === undefined ? null : value }),
              (error) => done({ error: String((error && error.stack) || error) }));`;
    const answer = await this._client.session<{ value?: R; error?: string }>('POST', '/execute/async', {
      script,
      args: [args],
    });
    if (answer.error !== undefined) throw new Error(`webkit: page function failed: ${answer.error}`);
    return answer.value as R;
  }

  async click(selector: string): Promise<void> {
    // Clicking takes two commands: find the element, then click its reference. A selector without
    // a match already throws at the first.
    const element = await this._client.session<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    await this._client.session('POST', `/element/${element[elementKey]}/click`, {});
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this._client.session('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    // Releases held buttons and resets the driver's input state, so the next action starts afresh.
    await this._client.session('DELETE', '/actions');
  }

  async pressEscape(): Promise<void> {
    await this._client.session('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value: escapeKey },
            { type: 'keyUp', value: escapeKey },
          ],
        },
      ],
    });
    await this._client.session('DELETE', '/actions');
  }

  async takeErrors(): Promise<string[]> {
    // Moves the current document's errors behind those of documents already left, then hands over
    // and empties the whole list.
    await this._keepErrors();
    return this._earlierErrors.splice(0);
  }

  async close(): Promise<void> {
    try {
      // The empty path addresses the session itself, so this ends it. The driver is killed even
      // when that fails, and the failure still reaches the caller.
      await this._client.session('DELETE', '');
    } finally {
      this._driver.kill();
    }
  }

  private async _keepErrors(): Promise<void> {
    // splice empties the page's list, so an error is not collected twice. When the script cannot
    // run, the result counts as no errors and navigation goes on.
    const errors = await this.evaluate((appOrigin: string) => {
      const recorded = (window as unknown as { __engineErrors?: string[] }).__engineErrors;
      if (recorded) return recorded.splice(0);
      // Before the first page the window shows no document of the app, which has no recorder to miss.
      return location.origin === appOrigin ? [`no error recorder in ${location.href}`] : [];
    }, this._app.origin).catch(() => []);
    this._earlierErrors.push(...errors);
  }
}

/** The few commands of W3C WebDriver (classic, over HTTP) that the suite needs. */
class WebDriverClient {
  sessionId = '';

  constructor(private readonly _base: string) {}

  async waitUntilReady(): Promise<void> {
    const end = Date.now() + 10_000;
    for (;;) {
      try {
        const status = await this.call<{ ready: boolean }>('GET', '/status');
        if (status.ready) return;
      } catch (error) {
        // Refused connections are expected while the driver starts, so errors are ignored for the
        // first 10 s; after that the latest one is thrown.
        if (Date.now() > end) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  session<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return this.call<T>(method, `/session/${this.sessionId}${path}`, body);
  }

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    // Without a body neither the content type nor any content is sent. POST commands without
    // parameters pass {} instead, as WebDriver expects a JSON object there.
    const response = await fetch(`${this._base}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // WebDriver wraps results and failures alike in value; the HTTP status tells them apart.
    const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message}`);
    return value;
  }
}
