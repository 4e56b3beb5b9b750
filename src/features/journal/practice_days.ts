import type { Ms } from '../../models/units.ts';

/** A calendar day as "YYYY-MM-DD". */
export type DayKey = string;

/** Minutes east of UTC at an instant (Beijing +480); changes with the device's time zone and summer time. */
export type ZoneOffset = (at: Ms) => number;

/** The device's own zone, as the browser tells it. */
export const deviceZone: ZoneOffset = (at) => -new Date(at).getTimezoneOffset();

const dayMs = 24 * 60 * 60 * 1000;

/** The local day of an instant, in the zone the device was in at that instant. */
export function dayOf(at: Ms, zone: ZoneOffset): DayKey {
  return new Date(at + zone(at) * 60_000).toISOString().slice(0, 10);
}

/**
 * The practice of `durationMs` ending at `end`, split into the local days it falls on: a span across
 * midnight gives each side its own part. Each piece is placed by the zone at its own end, so a span
 * during which the zone changed is still counted once, in full.
 */
export function splitByDay(end: Ms, durationMs: Ms, zone: ZoneOffset): Map<DayKey, Ms> {
  const parts = new Map<DayKey, Ms>();
  let to = end;
  let left = Math.max(0, durationMs);
  while (left > 0) {
    const local = to + zone(to) * 60_000;
    // Time since the local midnight before `to`; a span ending at midnight has the whole day before.
    const sinceMidnight = ((local % dayMs) + dayMs) % dayMs || dayMs;
    const part = Math.min(left, sinceMidnight);
    const key = dayOf(to - 1, zone);
    parts.set(key, (parts.get(key) ?? 0) + part);
    left -= part;
    to -= part;
  }
  return parts;
}

/** The `count` days ending with `today`, oldest first. */
export function daysBefore(today: DayKey, count: number): DayKey[] {
  const last = Date.parse(`${today}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(last - (count - 1 - i) * dayMs).toISOString().slice(0, 10),
  );
}
