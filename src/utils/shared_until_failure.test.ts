/*
 * Checks that callers share one run until it fails; the run counter doubles as the result, so an
 * extra run would change the values.
 */
import { describe, expect, it } from 'vitest';
import { sharedUntilFailure } from './shared_until_failure.ts';

describe('sharedUntilFailure', () => {
  it('runs the attempt once for every caller while it is under way or has succeeded', async () => {
    let runs = 0;
    const get = sharedUntilFailure(async () => ++runs);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get(), runs]).toEqual([1, 1, 1, 1]);
  });

  it("runs it again after a failure, even from the failed caller's own handler", async () => {
    let runs = 0;
    const get = sharedUntilFailure(async () => {
      runs++;
      if (runs === 1) throw new Error('offline');
      return runs;
    });
    // Retrying inside the catch handler works only if the failed promise was already dropped by
    // then.
    const retried = await get().catch(() => get());
    expect([retried, await get(), runs]).toEqual([2, 2, 2]);
  });
});
