import { Hono } from 'hono';
import { agreementRoutes } from './agreement_pages.ts';
import { compressAnswers } from './compression.ts';
import { feedbackRoutes } from './feedback.ts';
import { configRoutes } from './remote_config.ts';
import { appContentSecurityPolicy, closeAfterRefusedBody, securityHeaders } from './security_headers.ts';
import type { ServiceSettings } from './settings.ts';
import { serveBuiltApp } from './static_files.ts';
import type { ServiceStorage } from './storage.ts';
import { wechatRoutes } from './wechat_userinfo.ts';

/**
 * The whole service. `settings.publicOrigin` must be resolved (startService fills in the listening
 * address when it is empty). Each part stands on its own: a feedback store that cannot open leaves the
 * app, the configuration and the sign-in answering.
 */
export function createServiceApp(settings: ServiceSettings, storage: ServiceStorage): Hono {
  const app = new Hono();
  app.use('*', securityHeaders());
  // Outside the compression, so the close is set on the answer that is finally sent.
  app.use('*', closeAfterRefusedBody());
  app.use('*', compressAnswers());
  const signIn = settings.limits.signInPerMinute;
  app.route(
    '/',
    wechatRoutes(settings, {
      signInLimiter: storage.limiter('sign_in', signIn),
      approvalLimiter: storage.limiter('approval', signIn),
    }),
  );
  app.route(
    '/',
    feedbackRoutes(
      settings,
      storage.feedback,
      storage.limiter('feedback', settings.limits.feedbackPerMinute),
    ),
  );
  app.route('/', configRoutes(settings));
  app.route('/', agreementRoutes());
  app.route('/', serveBuiltApp(settings.distDir, appContentSecurityPolicy(settings)));
  return app;
}
