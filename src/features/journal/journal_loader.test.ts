/*
 * Checks that practice reported before the journal's code arrives is neither lost nor misdated,
 * and when a failed fetch is tried again. The tests move a hand-set clock and settle each import
 * themselves through `fetches`, then read the totals from the loaded journal and the stored
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../tests/fakes/preferences.ts';
import { PreferenceStore } from '../../platform/preferences.ts';
import { JournalLoader } from './journal_loader.ts';
import * as lazyLogic from './lazy_logic.ts';
import { dayOf, deviceZone } from './practice_days.ts';

const minute = 60_000;

/** A loader whose code arrives (or is refused, as offline) when the test says, each fetch on its own. */
async function setUp(storedDays: Record<string, number> = {}) {
  // Local noon: the minutes below stay in one day in any zone.
  const clock = { now: new Date(2026, 2, 10, 12, 0).getTime() };
  const preferences = await PreferenceStore.open(new FakePreferences());
  // Stored as milliseconds per day key, and written before the loader exists because the journal
  // reads it as soon as its code arrives.
  await preferences.setString('practice_journal', JSON.stringify(storedDays));
  const fetches: { resolve: (module: typeof lazyLogic) => void; reject: (error: Error) => void }[] = [];
  const loader = new JournalLoader(
    () => preferences,
    () => clock.now,
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
  // Undefined until the journal is loaded; the last entry of `lastWeeks` is today.
  const minutesToday = () => loader.loaded?.lastWeeks().at(-1)?.minutes;
  const today = dayOf(clock.now, deviceZone);
  const stored = () => JSON.parse(preferences.getString('practice_journal') ?? '{}')[today];
  return { loader, clock, fetches, minutesToday, stored };
}

describe('JournalLoader', () => {
  it('counts what happened before its code arrived, at the times it happened, with what was stored', async () => {
    const start = new Date(2026, 2, 10, 12, 0).getTime();
    const { loader, clock, fetches, minutesToday, stored } = await setUp({
      [dayOf(start, deviceZone)]: minute,
    });
    loader.add(2 * minute);
    loader.onMetronomePlaying(true);
    clock.now += minute;
    loader.onMetronomePlaying(false);
    loader.flush();
    // Four steps are waiting by now, yet they share the one fetch under way.
    expect(fetches).toHaveLength(1);
    clock.now += 30 * minute;
    fetches[0].resolve(lazyLogic);
    await loader.load();
    // 1 minute stored + 2 added + 1 of metronome = 4. The 30 minutes spent waiting for the code
    // add nothing, as each step carries the time it was made. The queued flush runs last, so the
    // stored value agrees.
    expect(minutesToday()).toBe(4);
    expect(stored()).toBe(4 * minute);
  });

  it('keeps what waits when the fetch fails and hands it over on a later try, which practice makes 30 s on', async () => {
    const { loader, clock, fetches, minutesToday } = await setUp();
    loader.add(2 * minute);
    fetches.shift()!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Lets the rejection handlers run, so that `failedAt` is set before the clock moves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.loaded).toBeNull();
    clock.now += 29_000;
    loader.add(minute);
    // At 29 s the minute is queued without a fetch; at exactly 30 s the wait is over. All three
    // reports survive: 2 + 1 + 1 = 4.
    expect(fetches).toEqual([]);
    clock.now += 1000;
    loader.add(minute);
    expect(fetches).toHaveLength(1);
    fetches[0].resolve(lazyLogic);
    await loader.load();
    expect(minutesToday()).toBe(4);
  });

  it('fetches at once for the sheet after a failure', async () => {
    const { loader, fetches, minutesToday } = await setUp();
    loader.add(2 * minute);
    fetches.shift()!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A direct `load` skips the `failedAt` check, which applies only to practice waiting in `use`.
    const forSheet = loader.load();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve(lazyLogic);
    await forSheet;
    expect(minutesToday()).toBe(2);
  });

  // With nothing loaded or queued, a stop and a flush have nothing to act on, and a zero duration
  // is dropped before it is queued.
  it('fetches nothing for a page that goes away without practice', async () => {
    const { loader, fetches } = await setUp();
    loader.onMetronomePlaying(false);
    loader.flush();
    loader.add(0);
    expect(fetches).toEqual([]);
  });
});
