import { Hono } from 'hono';
import {
  type FeedbackStore,
  type NewFeedback,
  StoreError,
  StoreHealth,
  type StoreProblem,
} from './feedback_store.ts';
import {
  characterCount,
  FormError,
  formRefusal,
  methodNotAllowed,
  readFormOrThrow,
  singleField,
} from './form_body.ts';
import { type ClientLimiter, rateLimited } from './rate_limit.ts';
import type { ServiceSettings } from './settings.ts';

/** The longest feedback text accepted, in characters. */
export const maxFeedbackLength = 5000;
/** Longest account field accepted (union ids are 28 characters, nicknames a few dozen). */
const maxAccountFieldLength = 256;
/**
 * Largest body accepted: 5000 characters of Chinese form-encode to 45 000 bytes (9 per character),
 * plus the account fields; anything beyond this cannot be a valid post.
 */
export const maxFeedbackBodyBytes = 64 * 1024;

/** An account field as the app sends it: "empty" stands for no account, also when the field is missing. */
function accountField(value: string | undefined, name: string): string {
  if (value === undefined || value === '') return 'empty';
  if (characterCount(value) > maxAccountFieldLength) throw new FormError(400, `field "${name}" too long`);
  return value;
}

const statusOf: Record<StoreProblem, 503 | 507> = {
  full: 507,
  locked: 503,
  damaged: 503,
  unavailable: 503,
  busy: 503,
};

const answerOf: Record<StoreProblem, string> = {
  full: 'feedback storage is full',
  locked: 'feedback cannot be stored at the moment, try again shortly',
  damaged: 'feedback cannot be stored at the moment',
  unavailable: 'feedback cannot be stored at the moment',
  busy: 'feedback cannot be stored at the moment, try again shortly',
};

/** Seconds a client is asked to wait: a lock or a queue clears in moments, a damaged file takes a person. */
const retryAfterOf: Record<StoreProblem, number> = {
  full: 3600,
  locked: 2,
  damaged: 60,
  unavailable: 60,
  busy: 2,
};

/**
 * POST "/cello/post_feedback.php": content (required, at most 5000 characters), wxunid, nickName; at most
 * `limits.feedbackPerMinute` per client address. A post is acknowledged only once `store` has it; a
 * refusal answers by its kind (507 for a full store, else 503, with Retry-After) and the log tells of
 * each change of the store's state, not of each post.
 */
export function feedbackRoutes(
  settings: Pick<ServiceSettings, 'trustProxy'>,
  store: FeedbackStore,
  limiter: ClientLimiter,
  log: (line: string) => void = console.error,
): Hono {
  const health = new StoreHealth(store.name, log);
  const app = new Hono();
  app.post('/cello/post_feedback.php', rateLimited(limiter, settings.trustProxy), async (c) => {
    let entry: NewFeedback;
    try {
      const fields = await readFormOrThrow(c.req.raw, maxFeedbackBodyBytes);
      const content = (singleField(fields, 'content') ?? '').trim();
      if (content === '') throw new FormError(400, 'content is required');
      if (characterCount(content) > maxFeedbackLength) throw new FormError(413, 'content too long');
      entry = {
        content,
        wxunid: accountField(singleField(fields, 'wxunid'), 'wxunid'),
        nickName: accountField(singleField(fields, 'nickName'), 'nickName'),
      };
    } catch (error) {
      if (error instanceof FormError) return formRefusal(c, error);
      throw error;
    }
    try {
      await store.add(entry);
    } catch (error) {
      const refusal = error instanceof StoreError ? error : new StoreError('unavailable', String(error));
      health.refused(refusal);
      return c.json({ error: answerOf[refusal.problem] }, statusOf[refusal.problem], {
        'Retry-After': String(retryAfterOf[refusal.problem]),
      });
    }
    health.stored();
    return c.json({ ok: true });
  });
  app.all('/cello/post_feedback.php', (c) => methodNotAllowed(c, 'POST'));
  return app;
}
