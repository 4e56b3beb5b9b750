import { Hono } from 'hono';
import { agreementRoutes } from './agreement_pages.ts';
import { feedbackRoutes } from './feedback.ts';
import { configRoutes } from './remote_config.ts';
import type { ServiceSettings } from './settings.ts';
import { serveBuiltApp } from './static_files.ts';
import { wechatRoutes } from './wechat_userinfo.ts';

export function createServiceApp(settings: ServiceSettings): Hono {
  const app = new Hono();
  app.route('/', wechatRoutes(settings));
  app.route('/', feedbackRoutes(settings));
  app.route('/', configRoutes(settings));
  app.route('/', agreementRoutes());
  app.route('/', serveBuiltApp(settings.distDir));
  return app;
}
