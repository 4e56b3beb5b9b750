/**
 * Lighthouse on the production build served by the service, with its mobile preset (a mid-range phone
 * on a slow 4G line, simulated): three runs, the median of each score and metric, the longest main-thread
 * task, and the bytes the first screen costs on the wire. Each figure stands beside the same figure of
 * the reference build (the app before its first screen was cut down to what it shows), built from its
 * commit and measured in the same run.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, loopbackOnlyArgs } from '../scripts/browser_settings.ts';
import type { RunningService } from '../server/listen.ts';
import { buildAndServe } from './support/browser.ts';
import { buildAndServeCommit } from './support/reference_build.ts';

export const name = 'lighthouse (mobile preset)';

/** main on 2026-12-21, before the sheets and pages were fetched on first use; `ONDREL_BENCH_REFERENCE` picks another. */
const referenceCommit = process.env.ONDREL_BENCH_REFERENCE ?? '0544415f8950fe136d217a1d926d866b98a47f0a';

const runs = 3;
const categories = ['performance', 'accessibility', 'best-practices'] as const;
const metrics = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['speed-index', 'Speed Index', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
] as const;

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

/** The kinds of file the first screen is made of, as Lighthouse names them. */
const firstScreenKinds: Record<string, string> = {
  Document: 'HTML',
  Script: 'JS',
  Stylesheet: 'CSS',
  Image: 'images',
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface RunFigures {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  /** Per kind of the first screen: bytes on the wire. */
  bytes: Record<string, number>;
  /** Scripts and styles fetched after the first screen (ahead of first use, while idle), on the wire. */
  laterCode: number;
  /** The first screen's pictures: path and bytes on the wire. */
  images: string[];
  /** The longest main-thread task of 50 ms or more as Lighthouse simulates it on its phone; 0 for none. */
  longestTaskMs: number;
  failedAudits: string[];
}

/** Each language's texts are a chunk of their own, named after the language's file in src/l10n/. */
const languageChunk = /^\/app\/(?:en|zh_hans|zh_hant)-[\w-]+\.js$/;

/**
 * What the first screen loads before it draws: the scripts and styles the build's index.html names, and
 * the reader's language, which the start waits for though it is fetched with `import()`.
 */
function firstScreenCode(distDir: string): (pathname: string) => boolean {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="(\/app\/[^"]+)"/g)].map((match) => match[1]));
  return (pathname) => named.has(pathname) || languageChunk.test(pathname);
}

async function audit(
  url: string,
  port: number,
  firstScreen: (pathname: string) => boolean,
): Promise<RunFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...categories],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const scores = Object.fromEntries(categories.map((id) => [id, lhr.categories[id]?.score ?? Number.NaN]));
  const figures = Object.fromEntries(metrics.map(([id]) => [id, lhr.audits[id]?.numericValue ?? Number.NaN]));
  const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkRequest[] })?.items ??
    []) as NetworkRequest[];
  const bytes: Record<string, number> = {};
  const images: string[] = [];
  let laterCode = 0;
  for (const request of requests) {
    const kind = firstScreenKinds[request.resourceType ?? ''];
    if (kind === undefined || !request.url.startsWith(url)) continue;
    const { pathname } = new URL(request.url);
    const wire = request.transferSize ?? 0;
    if ((kind === 'JS' || kind === 'CSS') && !firstScreen(pathname)) {
      laterCode += wire;
      continue;
    }
    if (kind === 'images') images.push(`${pathname} ${(wire / 1000).toFixed(1)} kB`);
    bytes[kind] = (bytes[kind] ?? 0) + wire;
  }
  const tasks = ((lhr.audits['long-tasks']?.details as { items?: { duration: number }[] })?.items ?? []) as {
    duration: number;
  }[];
  const longestTaskMs = Math.max(0, ...tasks.map((task) => task.duration));
  const failedAudits = Object.values(lhr.audits)
    .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
    .map((entry) => entry.id);
  return { scores, metrics: figures, bytes, laterCode, images, longestTaskMs, failedAudits };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const codeBytes = (figures: RunFigures) => (figures.bytes.JS ?? 0) + (figures.bytes.CSS ?? 0);

/** Three audits of the build `service` serves from `distDir`, and the run with the median first-screen bytes. */
async function measure(
  service: RunningService,
  distDir: string,
  port: number,
): Promise<{ all: RunFigures[]; medianRun: RunFigures }> {
  const all: RunFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await audit(`${service.origin}/`, port, firstScreenCode(distDir)));
  const medianRun = [...all].sort((a, b) => codeBytes(a) - codeBytes(b))[Math.floor(runs / 2)];
  return { all, medianRun };
}

export async function run(): Promise<void> {
  const distDir = join(tmpdir(), `ondrel-bench-lighthouse-${process.pid}`);
  const referenceDir = join(tmpdir(), `ondrel-bench-lighthouse-reference-${process.pid}`);
  const server = await buildAndServe(distDir);
  const referenceServer = await buildAndServeCommit(referenceCommit, referenceDir);
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    pipe: false,
    args: [...loopbackOnlyArgs, '--no-sandbox'],
  });
  try {
    const port = Number(new URL(browser.wsEndpoint()).port);
    const before = await measure(referenceServer, join(referenceDir, 'dist'), port);
    const after = await measure(server, distDir, port);
    const medianOf = (all: RunFigures[], pick: (figures: RunFigures) => number) => median(all.map(pick));

    console.log(`reference: ${referenceCommit.slice(0, 7)}; each figure reference → this build`);
    const scoreLine = categories
      .map(
        (id) =>
          `${id} ${medianOf(before.all, (f) => f.scores[id]).toFixed(2)} → ${medianOf(after.all, (f) => f.scores[id]).toFixed(2)}`,
      )
      .join(', ');
    console.log(`scores (median of ${runs}): ${scoreLine}`);
    console.log(
      `  per run: ${after.all.map((figures) => categories.map((id) => figures.scores[id].toFixed(2)).join('/')).join('  ')}`,
    );
    for (const [id, label, unit] of metrics) {
      const shown = (value: number) => (unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3));
      const values = after.all.map((figures) => figures.metrics[id]);
      console.log(
        `${label}: ${shown(medianOf(before.all, (f) => f.metrics[id]))} → ${shown(median(values))} (runs ${values.map(shown).join(', ')})`,
      );
    }
    // Lighthouse lists only the tasks of 50 ms or more: a run without one shows "none".
    const task = (ms: number) => (ms === 0 ? 'none' : `${Math.round(ms)} ms`);
    const longest = (all: RunFigures[]) => task(medianOf(all, (f) => f.longestTaskMs));
    console.log(
      `longest main-thread task: ${longest(before.all)} → ${longest(after.all)} (runs ${after.all.map((f) => task(f.longestTaskMs)).join(', ')}; target under 50 ms)`,
    );
    console.log('first screen: bytes on the wire with headers (median run):');
    for (const kind of Object.values(firstScreenKinds)) {
      const [was, now] = [before.medianRun, after.medianRun].map((figures) => figures.bytes[kind] ?? 0);
      console.log(`  ${kind.padEnd(6)} ${kb(was).padStart(9)} → ${kb(now).padStart(9)}`);
    }
    console.log(`  pictures: ${after.medianRun.images.join(', ')}`);
    console.log(
      `  JS + CSS on the wire: ${kb(codeBytes(before.medianRun))} → ${kb(codeBytes(after.medianRun))} (target 60 kB)`,
    );
    console.log(
      `  JS + CSS fetched after the first screen, while idle: ${kb(before.medianRun.laterCode)} → ${kb(after.medianRun.laterCode)}`,
    );
    const failed = [...new Set(after.all.flatMap((figures) => figures.failedAudits))];
    console.log(`failed pass/fail audits: ${failed.length === 0 ? 'none' : failed.join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    await referenceServer.close();
  }
}
