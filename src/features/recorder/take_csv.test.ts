/*
 * Pins the exact CSV text, line endings included, for takes with and without readings.
 */
import { describe, expect, it } from 'vitest';
import { takeCsv } from './take_csv.ts';

describe('takeCsv', () => {
  it('has a header and one row per reading with time, Hz and cents from the nearest note', () => {
    const csv = takeCsv(
      [
        { timeMs: 0, hz: 220 },
        { timeMs: 40.6, hz: 221.27 },
        { timeMs: 1234.5, hz: 65.2 },
      ],
      440,
    );
    // 221.27 Hz lies 10.0 cents above 220 Hz; the closing empty string comes from the last row's
    // line break.
    expect(csv.split('\r\n')).toEqual([
      'time_s,hz,cents',
      '0.000,220.000,0.0',
      '0.041,221.270,10.0',
      '1.234,65.200,-5.5',
      '',
    ]);
  });

  it('a take without readings is the header alone', () => {
    expect(takeCsv([], 442)).toBe('time_s,hz,cents\r\n');
  });
});
