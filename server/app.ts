import { Hono } from 'hono';
import { agreementRoutes } from './agreement_pages.ts';
import { configRoutes } from './remote_config.ts';
import type { ServiceSettings } from './settings.ts';
import { serveBuiltApp } from './static_files.ts';

export function createServiceApp(settings: ServiceSettings): Hono {
  const app = new Hono();
  app.route('/', configRoutes(settings));
  app.route('/', agreementRoutes());
  app.route('/', serveBuiltApp(settings.distDir));
  return app;
}
