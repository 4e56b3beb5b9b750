/**
 * What the app's displays cost a phone's main thread while they run: the share of real time the main
 * thread spends in tasks (CDP `Performance.getMetrics`, the change of `TaskDuration` over the wall
 * time), for the metronome at 60 BPM, at 360 BPM with sixteenths, and the tuner listening to a cello's A
 * string with the note readout and the pitch trace on (and with every practice display on), at CPU 1×
 * and 4× (`Emulation.setCPUThrottlingRate`).
 *
 * Each figure is printed beside the same measure of the app as it was before the metronome's and the
 * tuner's displays stopped working on every frame: that commit is taken out of git into a temporary
 * folder, built for production and served in the same run, so both builds meet the same machine load.
 *
 * Under each figure of this build, a 10 s trace at 1× tells what the main thread's time went to: the
 * audio worklets' port messages (the microphone capture, the click track's beats), display frames
 * with the app's script and without, timers.
 *
 * ONDREL_BUSY_SECONDS shortens each measure while developing; the figures are taken over 60 s.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext } from '../scripts/browser_settings.ts';
import { type RunningService, startService } from '../server/listen.ts';
import { serviceSettings } from '../server/settings.ts';
import { celloRecordingsDir } from '../tests/cello_recordings.ts';
import { buildAndServe, launchChromium } from './support/browser.ts';
import { mainThreadTasks, type TaskKind } from './support/main_thread_tasks.ts';

export const name = 'main-thread busy share (metronome playing, tuner listening)';

/** The app before its displays stopped drawing on every frame. */
const REFERENCE_COMMIT = '3151ee7';
const seconds = Number(process.env.ONDREL_BUSY_SECONDS ?? 60);
/** Let the page settle (sounds decoded, first windows judged) before the measure starts. */
const settleMs = 3000;
const cpuRates = [1, 4] as const;
/** The trace that breaks the current build's 1× figure down by kind of task (tracing itself adds a little). */
const traceSeconds = Math.min(10, seconds);

type Stored = Record<string, number | boolean>;

interface Case {
  readonly label: string;
  /** Budget at CPU 1×, in per cent of real time. */
  readonly budgetPercent: number;
  readonly stored: Stored;
  start(page: Page): Promise<void>;
}

const playMetronome = async (page: Page) => {
  await page.getByRole('tab').nth(1).click();
  await page.getByTestId('metronome-play').click();
  await page.locator('[data-testid="metronome-dot"][data-active="true"]').waitFor();
};

const listen = async (page: Page) => {
  await page.getByTestId('readout-note').filter({ hasText: /./ }).waitFor({ timeout: 15_000 });
  await page.locator('canvas.pitch-trace').waitFor();
};

const cases: readonly Case[] = [
  { label: 'metronome, 60 BPM', budgetPercent: 2, stored: { paizi_speed: 60 }, start: playMetronome },
  {
    label: 'metronome, 360 BPM with sixteenths',
    budgetPercent: 4,
    stored: { paizi_speed: 360, metronome_subdivision: 4 },
    start: playMetronome,
  },
  {
    label: 'tuner, readout and trace on',
    budgetPercent: 2,
    stored: { tuner_show_cents: true, tuner_show_trace: true },
    start: listen,
  },
  {
    label: 'tuner, every practice display on',
    budgetPercent: 2,
    stored: {
      tuner_show_cents: true,
      tuner_show_trace: true,
      tuner_fine_view: true,
      tuner_double_stops: true,
    },
    start: listen,
  },
];

/** Seeds the stored settings in the page's own form. (No named local helpers: this runs in the page.) */
function storeSettings(stored: Stored): void {
  for (const [key, value] of Object.entries(stored)) {
    const type = typeof value === 'boolean' ? 'bool' : 'int';
    localStorage.setItem(`ondrel.pref.${key}`, JSON.stringify({ type, value }));
  }
}

/** The main thread's busy share over `seconds`, in per cent, at CPU `rate`×. */
async function busyShare(context: BrowserContext, page: Page, rate: number): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
      ?.value ?? Number.NaN;
  try {
    await page.waitForTimeout(1000);
    const before = await taskSeconds();
    const from = performance.now();
    await page.waitForTimeout(seconds * 1000);
    const busy = (await taskSeconds()) - before;
    return ((busy * 1000) / (performance.now() - from)) * 100;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * One case on one build: a fresh page, started, measured at each CPU rate; with `breakdown`, then
 * traced at 1× to tell what the busy time went to.
 */
async function measureCase(
  browser: Browser,
  origin: string,
  tested: Case,
  breakdown = false,
): Promise<{ shares: number[]; tasks: TaskKind[] }> {
  const context = await browser.newContext({ ...phoneContext, locale: 'en-US', serviceWorkers: 'block' });
  try {
    await context.grantPermissions(['microphone'], { origin });
    await context.addInitScript(storeSettings, tested.stored);
    const page = await context.newPage();
    await page.goto(origin);
    await tested.start(page);
    await page.waitForTimeout(settleMs);
    const shares: number[] = [];
    for (const rate of cpuRates) shares.push(await busyShare(context, page, rate));
    const tasks = breakdown ? await mainThreadTasks(browser, page, traceSeconds) : [];
    return { shares, tasks };
  } finally {
    await context.close();
  }
}

/** The reference commit's production build, out of git into a temporary folder, served by the service. */
async function serveReference(folder: string): Promise<RunningService> {
  const root = resolve('.');
  execFileSync('sh', ['-c', `git archive ${REFERENCE_COMMIT} | tar -x -C "${folder}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'));
  const dist = join(folder, 'dist');
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: folder,
      env: { ...process.env, ONDREL_DIST: dist },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return startService({
    ...serviceSettings({ ...process.env, ONDREL_DIST: dist }),
    port: 0,
    host: '127.0.0.1',
  });
}

const percent = (share: number) => `${share.toFixed(2)} %`;

export async function run(): Promise<void> {
  const referenceFolder = mkdtempSync(join(tmpdir(), 'ondrel-bench-reference-'));
  const services: RunningService[] = [];
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${join(celloRecordingsDir, '57_0.wav')}`,
  ]);
  try {
    const now = await buildAndServe(join(tmpdir(), `ondrel-bench-busy-${process.pid}`));
    services.push(now);
    const before = await serveReference(referenceFolder);
    services.push(before);
    console.log(
      `${seconds} s per figure; "before" is commit ${REFERENCE_COMMIT}, built and served in this run`,
    );
    for (const tested of cases) {
      const { shares: after, tasks } = await measureCase(browser, now.origin, tested, true);
      const { shares: reference } = await measureCase(browser, before.origin, tested);
      const figures = cpuRates.map(
        (rate, i) => `CPU ${rate}x ${percent(after[i])} (before ${percent(reference[i])})`,
      );
      const verdict = after[0] <= tested.budgetPercent ? 'within' : 'OVER';
      console.log(
        `  ${tested.label}: ${figures.join(', ')}; ${verdict} the ${tested.budgetPercent} % budget at 1x`,
      );
      for (const task of tasks.filter((kind) => kind.percent >= 0.01))
        console.log(
          `      ${task.kind}: ${task.perSecond.toFixed(1)}/s, ${percent(task.percent)}, ${task.meanMicroseconds.toFixed(0)} µs each`,
        );
    }
  } finally {
    await browser.close();
    for (const service of services) await service.close();
    rmSync(referenceFolder, { recursive: true, force: true });
  }
}
