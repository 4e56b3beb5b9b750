import type { FeedbackStore } from './feedback_store.ts';
import type { ClientLimiter } from './rate_limit.ts';

/** Where the service keeps what outlives a request: the feedback, and the counters of its limits. */
export interface ServiceStorage {
  readonly feedback: FeedbackStore;
  /** Counters of one kind of request (`scope`), at most `perMinute` per client in any minute. */
  limiter(scope: string, perMinute: number): ClientLimiter;
  close(): Promise<void>;
}
