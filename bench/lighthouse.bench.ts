/**
 * Lighthouse on the production build served by the service, with its mobile preset (a mid-range phone
 * on a slow 4G line, simulated): three runs, the median of each score and metric, and the bytes the
 * first screen costs on the wire, compressed as the service sends them beside the same files
 * uncompressed (what the service sent before it compressed anything).
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, loopbackOnlyArgs } from '../scripts/browser_settings.ts';
import { buildAndServe } from './support/browser.ts';

export const name = 'lighthouse (mobile preset)';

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
  resourceSize?: number;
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
  /** Per kind: [bytes on the wire, bytes uncompressed]. */
  bytes: Record<string, [number, number]>;
  /** The first screen's pictures: path and bytes on the wire. */
  images: string[];
  failedAudits: string[];
}

async function audit(url: string, port: number): Promise<RunFigures> {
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
  const bytes: Record<string, [number, number]> = {};
  const images: string[] = [];
  for (const request of requests) {
    const kind = firstScreenKinds[request.resourceType ?? ''];
    if (kind === undefined || !request.url.startsWith(url)) continue;
    if (kind === 'images')
      images.push(`${new URL(request.url).pathname} ${((request.transferSize ?? 0) / 1000).toFixed(1)} kB`);
    const [wire, plain] = bytes[kind] ?? [0, 0];
    bytes[kind] = [wire + (request.transferSize ?? 0), plain + (request.resourceSize ?? 0)];
  }
  const failedAudits = Object.values(lhr.audits)
    .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
    .map((entry) => entry.id);
  return { scores, metrics: figures, bytes, images, failedAudits };
}

export async function run(): Promise<void> {
  const distDir = join(tmpdir(), `ondrel-bench-lighthouse-${process.pid}`);
  const server = await buildAndServe(distDir);
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    pipe: false,
    args: [...loopbackOnlyArgs, '--no-sandbox'],
  });
  try {
    const port = Number(new URL(browser.wsEndpoint()).port);
    const url = `${server.origin}/`;
    const all: RunFigures[] = [];
    for (let i = 0; i < runs; i++) all.push(await audit(url, port));

    const scoreLine = categories
      .map((id) => `${id} ${median(all.map((figures) => figures.scores[id])).toFixed(2)}`)
      .join(', ');
    console.log(`scores (median of ${runs}): ${scoreLine}`);
    console.log(
      `  per run: ${all.map((figures) => categories.map((id) => figures.scores[id].toFixed(2)).join('/')).join('  ')}`,
    );
    for (const [id, label, unit] of metrics) {
      const values = all.map((figures) => figures.metrics[id]);
      const shown = (value: number) => (unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3));
      console.log(`${label}: ${shown(median(values))} (runs ${values.map(shown).join(', ')})`);
    }
    console.log(
      'first screen: bytes on the wire with headers, as sent → the same files uncompressed (median run):',
    );
    const byTotal = [...all].sort(
      (a, b) =>
        Object.values(a.bytes).reduce((sum, [wire]) => sum + wire, 0) -
        Object.values(b.bytes).reduce((sum, [wire]) => sum + wire, 0),
    )[Math.floor(runs / 2)];
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    for (const kind of Object.values(firstScreenKinds)) {
      const [wire, plain] = byTotal.bytes[kind] ?? [0, 0];
      console.log(`  ${kind.padEnd(6)} ${kb(wire).padStart(9)} → ${kb(plain).padStart(9)}`);
    }
    console.log(`  pictures: ${byTotal.images.join(', ')}`);
    const code = ['JS', 'CSS'].reduce((sum, kind) => sum + (byTotal.bytes[kind]?.[0] ?? 0), 0);
    console.log(`  JS + CSS on the wire: ${kb(code)} (target 60 kB)`);
    const failed = [...new Set(all.flatMap((figures) => figures.failedAudits))];
    console.log(`failed pass/fail audits: ${failed.length === 0 ? 'none' : failed.join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
