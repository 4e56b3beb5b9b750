import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

it('every file and folder the README names is in the tree', () => {
  const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
  // Files an operator adds (the README says when they are read) are ignored by git, not committed.
  const operatorFiles = new Set(readFileSync(resolve(root, '.gitignore'), 'utf8').split('\n'));
  const named = [...readme.matchAll(/`((?:src|server|scripts|tests|bench|assets|public)\/[^`*\s]*)`/g)]
    .map(([, path]) => path)
    .filter((path) => !operatorFiles.has(path));
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((path) => !existsSync(resolve(root, path)))).toEqual([]);
});
