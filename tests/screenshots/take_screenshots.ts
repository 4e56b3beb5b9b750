/**
 * Takes the README's pictures of the app at 412 × 915 in English and Chinese into docs/: the tuner
 * listening to an in-tune A string, the metronome playing, and the settings-and-more sheet. Serves the
 * built app (`npm run build` first) with its own service on a free port, with a database and a
 * configuration of its own. Run with `npm run screenshots`; the pictures are committed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath, loopbackOnlyArgs } from '../../scripts/browser_settings.ts';
import { startService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';
import { celloRecordingsDir } from '../cello_recordings.ts';
import { localizationsFor } from '../localizations.ts';

const outDir = 'docs';
const viewport = { width: 412, height: 915 };
const languages = [
  { name: 'en', locale: 'en-US' },
  { name: 'zh', locale: 'zh-CN' },
] as const;

/** Until nothing on the page moves but the needle and the beat dots (those never rest). */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return (
        animation.playState !== 'running' ||
        (target instanceof Element && target.closest('.tuner-needle, .metronome-dots') !== null)
      );
    }),
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-screenshots-'));
  const configFile = join(dir, 'config.json');
  writeFileSync(configFile, '[]');
  const service = await startService({
    ...serviceSettings({
      ...process.env,
      ONDREL_CONFIG_FILE: configFile,
      ONDREL_DATABASE: join(dir, 'db.sqlite'),
    }),
    port: 0,
    host: '127.0.0.1',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...loopbackOnlyArgs,
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${join(celloRecordingsDir, '57_0.wav')}`,
    ],
  });
  mkdirSync(outDir, { recursive: true });
  try {
    for (const language of languages) {
      const l10n = localizationsFor([language.locale]);
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: language.locale,
        serviceWorkers: 'block',
      });
      await context.grantPermissions(['microphone'], { origin: service.origin });
      const page = await context.newPage();
      await page.goto(`${service.origin}/`);
      await page.locator('.tuner-mode-gallery').waitFor();
      // Listening: the verdict has come and says the string is in tune.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="tuner-status"]')?.textContent !== '——',
        undefined,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(1500);
      await still(page);
      await page.screenshot({ path: join(outDir, `tuner-${language.name}.png`) });

      await page.getByRole('tab', { name: l10n.metronome }).click();
      await page.getByTestId('metronome-play').click();
      await page.waitForTimeout(1200);
      await still(page);
      await page.screenshot({ path: join(outDir, `metronome-${language.name}.png`) });
      await page.getByTestId('metronome-play').click();

      await page.getByRole('button', { name: l10n.settingsAndMore }).click();
      await page.locator('dialog[open] .about-sheet').waitFor();
      await still(page);
      await page.screenshot({ path: join(outDir, `settings-${language.name}.png`) });
      await context.close();
      console.log(`docs/*-${language.name}.png written`);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
