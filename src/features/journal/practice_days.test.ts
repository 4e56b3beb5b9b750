/*
 * Checks how a span of practice is cut at local midnights and how day keys are named and counted.
 * Zones are plain functions of the instant, so results do not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, daysBefore, splitByDay, type ZoneOffset } from './practice_days.ts';

const beijing: ZoneOffset = () => 480;
const utc: ZoneOffset = () => 0;
const minute = 60_000;
const at = (iso: string) => Date.parse(iso);

describe('practice days', () => {
  // In the last case 16:30Z is 00:30 at +480, so 30 minutes go to the 11th; the rest ends at
  // 16:00Z and is named by the instant just before, still at offset 0, hence the 10th.
  it.each([
    {
      what: 'inside one day',
      end: '2026-03-10T12:00:00Z',
      minutes: 30,
      zone: utc,
      days: { '2026-03-10': 30 },
    },
    {
      what: 'across midnight: each side its part',
      end: '2026-03-11T00:10:00Z',
      minutes: 30,
      zone: utc,
      days: { '2026-03-10': 20, '2026-03-11': 10 },
    },
    {
      what: 'ending exactly at midnight: the day before',
      end: '2026-03-11T00:00:00Z',
      minutes: 5,
      zone: utc,
      days: { '2026-03-10': 5 },
    },
    {
      what: 'local midnight in Beijing, not UTC midnight',
      end: '2026-03-10T16:05:00Z',
      minutes: 10,
      zone: beijing,
      days: { '2026-03-10': 5, '2026-03-11': 5 },
    },
    {
      what: 'the zone changes in the middle (a flight from Beijing to London): counted once, in full',
      end: '2026-03-10T13:00:00Z',
      minutes: 120,
      zone: ((t: number) => (t < at('2026-03-10T12:00:00Z') ? 480 : 0)) as ZoneOffset,
      days: { '2026-03-10': 120 },
    },
    {
      what: 'a zone change that moves the clock past midnight splits at the new midnight',
      end: '2026-03-10T16:30:00Z',
      minutes: 60,
      zone: ((t: number) => (t < at('2026-03-10T16:00:00Z') ? 0 : 480)) as ZoneOffset,
      days: { '2026-03-11': 30, '2026-03-10': 30 },
    },
  ])('$what', ({ end, minutes, zone, days }) => {
    const parts = splitByDay(at(end), minutes * minute, zone);
    // Compared as an object because the map is filled from the newest day backwards.
    expect(Object.fromEntries([...parts].map(([day, ms]) => [day, ms / minute]))).toEqual(days);
  });

  it('names the local day and counts back whole days, across a month end', () => {
    // 20:00Z plus 480 minutes is 04:00 the next day, and 2026 has no 29 February.
    expect(dayOf(at('2026-02-28T20:00:00Z'), beijing)).toBe('2026-03-01');
    expect(daysBefore('2026-03-02', 4)).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']);
  });
});
