/**
 * Load budgets on a phone with a slow CPU: the gzip size of the JavaScript the first page needs, the
 * first contentful paint, when the main page answers taps, and long tasks while the app sits idle on
 * either tab.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phoneContext } from '../scripts/browser_settings.ts';
import { buildAndServe, launchChromium } from './support/browser.ts';

export const name = 'load budget';

/**
 * Passed to CDP as the throttling rate: 4 makes the page's CPU work take about four times as long.
 */
const cpuSlowdown = 4;
const idleMs = 5000;
/**
 * Counted in units of 1024 bytes, like `kb` in `run`: 71 stands for 72,704 bytes.
 */
const budgetKb = 71;

/**
 * `file` may begin with a slash, as the paths in index.html do: `join` still puts it under
 * `distDir`, where `resolve` would drop the folder.
 */
const gzipBytes = (distDir: string, file: string) => gzipSync(readFileSync(join(distDir, file))).length;

/**
 * The scripts index.html loads or preloads before anything is drawn, and the reader's texts, which the
 * start fetches and waits for (counted as the largest language, whichever the reader has).
 */
export function initialScriptsGzipBytes(distDir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The patterns depend on attribute order: `type` before `src`, `rel` before `href`. A tag
  // written the other way round would not be counted.
  const named = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  // Sorted by gzip size, largest first, so the slice below takes the heaviest language; with no
  // match it adds nothing.
  const languages = readdirSync(join(distDir, 'app'))
    .filter((file) => /^(?:en|zh_hans|zh_hant)-[\w-]+\.js$/.test(file))
    .map((file) => `/app/${file}`)
    .sort((a, b) => gzipBytes(distDir, b) - gzipBytes(distDir, a));
  const files = [...named, ...languages.slice(0, 1)];
  // Each file is compressed on its own and the sizes are added up, since each is a separate
  // download.
  return { files, bytes: files.reduce((sum, file) => sum + gzipBytes(distDir, file), 0) };
}

export async function run(): Promise<void> {
  const distDir = join(tmpdir(), `ondrel-bench-load-${process.pid}`);
  const server = await buildAndServe(distDir);
  const browser = await launchChromium();
  try {
    const initial = initialScriptsGzipBytes(distDir);
    const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Must be registered before `goto`, so the observer is in place before the page's own scripts
    // run. The function runs in the page and cannot use variables from this module.
    await page.addInitScript(() => {
      const longTasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof longTasks }).__longTasks = longTasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.goto(server.origin);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    // The page's clock starts at navigation, so its reading once the first tab is visible is the
    // load time itself.
    const interactiveMs = await page.evaluate(() => performance.now());
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );

    // Uses the page's clock, as the entries' start times do. A task already running when the
    // window opens is left out: with `from` at 3000, one that started at 2990 is not counted.
    const idleLongTasks = async () => {
      const from = await page.evaluate(() => performance.now());
      await page.waitForTimeout(idleMs);
      return page.evaluate(
        (since) =>
          (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
            .filter((task) => task.start >= since)
            .map((task) => task.duration),
        from,
      );
    };
    const tunerLongTasks = await idleLongTasks();
    await tabs.nth(1).click();
    // Keeps the work of switching tabs out of the idle window.
    await page.waitForTimeout(500);
    const metronomeLongTasks = await idleLongTasks();

    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    // `Math.max` of no values is -Infinity, hence the separate "none".
    const longest = (tasks: number[]) => (tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none');
    console.log(`phone viewport, CPU slowdown ${cpuSlowdown}x`);
    console.log(
      `  initial JavaScript (gzip):    ${kb(initial.bytes)} kB in ${initial.files.length} file(s) (budget ${budgetKb} kB)`,
    );
    console.log(`  first contentful paint:       ${fcpMs.toFixed(0)} ms`);
    console.log(`  main page interactive:        ${interactiveMs.toFixed(0)} ms`);
    console.log(
      `  long tasks idle on tuner:     ${tunerLongTasks.length} (longest ${longest(tunerLongTasks)})`,
    );
    console.log(
      `  long tasks idle on metronome: ${metronomeLongTasks.length} (longest ${longest(metronomeLongTasks)})`,
    );
    await context.close();
  } finally {
    // Also ends the context when a failure skipped its own close.
    await browser.close();
    await server.close();
  }
}
