import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { Hono } from 'hono';
import { contentTypeFor } from './content_types.ts';

/**
 * Serves the files of the built app under `policy` (the service worker and worklets are bound by the
 * policy of their own script's answer, so every file carries it); unknown paths without an extension get
 * the app's page.
 */
export function serveBuiltApp(distDir: string, policy: string): Hono {
  const root = normalize(distDir + sep);
  const app = new Hono();
  app.get('*', async (c) => {
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const file = await findFile(root, relative);
    if (!file) return c.text('Not found', 404);
    const body = await readFile(file);
    const hashed = file.startsWith(join(root, 'app') + sep);
    return c.body(body, 200, {
      'Content-Type': contentTypeFor(extname(file)),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Content-Security-Policy': policy,
    });
  });
  return app;
}

async function findFile(root: string, relative: string): Promise<string | null> {
  const candidate = normalize(join(root, relative));
  if (!candidate.startsWith(root) && candidate !== root.slice(0, -1)) return null;
  if (await isFile(candidate)) return candidate;
  if (extname(relative) === '') {
    const index = join(root, 'index.html');
    if (await isFile(index)) return index;
  }
  return null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
