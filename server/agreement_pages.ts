/*
 * Serves two fixed HTML pages from the `pages` folder beside this module, one GET route per entry
 * of the path table, under a policy that lets no script run.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';

const pagesDir = fileURLToPath(new URL('./pages/', import.meta.url));

/** The service's own agreement pages: the privacy policy and the user agreement. */
const pages: Record<string, string> = {
  '/cello/agreement.html': 'agreement.html',
  '/cello/agreement1.html': 'agreement1.html',
};

export function agreementRoutes(): Hono {
  const app = new Hono();
  for (const [path, file] of Object.entries(pages)) {
    app.get(path, async (c) => {
      // Read on each request, so an edited page shows without a restart. The plain concatenation
      // relies on `pagesDir` ending in a slash.
      const html = await readFile(pagesDir + file, 'utf8');
      return c.html(html, 200, {
        'Cache-Control': 'no-cache',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      });
    });
  }
  return app;
}
