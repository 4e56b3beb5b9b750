/*
 * Checks how pitch readings are cut into held notes and how a list of notes is summed up.
 * Synthetic readings at a fixed block spacing go through heldNotes, first without sound onsets and
 * then with them, and the results are rounded before comparison. The summary cases use hand-made
 * notes in which nothing but the cents differs.
 */
import { describe, expect, it } from 'vitest';
import { type HeldNote, heldNotes, summarise, type TakeReading } from './held_notes.ts';

/**
 * The block length sets the gap limit too: 2.5 blocks are 100 ms, so the bow-change row, with
 * readings at 560 and then 800, splits into two notes.
 */
const blockMs = 40;
const C3 = 130.8128;
const D3 = 146.8324;
const G2 = 97.9989;

/** Readings every block from `startMs` for `lengthMs`, the pitch given per block by `cents(t)` from `hz`. */
function tone(hz: number, startMs: number, lengthMs: number, cents: (t: number) => number = () => 0) {
  const readings: TakeReading[] = [];
  // Only blocks that fit whole are made: 600 ms gives 15 readings, the last beginning at 560 and
  // ending at 600, which is why expected lengths equal the length asked for.
  for (let t = 0; t + blockMs <= lengthMs; t += blockMs) {
    readings.push({ timeMs: startMs + t, hz: hz * 2 ** (cents(t) / 1200) });
  }
  return readings;
}

/**
 * Cents are rounded to a tenth, since going from cents to hertz and back leaves small
 * floating-point errors.
 */
const plain = (notes: HeldNote[]) =>
  notes.map((note) => ({
    name: note.name,
    startMs: note.startMs,
    lengthMs: note.lengthMs,
    cents: Math.round(note.cents * 10) / 10,
  }));

describe('heldNotes', () => {
  // The lone glide rises 8 cents a block, so each reading stays within 30 cents of the recent
  // median and all 25 form one run. Trimming to 25 cents around the median of 96 keeps 72 to 120,
  // which lasts 280 ms and is long enough, but its drift of 48 cents exceeds 30 and it is dropped.
  // In the attack row the readings at -60 and -50 form an 80 ms run of their own, too short to
  // keep.
  it.each([
    { what: 'nothing', readings: [], notes: [] },
    {
      what: 'one steady note, 12 cents sharp',
      readings: tone(C3, 0, 600, () => 12),
      notes: [{ name: 'c', startMs: 0, lengthMs: 600, cents: 12 }],
    },
    {
      what: 'two notes one after the other',
      readings: [...tone(C3, 0, 600, () => -8), ...tone(D3, 600, 600, () => 4)],
      notes: [
        { name: 'c', startMs: 0, lengthMs: 600, cents: -8 },
        { name: 'd', startMs: 600, lengthMs: 600, cents: 4 },
      ],
    },
    {
      what: 'a note shorter than 250 ms',
      readings: tone(C3, 0, 200),
      notes: [],
    },
    {
      what: 'vibrato of ±12 cents: one note at its centre',
      readings: tone(G2, 0, 1000, (t) => 3 + 12 * Math.sin((2 * Math.PI * t) / 200)),
      notes: [{ name: 'G', startMs: 0, lengthMs: 1000, cents: 3 }],
    },
    {
      what: 'an octave slip inside a note is passed over',
      readings: tone(C3, 0, 600).map((r, i) => (i === 7 ? { ...r, hz: r.hz / 2 } : r)),
      notes: [{ name: 'c', startMs: 0, lengthMs: 600, cents: 0 }],
    },
    {
      what: 'an attack from 60 cents flat is trimmed',
      readings: tone(C3, 0, 600, (t) => (t < 80 ? -60 + t / 4 : 5)),
      notes: [{ name: 'c', startMs: 80, lengthMs: 520, cents: 5 }],
    },
    {
      what: 'a glide of a tone over a second is no note',
      readings: tone(C3, 0, 1000, (t) => (200 * t) / 1000),
      notes: [],
    },
    {
      what: 'a glide between two held notes leaves them alone',
      readings: [
        ...tone(C3, 0, 600),
        ...tone(C3, 600, 400, (t) => 50 + (100 * t) / 400),
        ...tone(D3, 1000, 600),
      ],
      notes: [
        { name: 'c', startMs: 0, lengthMs: 600, cents: 0 },
        { name: 'd', startMs: 1000, lengthMs: 600, cents: 0 },
      ],
    },
    {
      what: 'a bow change on the same note: two notes either side of the gap',
      readings: [...tone(C3, 0, 600, () => 2), ...tone(C3, 800, 600, () => -3)],
      notes: [
        { name: 'c', startMs: 0, lengthMs: 600, cents: 2 },
        { name: 'c', startMs: 800, lengthMs: 600, cents: -3 },
      ],
    },
  ])('$what', ({ readings, notes }) => {
    expect(plain(heldNotes(readings, 440, blockMs))).toEqual(notes);
  });

  // An onset counts from 250 ms before a note's first kept block. In the last row that block is at
  // 400, so the window opens at 150 and the onset at 100 is ignored. In the middle row the onset
  // at 610 starts the second note and cuts the first from 640 to 610.
  it.each([
    {
      what: 'a note whose pitch reads 120 ms into its sound starts at its onset',
      readings: tone(C3, 120, 480, () => 4),
      onsets: [0],
      notes: [{ name: 'c', startMs: 0, lengthMs: 600, cents: 4 }],
    },
    {
      what: 'the next note’s onset ends the one before, though a block of it read as the first',
      readings: [...tone(C3, 0, 640, () => -6), ...tone(D3, 640, 560, () => 2)],
      onsets: [0, 610],
      notes: [
        { name: 'c', startMs: 0, lengthMs: 610, cents: -6 },
        { name: 'd', startMs: 610, lengthMs: 590, cents: 2 },
      ],
    },
    {
      what: 'an onset more than 250 ms before the pitch reads is another sound’s',
      readings: tone(C3, 400, 400),
      onsets: [100],
      notes: [{ name: 'c', startMs: 400, lengthMs: 400, cents: 0 }],
    },
  ])('$what', ({ readings, onsets, notes }) => {
    expect(plain(heldNotes(readings, 440, blockMs, onsets))).toEqual(notes);
  });

  it('names notes at the standard pitch it is given', () => {
    // Against 440 the same tone would read about 8 cents sharp, so a result near 0 shows that the
    // given pitch is used for the cents.
    const [note] = heldNotes(tone(442, 0, 400), 442, blockMs);
    expect(note.name).toBe('a1');
    expect(note.cents).toBeCloseTo(0, 6);
  });
});

describe('summarise', () => {
  const note = (cents: number): HeldNote => ({ name: 'c', startMs: 0, lengthMs: 300, cents });

  it('gives the shares within ±5 and ±10 cents and the five furthest off', () => {
    // Both bands include their edges: 1, -5 and 3 lie within 5, and 7 and -10 join them within 10.
    // The furthest are ranked by absolute value but keep their sign.
    const notes = [1, -5, 7, -10, 12, -20, 3, 15].map(note);
    const summary = summarise(notes);
    expect(summary.within5).toBe(3 / 8);
    expect(summary.within10).toBe(5 / 8);
    expect(summary.furthest.map((n) => n.cents)).toEqual([-20, 15, 12, -10, 7]);
  });

  it('a take without notes has nothing within and nothing furthest', () => {
    // The shares must be 0 here, as dividing by a count of zero would give NaN.
    expect(summarise([])).toEqual({ noteCount: 0, within5: 0, within10: 0, furthest: [] });
  });
});
