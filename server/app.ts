import { Hono } from 'hono';
import type { ServiceSettings } from './settings.ts';
import { serveBuiltApp } from './static_files.ts';

export function createServiceApp(settings: ServiceSettings): Hono {
  const app = new Hono();
  app.route('/', serveBuiltApp(settings.distDir));
  return app;
}
