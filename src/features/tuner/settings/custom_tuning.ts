import { InstrumentKey, InstrumentPitch } from '../../../models/instrument.ts';
import type { SettingsService } from '../../../services/settings_service.ts';
import { pianoKeys } from '../key_helper.ts';

/** A tuning the user made: its name as typed and its four strings' notes, string 1 first. */
export interface CustomTuning {
  readonly name: string;
  /** Note table names ("g", "♯F", "B1"). */
  readonly notes: readonly string[];
}

/** Each string may be tuned from F1 to A4 (note table "F1" … "a1"). */
export const lowestStringNote = 'F1';
export const highestStringNote = 'a1';
export const tuningNameMaxLength = 40;

/** Why a tuning cannot be kept. */
export type TuningProblem = 'emptyName' | 'nameTooLong' | 'noteOutOfRange' | 'allSame';

/** The notes a string of a custom tuning may take, lowest first. */
export function stringNoteChoices(): readonly string[] {
  const keys = pianoKeys.keysDict;
  return keys.slice(keys.indexOf(lowestStringNote), keys.indexOf(highestStringNote) + 1);
}

/** What is wrong with a tuning named `name` on `notes`; null when it can be kept. */
export function tuningProblem(name: string, notes: readonly string[]): TuningProblem | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'emptyName';
  if ([...trimmed].length > tuningNameMaxLength) return 'nameTooLong';
  const choices = stringNoteChoices();
  if (notes.length !== 4 || notes.some((note) => !choices.includes(note))) return 'noteOutOfRange';
  if (notes.every((note) => note === notes[0])) return 'allSame';
  return null;
}

/** Offered ready-made until the user changes the list: Bach's fifth suite and Kodály's sonata op. 8. */
export const readyMadeTunings: readonly CustomTuning[] = [
  { name: 'C-G-D-G', notes: ['g', 'd', 'G', 'C'] },
  { name: 'B-F♯-D-A', notes: ['a', 'd', '♯F', 'B1'] },
];

/**
 * The stored list: missing means the ready-made tunings; a text that is not the list, or an entry that
 * is not a tuning that could have been saved, is left out and reported as damaged.
 */
export function parseCustomTunings(text: string | undefined): { tunings: CustomTuning[]; damaged: boolean } {
  if (text === undefined) return { tunings: [...readyMadeTunings], damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { tunings: [], damaged: true };
  }
  if (!Array.isArray(value)) return { tunings: [], damaged: true };
  const tunings: CustomTuning[] = [];
  for (const entry of value) {
    const { name, notes } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const valid =
      typeof name === 'string' &&
      Array.isArray(notes) &&
      notes.every((note) => typeof note === 'string') &&
      tuningProblem(name, notes as string[]) === null;
    if (valid) tunings.push({ name: name.trim(), notes: [...(notes as string[])] });
  }
  return { tunings, damaged: tunings.length !== value.length };
}

export function customTuningsText(tunings: readonly CustomTuning[]): string {
  return JSON.stringify(tunings.map(({ name, notes }) => ({ name, notes })));
}

/**
 * The tuning as the tuner uses a built-in one: named by its notes lowest first in the built-in form
 * ("C-G-D-G", "B1-♯F-D-A"), which the note buttons read, with the strings' names of every tuning.
 */
export function customPitch(tuning: CustomTuning): InstrumentPitch {
  const label = (note: string) => {
    const upper = note.charAt(0) === '♯' ? `♯${note.charAt(1).toUpperCase()}` : note.charAt(0).toUpperCase();
    // The great and small octaves read as bare letters, as in the built-in names; others keep their digit.
    const octave = note.replace(/^♯?[A-Ga-g]/, '');
    const contra = /^[A-G]/.test(note.replace('♯', '')) && octave !== '';
    return contra ? `${upper}${octave}` : upper;
  };
  const name = [...tuning.notes].reverse().map(label).join('-');
  const strings = ['一弦', '二弦', '三弦', '四弦'];
  return new InstrumentPitch(
    name,
    tuning.notes.map((note, i) => new InstrumentKey(strings[i], note)),
  );
}

/** The user's tunings in the store (the ready-made ones until the list is first changed). */
export function storedCustomTunings(settings: SettingsService): {
  tunings: CustomTuning[];
  damaged: boolean;
} {
  return parseCustomTunings(settings.customTuningsText);
}

export function storeCustomTunings(settings: SettingsService, tunings: readonly CustomTuning[]): void {
  settings.customTuningsText = customTuningsText(tunings);
}

/**
 * The tuning the tuner uses: the chosen custom tuning, else built-in tuning "tuner_mode". A chosen
 * custom tuning that is gone or damaged is `lost` and C-G-D-A stands in for it.
 */
export function currentTuning(settings: SettingsService): {
  pitch: InstrumentPitch | undefined;
  lost: boolean;
} {
  const choice = settings.customTuningChoice;
  const builtIn = settings.instrument.pitches;
  if (choice < 0) return { pitch: builtIn[settings.tunerMode], lost: false };
  const { tunings, damaged } = storedCustomTunings(settings);
  const chosen = damaged ? undefined : tunings[choice];
  return chosen === undefined
    ? { pitch: builtIn[0], lost: true }
    : { pitch: customPitch(chosen), lost: false };
}
