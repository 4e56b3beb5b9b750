import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type RunningService, startService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';

/**
 * Builds the app as it was at `commit` (a copy of that commit's tree with this checkout's packages) into
 * `dir`/dist, and serves it with this checkout's service, so a figure of today's build can be printed
 * beside the same figure of the build it replaced, measured in the same run on the same machine.
 */
export async function buildAndServeCommit(commit: string, dir: string): Promise<RunningService> {
  rmSync(dir, { recursive: true, force: true });
  const tree = join(dir, 'tree');
  mkdirSync(tree, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  symlinkSync(resolve('node_modules'), join(tree, 'node_modules'), 'dir');
  const distDir = join(dir, 'dist');
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: tree,
    env: { ...process.env, ONDREL_DIST: distDir },
    stdio: 'inherit',
  });
  return startService({
    ...serviceSettings({ ...process.env, ONDREL_DIST: distDir }),
    port: 0,
    host: '127.0.0.1',
  });
}
