/** How the tuner names notes: scientific pitch ("A3", "C♯4") or the app's own Helmholtz names ("a", "♯c1"). */
export type NoteNaming = 'scientific' | 'app';

export const defaultNoteNaming: NoteNaming = 'scientific';

/** A stored naming choice; anything else (missing, damaged) reads the default. */
export function noteNamingOf(stored: string | undefined): NoteNaming {
  return stored === 'scientific' || stored === 'app' ? stored : defaultNoteNaming;
}

const LETTERS = ['C', 'C♯', 'D', 'D♯', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'A♯', 'B'] as const;
/** Index 0 of the note table is A0, MIDI note 21. */
const FIRST_MIDI = 21;

/** The scientific pitch name of note table index `index` (0 = A0 … 87 = C8): 36 → "A3", 40 → "C♯4". */
export function scientificName(index: number): string {
  const midi = index + FIRST_MIDI;
  return `${LETTERS[midi % 12]}${Math.floor(midi / 12) - 1}`;
}
