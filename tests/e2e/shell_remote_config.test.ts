/*
 * Browser tests of how the app reacts to what /cello/get_config.php answers: promote entries shown
 * as a confirm sheet, what confirming one does with its target, and answers that are broken or
 * absent. A test passes a configuration to `start` or `startService`, loads the page from that
 * service's own origin, then looks at the sheet, the toast, newly opened pages or the console. The
 * running service is kept in the module variable `service`, so the afterEach hook can close it
 * however the test ended. Listeners and intercepted routes are set up before the page loads,
 * because they miss whatever happened earlier.
 */
import { localizationsFor } from '../localizations.ts';
import { expect, type Page, test } from './fixtures.ts';
import { promoteEntry, startService, type TestService, watchConsole } from './shell_support.ts';

const zh = localizationsFor(['zh-CN']);

let service: TestService | undefined;
// Runs after a failed test too. The optional call covers a test that failed before its service
// started, and clearing the variable keeps the next run of the hook from closing the same service
// twice.
test.afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function start(page: Page, config: string | unknown[]): Promise<void> {
  service = await startService(config);
  await page.goto(`${service.origin}/`);
  await expect(page.locator('.main-page')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same call serves to find the sheet while open
 * and to prove it gone afterwards.
 */
const confirmSheet = (page: Page) => page.locator('dialog[open] .confirm-sheet');

test('a promote with empty texts shows the confirm sheet once, with the catalogue defaults', async ({
  page,
}) => {
  await start(page, [promoteEntry({ title: '', comments: '', confirm: '', action: 1, target: '' })]);
  const sheet = confirmSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.confirm-sheet-title')).toHaveText(zh.promoteDefaultTitle);
  await expect(sheet.locator('.confirm-sheet-message')).toHaveText(zh.promoteDefaultMessage);
  await expect(sheet.getByRole('button', { name: zh.promoteDefaultConfirm })).toBeVisible();
  await expect(page.locator('dialog[open] .bottom-sheet-barrier')).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0.2)',
  );
  const message = await sheet.locator('.confirm-sheet-message').boundingBox();
  // The message area has a floor and a ceiling; the long message test below reaches the ceiling of
  // 270.
  expect(message!.height).toBeGreaterThanOrEqual(80);
  expect(message!.height).toBeLessThanOrEqual(270);

  // Confirming with an empty target closes the sheet and does nothing else.
  await sheet.getByRole('button', { name: zh.promoteDefaultConfirm }).click();
  await expect(confirmSheet(page)).toHaveCount(0);

  // The service still sends the same promote after the reload, so a missing sheet shows that the
  // app remembers having handled it.
  await page.reload();
  await expect(page.locator('.main-page')).toBeVisible();
  // A count of zero would pass at once, before a late sheet had time to appear, hence the plain
  // wait first.
  await page.waitForTimeout(1000);
  await expect(confirmSheet(page)).toHaveCount(0);
});

test('a javascript: target opens nothing and tells that no browser was found', async ({ page, context }) => {
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  // With a dialog listener attached, Playwright leaves dismissing to the listener; without the
  // dismiss an alert would block the page instead of being reported through `opened`.
  page.on('dialog', (dialog) => {
    opened.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The fake clock has to be in place before the page loads, so that the page's own timers run on
  // it. It keeps ticking until it is paused below.
  await page.clock.install();
  await start(page, [
    promoteEntry({
      title: 'Update',
      comments: 'Now',
      confirm: 'Go',
      action: 1,
      target: 'javascript:alert(document.cookie)',
    }),
  ]);
  await confirmSheet(page).getByRole('button', { name: 'Go' }).click();
  await expect(page.locator('.toast')).toHaveText('没有找到浏览器');
  // Hold the clock at once; a busy machine may have let some of the two seconds pass already, which the
  // margins below allow for.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
  // Toasts sit in the top layer, so no modal sheet can cover them.
  expect(await page.locator('.toast-layer').evaluate((layer) => layer.matches(':popover-open'))).toBe(true);
  const toast = page.locator('.toast');
  await expect(toast).toHaveCSS('background-color', 'rgb(48, 119, 236)');
  await expect(toast).toHaveCSS('border-radius', '22px');
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('font-size', '14px');
  await expect(toast).toHaveCSS('font-weight', '500');
  await expect(toast).toHaveCSS('padding', '12px 20px');
  await expect(toast).toHaveCSS('box-shadow', 'rgba(48, 119, 236, 0.3) 0px 4px 12px 0px');
  const box = (await toast.boundingBox())!;
  expect(box.x + box.width / 2).toBeCloseTo(206, 0);
  // The toast is centred an eighth of the way down the 915 px viewport, at 114.375 px. A precision
  // of 0 accepts a difference of less than half a pixel.
  expect(box.y + box.height / 2).toBeCloseTo(915 * 0.125, 0);
  // 1500 ms stays short of the two seconds as long as less than 500 ms had passed before the
  // pause; the further 600 ms make 2100, past the end in any case.
  await page.clock.fastForward(1500);
  await expect(toast).toBeVisible();
  await page.clock.fastForward(600);
  // Then it fades out in 200 ms.
  await expect(page.locator('.toast--leaving')).toHaveCount(1);
  await page.clock.fastForward(300);
  await expect(toast).toHaveCount(0);
  // Timers run again from here, so an opening that was merely delayed would still be recorded
  // before the list is checked.
  await page.clock.resume();
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(`${service!.origin}/`);
});

test('a web target opens in a new page without a handle back to the app', async ({ page, context }) => {
  await page.goto('about:blank');
  // The target has to carry the service's origin, which is known only once it listens on its free
  // port. So it starts with an empty list and gets the promote before the page asks for it.
  service = await startService([]);
  const target = `${service.origin}/cello/agreement.html`;
  service.setConfig(JSON.stringify([promoteEntry({ confirm: 'Open', action: 1, target })]));
  await page.goto(`${service.origin}/`);
  // Waiting for the page event starts together with the click; if it started after, the event
  // could already be over.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    confirmSheet(page).getByRole('button', { name: 'Open' }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(target);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test('tapping outside the prompt dismisses it without its action', async ({ page, context }) => {
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await start(page, [
    promoteEntry({ title: 'Update', confirm: 'Go', action: 1, target: 'https://ondrel.test/' }),
  ]);
  await expect(confirmSheet(page)).toBeVisible();
  await page.mouse.click(200, 100);
  await expect(confirmSheet(page)).toHaveCount(0);
  expect(opened).toEqual([]);
});

test('a long message scrolls inside the prompt', async ({ page }) => {
  // Sixty lines in 270 px would leave 4.5 px for each, so the text is sure to overflow.
  const comments = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of the release notes.`).join('\n');
  await start(page, [promoteEntry({ title: 'Notes', comments, confirm: 'OK', action: 1, target: '' })]);
  const message = confirmSheet(page).locator('.confirm-sheet-message');
  await expect(message).toBeVisible();
  const [height, scrollHeight] = await message.evaluate((el) => [
    el.getBoundingClientRect().height,
    el.scrollHeight,
  ]);
  expect(height).toBeCloseTo(270, 0);
  expect(scrollHeight).toBeGreaterThan(height);
  await expect(confirmSheet(page).getByRole('button', { name: 'OK' })).toBeInViewport();
});

/** The config requests of a page: each start asks once from the splash and once, forced, from the main page. */
function countConfigRequests(page: Page): () => number {
  // The caller gets a function, not a number, because the count is still growing while the page
  // runs.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/cello/get_config.php') count++;
  });
  return () => count;
}

test.describe('a broken service answer changes nothing and is logged once per request', () => {
  // A broken promote is marked as handled at once, so only its first sight is logged.
  const cases: Array<[string, string | null]> = [
    ['not JSON', '<html>Server error</html>'],
    ['JSON that is not an array', '{"name":"reviewing","value":"1"}'],
    ['entries that are not objects', '[1, "promote", null]'],
    ['a promote that is not JSON', JSON.stringify([{ name: 'promote', value: '{oops' }])],
    ['an empty body', ''],
    ['HTTP 500', null],
  ];
  for (const [name, body] of cases) {
    test(name, async ({ page }) => {
      const { errors, logs } = watchConsole(page);
      const requests = countConfigRequests(page);
      // `??` replaces only null, so the empty body is really served as an empty file. The null
      // case starts from a valid list and has its answer replaced by the route below.
      service = await startService(body ?? '[]');
      if (body === null) {
        await page.route('**/cello/get_config.php', (route) => route.fulfill({ status: 500, body: 'boom' }));
      }
      await page.goto(`${service.origin}/`);
      await expect(page.locator('.main-page')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      const lines = logs.filter((line) => /^(Remote config error|Promote parse error): /.test(line));
      expect(requests()).toBeGreaterThanOrEqual(1);
      // The expected number hangs on the case's name: with two requests a broken promote gives one
      // line and the other cases two. Renaming that case means changing this test as well.
      expect(lines).toHaveLength(name.startsWith('a promote') ? 1 : requests());
      expect(new Set(lines).size).toBe(1);
      // The browser itself reports a failed request as a console error; those lines are left out,
      // and any other error fails the test.
      expect(
        errors.filter((line) => !line.includes('get_config.php') && !line.includes('status of 500')),
      ).toEqual([]);
    });
  }

  test('the service down', async ({ page }) => {
    const { logs } = watchConsole(page);
    const requests = countConfigRequests(page);
    service = await startService('[]');
    // Only the configuration request is cut off. The service has to run all the same, since it
    // also delivers the app.
    await page.route('**/cello/get_config.php', (route) => route.abort('connectionrefused'));
    await page.goto(`${service.origin}/`);
    await expect(page.locator('.main-page')).toBeVisible();
    await page.waitForTimeout(500);
    expect(logs.filter((line) => line.startsWith('Remote config error: '))).toHaveLength(requests());
  });
});
