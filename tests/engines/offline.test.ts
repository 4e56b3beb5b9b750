import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { waitForPage } from './engine_page.ts';
import {
  type EngineSession,
  engine,
  openApp,
  openEngineSession,
  type Probes,
  playReferenceA,
  playThreeClicks,
  recordClicks,
  waitForMainPage,
} from './engine_session.ts';

// Service workers register and control the page under automation in all three engines here:
// Chromium over the DevTools protocol, Firefox over WebDriver BiDi, WebKitGTK under WebKitWebDriver.
describe(`the app offline in ${engine}`, () => {
  let session: EngineSession;
  beforeAll(async () => {
    session = await openEngineSession();
  });
  afterAll(() => session?.close());

  test('once opened, it starts again without network and its tools work', async () => {
    const { app, page } = session;
    await recordClicks(page);
    await openApp(page);
    await waitForPage(
      page,
      'the service worker to be active',
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    );
    expect(await page.takeErrors()).toEqual([]);

    app.offline = true;
    await page.reload();
    await waitForMainPage(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The remote configuration is asked for at every start; offline it fails and changes nothing.
    await waitForPage(page, 'the failed remote refresh', () =>
      (window as unknown as { __probes: Probes }).__probes.logs.some((line) =>
        line.startsWith('Remote config error: '),
      ),
    );

    await playReferenceA(page);

    await page.click('[role="tab"]:nth-child(2)');
    await playThreeClicks(page);

    // Only the browser's own line for the failed service request (Chromium prints one).
    const errors = await page.takeErrors();
    expect(errors.filter((line) => !line.startsWith('Failed to load resource: net::'))).toEqual([]);
  });
});
