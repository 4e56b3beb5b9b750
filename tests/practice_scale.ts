/** The practice recorder's test scale (tests/fixtures/practice_scale/, made by its script). */

/** C major over two octaves from C2, as MIDI note numbers. */
export const scaleMidiNotes = [36, 38, 40, 41, 43, 45, 47, 48, 50, 52, 53, 55, 57, 59, 60] as const;
/** Each note's detune in cents, given by the pitch bend. */
export const scaleDetunes = [12, -7, 18, -15, 3, -20, 9, -4, 15, -11, 6, -18, 20, -9, 1] as const;
/** Each note's length; the notes follow each other without a gap. */
export const noteMs = 600;
/** The note table's names of the scale's notes. */
export const scaleNoteNames = [
  'C',
  'D',
  'E',
  'F',
  'G',
  'A',
  'B',
  'c',
  'd',
  'e',
  'f',
  'g',
  'a',
  'b',
  'c1',
] as const;
