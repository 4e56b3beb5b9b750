import { serve } from '@hono/node-server';
import { createServiceApp } from './app.ts';
import { serviceSettings } from './settings.ts';

const settings = serviceSettings();
const app = createServiceApp(settings);
serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  console.log(
    `Ondrel is being served at http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${info.port}/`,
  );
});
