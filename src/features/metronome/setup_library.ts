import type { Bpm } from '../../models/units.ts';
import type { BeatAccent } from '../../platform/click_track.ts';
import {
  decodeAccents,
  encodeAccents,
  isValidTrainer,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  SUBDIVISION_CHOICES,
  type TempoTrainer,
  wholeIn,
} from './metronome_options.ts';
import { TONE_NAMES } from './tones.ts';

/** Everything a player sets up for one piece. */
export interface SavedSetup {
  readonly id: string;
  readonly name: string;
  readonly bpm: Bpm;
  readonly beatsPerBar: number;
  readonly accents: readonly BeatAccent[];
  readonly subdivisions: number;
  readonly tone: string;
  readonly theme: number;
  readonly trainer: TempoTrainer;
}

/** The saved setups in the player's order, and the setlist: setup ids in playing order. */
export interface SetupLibrary {
  readonly setups: readonly SavedSetup[];
  readonly setlist: readonly string[];
}

export const EMPTY_LIBRARY: SetupLibrary = { setups: [], setlist: [] };

/** The stored and exported form's version; a newer one is refused rather than half read. */
export const SETUPS_VERSION = 1;
/** Marks an exported file as ours. */
export const SETUPS_FORMAT = 'ondrel-metronome-setups';
/** Longest name, in characters: what a list row can show in full at 320 wide on two lines. */
export const MAX_NAME_LENGTH = 40;
/** An import larger than this is no setup list of a person's. */
export const MAX_IMPORT_BYTES = 1024 * 1024;

export type NameProblem = 'empty' | 'tooLong';

/** A name as typed, trimmed; or why it cannot be one. */
export function checkName(typed: string): { name: string } | { problem: NameProblem } {
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name === '') return { problem: 'empty' };
  if ([...name].length > MAX_NAME_LENGTH) return { problem: 'tooLong' };
  return { name };
}

/** One setup in its stored form, or null when any part of it is not one the metronome can play. */
function decodeSetup(value: unknown): SavedSetup | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const { id, name, bpm, beatsPerBar, accents, subdivisions, tone, theme, trainer } = entry;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return null;
  const checked = checkName(name);
  if (!('name' in checked) || checked.name !== name) return null;
  if (!wholeIn(bpm, MIN_BPM, MAX_BPM) || !wholeIn(beatsPerBar, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR))
    return null;
  if (typeof accents !== 'string' || encodeAccents(decodeAccents(accents, beatsPerBar)) !== accents)
    return null;
  if (typeof subdivisions !== 'number' || !SUBDIVISION_CHOICES.includes(subdivisions)) return null;
  if (typeof tone !== 'string' || !TONE_NAMES.includes(tone) || !wholeIn(theme, 0, 2)) return null;
  if (typeof trainer !== 'object' || trainer === null || !isValidTrainer(trainer as TempoTrainer))
    return null;
  const { enabled, startBpm, stepBpm, everyBars, targetBpm } = trainer as TempoTrainer;
  return {
    id,
    name,
    bpm,
    beatsPerBar,
    accents: decodeAccents(accents, beatsPerBar),
    subdivisions,
    tone,
    theme,
    trainer: { enabled, startBpm, stepBpm, everyBars, targetBpm },
  };
}

function encodeSetup(setup: SavedSetup): object {
  return { ...setup, accents: encodeAccents(setup.accents) };
}

/** Why a stored list or an imported file was not read. */
export type LibraryProblem = 'damaged' | 'newer' | 'notSetups' | 'tooLarge';

/** A library from its stored or exported text: all of it, or nothing and why. */
export function decodeLibrary(text: string): { library: SetupLibrary } | { problem: LibraryProblem } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: 'damaged' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { problem: 'damaged' };
  const { format, version, setups, setlist } = parsed as Record<string, unknown>;
  if (format !== SETUPS_FORMAT) return { problem: 'notSetups' };
  if (!Number.isSafeInteger(version) || (version as number) < 1) return { problem: 'damaged' };
  if ((version as number) > SETUPS_VERSION) return { problem: 'newer' };
  if (!Array.isArray(setups) || !Array.isArray(setlist)) return { problem: 'damaged' };
  const decoded: SavedSetup[] = [];
  for (const entry of setups) {
    const setup = decodeSetup(entry);
    if (setup === null || decoded.some((other) => other.id === setup.id)) return { problem: 'damaged' };
    decoded.push(setup);
  }
  if (!setlist.every((id) => typeof id === 'string' && decoded.some((setup) => setup.id === id))) {
    return { problem: 'damaged' };
  }
  return { library: { setups: decoded, setlist: setlist as string[] } };
}

export function encodeLibrary(library: SetupLibrary): string {
  return JSON.stringify({
    format: SETUPS_FORMAT,
    version: SETUPS_VERSION,
    setups: library.setups.map(encodeSetup),
    setlist: library.setlist,
  });
}

/**
 * An imported file's text read as setups. Anything but a setup list of a version this app knows is
 * refused whole: a file of the wrong kind is "not setups" rather than "damaged".
 */
export function decodeImport(
  text: string,
  bytes: number,
): { library: SetupLibrary } | { problem: LibraryProblem } {
  if (bytes > MAX_IMPORT_BYTES) return { problem: 'tooLarge' };
  const decoded = decodeLibrary(text);
  if ('problem' in decoded && decoded.problem === 'damaged') return { problem: 'notSetups' };
  return decoded;
}

/** `imported` after `library`; an imported id already in use gets a new one (from `newId`). */
export function appendLibrary(
  library: SetupLibrary,
  imported: SetupLibrary,
  newId: () => string,
): SetupLibrary {
  const renamed = new Map<string, string>();
  const taken = new Set(library.setups.map((setup) => setup.id));
  const setups = imported.setups.map((setup) => {
    let id = setup.id;
    while (taken.has(id)) id = newId();
    taken.add(id);
    renamed.set(setup.id, id);
    return { ...setup, id };
  });
  return {
    setups: [...library.setups, ...setups],
    setlist: [...library.setlist, ...imported.setlist.map((id) => renamed.get(id) ?? id)],
  };
}

/** The list with the setup at `index` moved by `step` (−1 up, +1 down); unchanged at either end. */
export function moveSetup(library: SetupLibrary, index: number, step: -1 | 1): SetupLibrary {
  const target = index + step;
  if (index < 0 || target < 0 || target >= library.setups.length) return library;
  const setups = [...library.setups];
  [setups[index], setups[target]] = [setups[target], setups[index]];
  return { ...library, setups };
}

export function renameSetup(library: SetupLibrary, id: string, name: string): SetupLibrary {
  return {
    ...library,
    setups: library.setups.map((setup) => (setup.id === id ? { ...setup, name } : setup)),
  };
}

/** Deleting a setup also takes it out of the setlist. */
export function deleteSetup(library: SetupLibrary, id: string): SetupLibrary {
  return {
    setups: library.setups.filter((setup) => setup.id !== id),
    setlist: library.setlist.filter((entry) => entry !== id),
  };
}

/** Adds the setup to the end of the setlist, or takes it out when it is there. */
export function toggleInSetlist(library: SetupLibrary, id: string): SetupLibrary {
  const setlist = library.setlist.includes(id)
    ? library.setlist.filter((entry) => entry !== id)
    : [...library.setlist, id];
  return { ...library, setlist };
}
