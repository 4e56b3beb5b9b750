import { PgStorage } from './pg_storage.ts';
import { RateLimiter } from './rate_limit.ts';
import type { ServiceSettings } from './settings.ts';
import type { ServiceStorage } from './storage.ts';
import { defaultWorkerStoreOptions, WorkerFeedbackStore } from './worker_feedback_store.ts';

/**
 * PostgreSQL when an address is set (shared by every copy of the service, counters included), else the
 * SQLite file with the counters in this process.
 */
export async function openStorage(
  settings: Pick<ServiceSettings, 'databasePath' | 'databaseUrl' | 'limits'>,
  log: (line: string) => void = console.error,
): Promise<ServiceStorage> {
  const capBytes = settings.limits.feedbackStorageBytes;
  if (settings.databaseUrl !== '') return PgStorage.open(settings.databaseUrl, { capBytes }, log);
  const feedback = new WorkerFeedbackStore(
    settings.databasePath,
    { ...defaultWorkerStoreOptions, capBytes },
    log,
  );
  return {
    feedback,
    limiter: (_scope, perMinute) => new RateLimiter(perMinute, 60_000),
    close: () => feedback.close(),
  };
}
