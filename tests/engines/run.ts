/**
 * Runs the cross-engine suite once per engine (all three, or those named on the command line) and
 * prints each engine's time. WebKitGTK needs an X display: without DISPLAY its run goes under xvfb-run.
 */
import { spawnSync } from 'node:child_process';
import { type EngineName, engineNames } from './engine_page.ts';

const asked = process.argv.slice(2);
for (const name of asked) {
  if (!(engineNames as readonly string[]).includes(name)) {
    console.error(`Unknown engine "${name}": choose from ${engineNames.join(', ')}`);
    process.exit(2);
  }
}
const engines = (asked.length > 0 ? asked : engineNames) as EngineName[];

const vitest = ['node_modules/.bin/vitest', 'run', '--config', 'tests/engines/vitest.config.ts'];
const results: Array<{ engine: EngineName; passed: boolean; seconds: number }> = [];
for (const engine of engines) {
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
  results.push({ engine, passed: run.status === 0, seconds: (performance.now() - started) / 1000 });
}

console.log('\nCross-engine suite:');
for (const { engine, passed, seconds } of results) {
  console.log(`  ${engine.padEnd(9)} ${passed ? 'passed' : 'FAILED'}  ${seconds.toFixed(1)} s`);
}
const failed = results.filter((result) => !result.passed).length;
console.log(`engines: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
