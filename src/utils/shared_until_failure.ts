/**
 * Runs `attempt` at the first call and hands every later caller the same promise; once it fails, the
 * next call runs it again (code fetched while offline, before the offline worker kept it, may come later).
 */
export function sharedUntilFailure<T>(attempt: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const started = attempt();
      pending = started;
      // Registered before any caller's handler, so a caller told of the failure may already try again.
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
}
