/*
 * Checks how practice time is summed per day, read back from preferences and trimmed on storing.
 * The journals get a clock moved by hand and a zone offset of zero, so days change at midnight
 * UTC.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../tests/fakes/preferences.ts';
import { PreferenceStore } from '../../platform/preferences.ts';
import { PracticeJournal } from './practice_journal.ts';

const minute = 60_000;
const utc = () => 0;

async function journal(start: string) {
  const clock = { now: Date.parse(start) };
  const preferences = await PreferenceStore.open(new FakePreferences());
  const made = new PracticeJournal(
    () => preferences,
    () => clock.now,
    utc,
  );
  made.load();
  return { journal: made, clock, preferences };
}

describe('PracticeJournal', () => {
  it('adds the tuner and the metronome into today, a day with none reads 0, and keeps it stored', async () => {
    vi.useFakeTimers();
    const { journal: j, clock, preferences } = await journal('2026-03-10T09:00:00Z');
    j.add(2 * minute);
    j.onMetronomePlaying(true);
    clock.now += minute;
    // The metronome is still playing here: its minute is not yet in the day's total, and
    // `lastWeeks` adds it to today's two on the fly.
    expect(j.lastWeeks().at(-1)).toEqual({ day: '2026-03-10', minutes: 3 });
    j.onMetronomePlaying(false);
    clock.now += 2 * 24 * 60 * minute;
    const days = j.lastWeeks();
    expect(days).toHaveLength(84);
    expect(days.slice(-3)).toEqual([
      { day: '2026-03-10', minutes: 3 },
      { day: '2026-03-11', minutes: 0 },
      { day: '2026-03-12', minutes: 0 },
    ]);
    // Runs out the 5 s store timer that the first `add` armed. It fires only because the fake
    // timers were installed beforehand.
    vi.advanceTimersByTime(5000);
    const again = new PracticeJournal(
      () => preferences,
      () => clock.now,
      utc,
    );
    again.load();
    expect(again.lastWeeks().at(-3)).toEqual({ day: '2026-03-10', minutes: 3 });
    vi.useRealTimers();
  });

  // The list passes the object check, but its keys "0" and "1" are no days. The last text fails
  // once each on key form, number type and sign.
  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['days of the wrong form and values', '{"10 March": 5, "2026-03-10": "x", "2026-03-09": -4}'],
  ])('reads a stored journal that is %s as empty', async (_what, text) => {
    const { journal: j, preferences } = await journal('2026-03-10T09:00:00Z');
    await preferences.setString('practice_journal', text);
    j.load();
    expect(j.lastWeeks().every((day) => day.minutes === 0)).toBe(true);
  });

  it('forgets days older than twelve weeks when it stores', async () => {
    const { journal: j, clock, preferences } = await journal('2026-01-01T09:00:00Z');
    j.add(10 * minute);
    clock.now = Date.parse('2026-06-01T09:00:00Z');
    j.add(minute);
    // Stores at once instead of after 5 s, and clears the pending timer.
    j.flush();
    expect(JSON.parse(preferences.getString('practice_journal') ?? '')).toEqual({ '2026-06-01': minute });
  });
});
