/**
 * Runs the cross-engine suite once per engine (all three, or those named on the command line) and
 * prints each engine's time and test counts. WebKitGTK needs an X display: without DISPLAY its run goes
 * under xvfb-run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type EngineName, engineNames } from './engine_page.ts';

const asked = process.argv.slice(2);
for (const name of asked) {
  if (!(engineNames as readonly string[]).includes(name)) {
    console.error(`Unknown engine "${name}": choose from ${engineNames.join(', ')}`);
    process.exit(2);
  }
}
const engines = (asked.length > 0 ? asked : engineNames) as EngineName[];

/** What one engine's run reports: tests passed, failed and not run (after a failed hook), files that did not load. */
interface Counts {
  passed: number;
  failed: number;
  notRun: number;
  unloaded: number;
}

const reports = mkdtempSync(join(tmpdir(), 'ondrel-engines-report-'));
const results: Array<{ engine: EngineName; passed: boolean; seconds: number; counts: Counts | null }> = [];
for (const engine of engines) {
  const report = join(reports, `${engine}.json`);
  const vitest = [
    'node_modules/.bin/vitest',
    'run',
    '--config',
    'tests/engines/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  const command =
    engine === 'webkit' && !process.env.DISPLAY
      ? ['xvfb-run', '--auto-servernum', '--server-args=-screen 0 1280x1024x24', ...vitest]
      : vitest;
  console.log(`\n== ${engine} ==`);
  const started = performance.now();
  const run = spawnSync(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ONDREL_ENGINE: engine },
  });
  if (run.error) console.error(`${engine}: ${run.error.message}`);
  results.push({
    engine,
    passed: run.status === 0,
    seconds: (performance.now() - started) / 1000,
    counts: readCounts(report),
  });
}
rmSync(reports, { recursive: true, force: true });

/** The counts of the run's JSON report (vitest's), or null when it ended before writing one. */
function readCounts(report: string): Counts | null {
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
      testResults: Array<{ status: string; assertionResults: unknown[] }>;
    };
    return {
      passed: json.numPassedTests,
      failed: json.numFailedTests,
      notRun: json.numPendingTests + json.numTodoTests,
      unloaded: json.testResults.filter(
        (file) => file.status === 'failed' && file.assertionResults.length === 0,
      ).length,
    };
  } catch {
    return null;
  }
}

/** "3 passed, 1 failed", with the tests not run and the files not loaded where there are any. */
function describeCounts({ passed, failed, notRun, unloaded }: Counts): string {
  return [
    `${passed} passed, ${failed} failed`,
    ...(notRun > 0 ? [`${notRun} not run`] : []),
    ...(unloaded > 0 ? [`${unloaded} test files did not load`] : []),
  ].join(', ');
}

console.log('\nCross-engine suite:');
for (const { engine, passed, seconds, counts } of results) {
  const tests = counts === null ? 'no test results' : describeCounts(counts);
  console.log(`  ${engine.padEnd(9)} ${passed ? 'passed' : 'FAILED'}  ${seconds.toFixed(1)} s  (${tests})`);
}
const total = (count: keyof Counts) =>
  results.reduce((sum, { counts }) => sum + (counts === null ? 0 : counts[count]), 0);
const unreported = results.filter(({ counts }) => counts === null).map(({ engine }) => engine);
console.log(
  `engines: ${describeCounts({ passed: total('passed'), failed: total('failed'), notRun: total('notRun'), unloaded: total('unloaded') })}` +
    (unreported.length > 0 ? `; no results from ${unreported.join(', ')}` : ''),
);
process.exit(results.every((result) => result.passed) ? 0 : 1);
