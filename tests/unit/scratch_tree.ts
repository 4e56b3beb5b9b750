import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const root = resolve(import.meta.dirname, '../..');
const scratchDirs: string[] = [];

/**
 * A scratch tree holding the repository's own realm configurations and lint rules, its packages and the
 * given files, so a probe never lands in the working tree.
 */
export function scratchTree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-realms-'));
  scratchDirs.push(dir);
  for (const name of readdirSync(root)) {
    if (/^tsconfig.*\.json$/.test(name) || name === '.dependency-cruiser.cjs') {
      copyFileSync(join(root, name), join(dir, name));
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** Removes the scratch trees made since the last call (each test file calls it after every test). */
export function removeScratchTrees(): void {
  for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** The step of `npm run lint` that runs `script`, as package.json says it. */
export function lintStep(script: string): string | undefined {
  const lint: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.lint;
  return lint.split('&&').find((command) => command.includes(script));
}

/** What `command` writes to its error output when run in `dir`, and whether it failed. */
export async function runIn(dir: string, command: string): Promise<{ stderr: string; failed: boolean }> {
  return promisify(execFile)('sh', ['-c', command], {
    cwd: dir,
    env: { ...process.env, PATH: `${join(dir, 'node_modules/.bin')}:${process.env.PATH}` },
  }).then(
    ({ stderr }) => ({ stderr, failed: false }),
    (failure: { stderr: string }) => ({ stderr: failure.stderr, failed: true }),
  );
}

export interface Violation {
  rule: { name: string; severity: string };
  from: string;
}

/** The dependency-cruiser violations the lint's own command line reports over a scratch tree. */
export async function lintViolations(dir: string): Promise<Violation[]> {
  const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
  // The lint's own command line, run over the scratch tree; it exits non-zero on an error.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [cli, 'src', 'server', 'scripts', '--output-type', 'json'],
    { cwd: dir },
  ).catch((failure: { stdout: string }) => failure);
  return JSON.parse(stdout).summary.violations;
}
