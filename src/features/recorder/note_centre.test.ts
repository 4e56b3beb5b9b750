/*
 * Runs `noteCentre` on made-up readings whose true centre is known from the formula that made
 * them. A table covers vibrato, drift, a stray reading and a note too short to fit; a last case
 * sets the result beside the plain mean.
 */
import { describe, expect, it } from 'vitest';
import { type NoteDeviation, noteCentre } from './note_centre.ts';

/** A reading every 40 ms for `ms`, its deviation given by `cents(t)`. */
const readings = (ms: number, cents: (t: number) => number): NoteDeviation[] =>
  Array.from({ length: Math.floor(ms / 40) }, (_, i) => ({ timeMs: 1000 + i * 40, cents: cents(i * 40) }));

describe('noteCentre', () => {
  // In the drifting case the last reading is at 440 ms, so the middle is 220 ms and the pitch
  // there 2 + 4 · 220 / 440 = 4. The short case has four readings, below the six a fit needs: of
  // 0, 1, 2, 3 the middle half is 1 and 2, hence 1.5.
  it.each([
    {
      what: 'vibrato of ±10 cents at 6 a second over 2.4 swings: its centre',
      deviations: readings(400, (t) => 5 + 10 * Math.sin((2 * Math.PI * 6 * t) / 1000 + 1)),
      centre: 5,
    },
    {
      what: 'vibrato on a pitch drifting by 4 cents: the pitch at the middle',
      deviations: readings(480, (t) => 2 + (4 * t) / 440 + 8 * Math.sin((2 * Math.PI * 5.5 * t) / 1000)),
      centre: 4,
    },
    {
      what: 'a steady note with a stray reading',
      deviations: readings(320, (t) => (t === 120 ? 40 : -3)),
      centre: -3,
    },
    { what: 'too few readings to tell a swing', deviations: readings(160, (t) => t / 40), centre: 1.5 },
  ])('$what', ({ deviations, centre }) => {
    expect(noteCentre(deviations)).toBeCloseTo(centre, 1);
  });

  it('where vibrato is caught unevenly the plain mean leans off, the centre does not', () => {
    const deviations = readings(400, (t) => 10 * Math.sin((2 * Math.PI * 6 * t) / 1000 + 1));
    const mean = deviations.reduce((sum, d) => sum + d.cents, 0) / deviations.length;
    expect(Math.abs(mean)).toBeGreaterThan(1);
    expect(Math.abs(noteCentre(deviations))).toBeLessThan(0.1);
  });
});
