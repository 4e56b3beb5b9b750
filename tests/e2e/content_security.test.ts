/*
 * Provokes what the content security policy has to refuse, an inline script and a request to
 * another origin, and checks both the refusal and the browser's report of it. The fixture fails
 * any test that ends with reports left in cspViolations, so a test that causes one on purpose
 * checks it and then empties the array. One test leaves its report there to prove that the fixture
 * notices.
 */
import { expect, type Page, test } from './fixtures.ts';

test.use({ locale: 'en-US' });

/** Adds an inline script to the page, as markup injected into it would, and tells whether it ran. */
async function injectInlineScript(page: Page): Promise<{ ran: boolean }> {
  return page.evaluate(async () => {
    const flag = window as unknown as { __injectedRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A blocked script never sets the flag, so it is still undefined and the comparison gives
    // false.
    return { ran: flag.__injectedRan === true };
  });
}

test('the app page runs no inline script, and the watch reports the attempt', async ({
  page,
  cspViolations,
}) => {
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  expect(await injectInlineScript(page)).toEqual({ ran: false });
  // The report reaches the test separately from the answer of the injection, hence the poll.
  // Comparing the whole list also rules out a second violation.
  await expect.poll(() => cspViolations.map((violation) => violation.directive)).toEqual(['script-src-elem']);
  expect(cspViolations[0].blocked).toBe('inline');
  // Seen and checked: the rest of the test must stay clean.
  cspViolations.length = 0;
});

test('a service answer of another origin is refused to the page', async ({ page, cspViolations }) => {
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  const fetched = await page.evaluate(() =>
    fetch('http://localhost:9/elsewhere').then(
      () => 'fetched',
      () => 'refused',
    ),
  );
  // A port where nobody listens would be refused as well, so this alone proves little; the
  // connect-src report below shows that the policy was the cause.
  expect(fetched).toBe('refused');
  await expect.poll(() => cspViolations.map((violation) => violation.directive)).toEqual(['connect-src']);
  // Emptied in place, because the fixture compares this same array once the test has ended.
  cspViolations.length = 0;
});

// Passes only if it fails: the body has no failing check of its own, so the failure has to come
// from the fixture after it.
test.fail('a violation no test accounted for fails the test', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  await injectInlineScript(page);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app started offline by its service worker keeps the policy', async ({
    page,
    context,
    cspViolations,
  }) => {
    await page.goto('/');
    // The worker must be active before the network goes, or the reload has nothing to start from.
    // If none is registered, this promise never settles and the test times out.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.main-page')).toBeVisible({ timeout: 15_000 });
    // A controller shows that the reloaded page is in the service worker's hands.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await injectInlineScript(page)).toEqual({ ran: false });
    await expect
      .poll(() => cspViolations.map((violation) => violation.directive))
      .toEqual(['script-src-elem']);
    cspViolations.length = 0;
  });
});
