import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');

it('every file and folder the README names is in the tree', () => {
  // Files an operator adds (the README says when they are read) are ignored by git, not committed.
  const operatorFiles = new Set(readFileSync(resolve(root, '.gitignore'), 'utf8').split('\n'));
  const named = [...readme.matchAll(/`((?:src|server|scripts|tests|bench|assets|public)\/[^`*\s]*)`/g)]
    .map(([, path]) => path)
    .filter((path) => !operatorFiles.has(path));
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((path) => !existsSync(resolve(root, path)))).toEqual([]);
});

/** The rows of the table under `heading`, each as the `src/` paths it names. */
function tableRows(markdown: string, heading: string): { name: string; paths: string[] }[] {
  const start = markdown.indexOf(`## ${heading}\n`);
  if (start < 0) throw new Error(`no "${heading}" section`);
  const section = markdown.slice(start).split(/\n## /)[0].split('\n');
  return section
    .filter((line) => line.startsWith('| ') && !/^\|[-| ]+\|$/.test(line))
    .slice(1)
    .map((line) => ({
      name: line.split('|')[1].trim(),
      paths: [...line.matchAll(/`(src\/[^`\s]*)`/g)].map(([, path]) => path),
    }));
}

/**
 * The rows that claim `file`: those naming it, or else those naming its nearest folder that any row
 * names (a feature's folder covers what the map does not list on its own).
 */
function claimsOf(rows: { name: string; paths: string[] }[], file: string): string[] {
  const naming = (path: string) => rows.filter((row) => row.paths.includes(path)).map((row) => row.name);
  const direct = naming(file);
  if (direct.length > 0) return direct;
  const folders = file.split('/').slice(0, -1);
  for (let depth = folders.length; depth > 0; depth--) {
    const claims = naming(`${folders.slice(0, depth).join('/')}/`);
    if (claims.length > 0) return claims;
  }
  return [];
}

/** What the feature map must place: the app's code and styles, not its tests or notes. */
const isSourceFile = (path: string) => /\.(tsx?|css)$/.test(path) && !/\.test\.tsx?$/.test(path);

describe('the feature map', () => {
  const rows = tableRows(readme, 'Feature map');
  const sourceFiles = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((path) => isSourceFile(path) && existsSync(resolve(root, path)));

  it('places every source file in exactly one row', () => {
    const misplaced = sourceFiles
      .map((file) => ({ file, rows: claimsOf(rows, file) }))
      .filter(({ rows }) => rows.length !== 1);
    expect(misplaced).toEqual([]);
  });
});

describe('the map check', () => {
  const map = [
    '## Feature map',
    '',
    '| Feature | Logic | Views |',
    '|---|---|---|',
    '| Tuner | `src/features/tuner/` | `src/widgets/dial.tsx` |',
    '| Drone | `src/features/tuner/drone.ts` | `src/widgets/dial.tsx` |',
    '| Shared | `src/utils/` | |',
    '',
    '## Next',
    '| Other | `src/audio/yin.ts` | |',
  ].join('\n');
  const rows = tableRows(map, 'Feature map');

  it.each([
    { file: 'src/features/tuner/tuner_state.ts', claims: ['Tuner'] },
    { file: 'src/features/tuner/drone.ts', claims: ['Drone'] },
    { file: 'src/widgets/dial.tsx', claims: ['Tuner', 'Drone'] },
    { file: 'src/utils/debug_log.ts', claims: ['Shared'] },
    // A table further down is not the map.
    { file: 'src/audio/yin.ts', claims: [] },
  ])('$file is claimed by $claims', ({ file, claims }) => {
    expect(claimsOf(rows, file)).toEqual(claims);
  });
});
