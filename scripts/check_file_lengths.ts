// The length half of `npm run lint`: a source file past 400 lines holds more than one topic, and is split
// into modules (or test files) that each hold one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const maxLines = 400;
const checkedFolders = ['src', 'server', 'scripts', 'tests', 'bench'];

interface LongFile {
  file: string;
  lines: number;
}

/** Lines as an editor numbers them: a final newline ends the last line rather than starting another. */
function lineCount(text: string): number {
  if (text === '') return 0;
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

/** The TypeScript files below `root`'s checked folders that are longer than the limit. */
function longFiles(root: string): LongFile[] {
  return checkedFolders
    .filter((folder) => existsSync(join(root, folder)))
    .flatMap((folder) =>
      readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
        .filter((path) => /\.tsx?$/.test(path))
        .map((path) => join(folder, path))
        .map((file) => ({ file, lines: lineCount(readFileSync(join(root, file), 'utf8')) }))
        .filter(({ lines }) => lines > maxLines),
    );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = longFiles(process.cwd());
  for (const { file, lines } of found) {
    console.error(`${file}: ${lines} lines, over ${maxLines}: split it by topic`);
  }
  if (found.length > 0) process.exit(1);
}
