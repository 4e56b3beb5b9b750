import { Hono } from 'hono';
import { agreementRoutes } from './agreement_pages.ts';
import { compressAnswers } from './compression.ts';
import { feedbackRoutes, type LazyFeedbackStore } from './feedback.ts';
import { configRoutes } from './remote_config.ts';
import { appContentSecurityPolicy, securityHeaders } from './security_headers.ts';
import type { ServiceSettings } from './settings.ts';
import { serveBuiltApp } from './static_files.ts';
import { wechatRoutes } from './wechat_userinfo.ts';

/**
 * The whole service. `settings.publicOrigin` must be resolved (startService fills in the listening
 * address when it is empty). Each part stands on its own: a feedback store that cannot open leaves the
 * app, the configuration and the sign-in answering.
 */
export function createServiceApp(settings: ServiceSettings, feedbackStore: LazyFeedbackStore): Hono {
  const app = new Hono();
  app.use('*', securityHeaders());
  app.use('*', compressAnswers());
  app.route('/', wechatRoutes(settings));
  app.route('/', feedbackRoutes(settings, feedbackStore));
  app.route('/', configRoutes(settings));
  app.route('/', agreementRoutes());
  app.route('/', serveBuiltApp(settings.distDir, appContentSecurityPolicy(settings)));
  return app;
}
