import { readFile } from 'node:fs/promises';
import { Hono } from 'hono';
import type { ServiceSettings } from './settings.ts';

/**
 * GET /cello/get_config.php: the operator's configuration file, answered as it stands (a JSON array of
 * {"name", "value"} entries; see server/config.example.json). The file is read at every request, so an
 * edit applies to the next app start without restarting the service. The app judges the content
 * itself; the service only reports when it has no file to give.
 */
export function configRoutes(settings: Pick<ServiceSettings, 'configFile'>): Hono {
  const app = new Hono();
  app.get('/cello/get_config.php', async (c) => {
    let body: string;
    try {
      body = await readFile(settings.configFile, 'utf8');
    } catch (error) {
      console.log(`Config file unreadable (${settings.configFile}): ${String(error)}`);
      return c.text('Configuration unavailable', 500, { 'Cache-Control': 'no-store' });
    }
    return c.body(body, 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });
  return app;
}
