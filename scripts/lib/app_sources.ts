import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The app's source files below `folder`, without tests and global declarations (the audio thread's). */
export function appSourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.(test|d)\.tsx?$/.test(path))
    .map((path) => join(folder, path));
}
