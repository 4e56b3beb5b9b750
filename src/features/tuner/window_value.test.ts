/*
 * These tests pin down how one window of pitch readings becomes a single value. The first table
 * and the boundary case go through windowValue, which returns just the value of windowReading; the
 * last table calls windowReading itself, to see the kept readings as well. The stand of 440 Hz
 * passed throughout matters only for naming notes.
 */
import { describe, expect, it } from 'vitest';
import { windowReading, windowValue } from './window_value.ts';

describe('windowValue', () => {
  // The switch to a lower note needs more than a third of the window: in 131, 65.5, 131, 65.5, 131
  // the median is 131, but two of five lie an octave below, so the note is 65.5. In 131, 65.5, 131
  // it is one of three, not more than a third, so 131 stands.
  it.each([
    { what: 'an empty window', readings: [], value: 0 },
    { what: 'one reading', readings: [98.2], value: 98.2 },
    { what: 'readings that agree: their plain mean', readings: [220, 222], value: 221 },
    { what: 'vibrato of ±10 cents: all kept', readings: [130.1, 131.6, 130.9, 129.9], value: 130.625 },
    { what: 'an octave slip among C2 readings', readings: [65.4, 65.6, 131, 65.5], value: 65.5 },
    { what: 'two octave slips of seven', readings: [66, 132, 66, 66, 133, 66, 66], value: 66 },
    { what: 'a fifth: a neighbouring string rings in', readings: [98, 147, 98, 98], value: 98 },
    { what: 'two readings an octave apart: the lower', readings: [131, 65.5], value: 65.5 },
    { what: 'half and half: the lower note', readings: [98, 147, 147, 98], value: 98 },
    { what: 'a peg turned within the window: kept', readings: [95, 96, 97, 98], value: 96.5 },
    {
      what: 'a dying stroke: more slips than right readings',
      readings: [131, 65.5, 131, 65.5, 131],
      value: 65.5,
    },
    {
      what: 'slips to the twelfth outnumbering the note',
      readings: [196, 65.5, 196, 65.5, 196],
      value: 65.5,
    },
    { what: 'C3 with one octave-low slip of three', readings: [131, 65.5, 131], value: 131 },
  ])('$what → $value', ({ readings, value }) => {
    expect(windowValue(readings, 440)).toBeCloseTo(value, 9);
  });

  it('keeps a reading just inside three semitones of the note and leaves one just outside', () => {
    const third = 2 ** (300 / 1200);
    // Nine equal readings hold the median at 220, whatever the tenth is.
    const steady = Array<number>(9).fill(220);
    expect(windowValue([...steady, 220 * third * 0.9999], 440)).toBeCloseTo(
      (9 * 220 + 220 * third * 0.9999) / 10,
      9,
    );
    // Exact equality holds because the mean is summed as differences from the first kept reading,
    // and these are all zero.
    expect(windowValue([...steady, 220 * third * 1.0001], 440)).toBe(220);
  });

  it.each([
    { what: 'readings that agree', readings: [220, 222, 221], value: 221, kept: [220, 222, 221] },
    { what: 'an octave slip left out', readings: [65.4, 130.8, 65.6], value: 65.5, kept: [65.4, 65.6] },
    // Their mean, 246.7 Hz, is a b that nobody played.
    {
      what: 'a note and the one a tone above it',
      readings: [233.08, 261.63],
      value: 233.08,
      kept: [233.08, 261.63],
    },
    { what: 'a peg turned across a semitone', readings: [220, 226, 232], value: 226, kept: [220, 226, 232] },
  ])('$what: value $value from $kept', ({ readings, value, kept }) => {
    const reading = windowReading(readings, 440);
    expect(reading.value).toBeCloseTo(value, 9);
    expect(reading.kept).toEqual(kept);
  });
});
