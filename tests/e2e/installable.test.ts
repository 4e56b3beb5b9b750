/*
 * Starts Chromium on a temporary on-disk profile, opens the app there and asks the browser over
 * the DevTools protocol what would keep the page from being installed. It then fetches the
 * manifest separately to pin its look and its icons. The browser is closed before its profile
 * folder is deleted, whether or not the checks pass.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, loopbackOnlyArgs, phoneContext } from '../../scripts/browser_settings.ts';
import { chromium, expect, test, watchCspViolations } from './fixtures.ts';

// Chromium never offers to install from an incognito profile, which is what ordinary test contexts are.
test('the app is installable: manifest, icons and an offline-capable service worker', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'ondrel-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: loopbackOnlyArgs,
    ...phoneContext,
    serviceWorkers: 'allow',
  });
  try {
    await watchCspViolations(context);
    const page = await context.newPage();
    await page.goto(baseURL!);
    // Resolves once a service worker is active for this page, so the question below is not put
    // while registration is still under way.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Ondrel',
      display: 'standalone',
      orientation: 'portrait-primary',
      background_color: '#ffffff',
      theme_color: '#ffffff',
    });
    // A manifest icon without a purpose counts as "any", so a plain 192x192 entry reads "192x192
    // any".
    const icons = manifest.icons.map(
      (icon: { sizes: string; purpose?: string }) => `${icon.sizes} ${icon.purpose ?? 'any'}`,
    );
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
