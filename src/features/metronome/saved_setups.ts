import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { FileExport } from '../../platform/file_export.ts';
import { logFailure } from '../../utils/debug_log.ts';
import {
  appendLibrary,
  checkName,
  decodeImport,
  deleteSetup,
  encodeLibrary,
  type LibraryProblem,
  MAX_IMPORT_BYTES,
  MAX_NAME_LENGTH,
  moveSetup,
  renameSetup,
  type SavedSetup,
  type SetupLibrary,
  toggleInSetlist,
} from './setup_library.ts';
import type { SetupStore } from './setup_store.ts';

/** A setup without its name and id: what the metronome is set to now. */
export type SetupValues = Omit<SavedSetup, 'id' | 'name'>;

/** The metronome as the saved setups see it. */
export interface SetupTarget {
  capture(): SetupValues;
  /** Sets everything the setup holds (as the controls would: stopping or kept playing). */
  apply(values: SetupValues): void;
}

/** The exported file's name. */
export const EXPORT_FILE_NAME = 'ondrel-setups.json';

/** What the saved-setups sheet opens with: the setups it shows and changes. */
export interface SavedSetupsSheetProps {
  setups: SavedSetups;
}

/** An id no other setup of this list has: the time and a random part. */
function newSetupId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** What an action tells the player: nothing, or a message (an error, or what happened). */
export type SetupMessage = string | null;

/** What a problem of the stored list, or of a file being imported, tells the player. */
function problemText(l10n: AppLocalizations, problem: LibraryProblem, importing = false): string {
  switch (problem) {
    case 'damaged':
      return importing ? l10n.importNotSetups : l10n.setupsDamaged;
    case 'newer':
      return importing ? l10n.importNewer : l10n.setupsNewer;
    case 'notSetups':
      return l10n.importNotSetups;
    case 'tooLarge':
      return l10n.importTooLarge;
  }
}

function nameMessage(l10n: AppLocalizations, typed: string): { name: string } | { message: string } {
  const checked = checkName(typed);
  if ('name' in checked) return checked;
  return { message: checked.problem === 'empty' ? l10n.nameEmpty : l10n.nameTooLong(MAX_NAME_LENGTH) };
}

/**
 * The saved setups and the setlist: save the current setup under a name, recall one with a tap, rename,
 * reorder, delete, step through the setlist, export and import. Every change is stored at once; a
 * change the device cannot store is kept for the session and said.
 */
export class SavedSetups {
  /** The setlist entry recalled last; -1 before any. */
  setlistPosition = -1;

  constructor(
    private readonly store: SetupStore,
    private readonly target: SetupTarget,
    private readonly fileExport: FileExport,
    private readonly l10n: AppLocalizations,
    private readonly newId: () => string = newSetupId,
  ) {}

  get library(): SetupLibrary {
    return this.store.library;
  }

  /** Why the stored list reads empty, while it does. */
  get problem(): SetupMessage {
    const problem = this.store.problem;
    return problem === null ? null : problemText(this.l10n, problem);
  }

  async save(typedName: string): Promise<SetupMessage> {
    const checked = nameMessage(this.l10n, typedName);
    if ('message' in checked) return checked.message;
    const setup: SavedSetup = { ...this.target.capture(), id: this.newId(), name: checked.name };
    return this.keep({ ...this.library, setups: [...this.library.setups, setup] });
  }

  async rename(id: string, typedName: string): Promise<SetupMessage> {
    const checked = nameMessage(this.l10n, typedName);
    if ('message' in checked) return checked.message;
    return this.keep(renameSetup(this.library, id, checked.name));
  }

  remove(id: string): Promise<SetupMessage> {
    return this.keep(deleteSetup(this.library, id));
  }

  move(index: number, step: -1 | 1): Promise<SetupMessage> {
    return this.keep(moveSetup(this.library, index, step));
  }

  toggleSetlist(id: string): Promise<SetupMessage> {
    return this.keep(toggleInSetlist(this.library, id));
  }

  recall(id: string): void {
    const setup = this.library.setups.find((entry) => entry.id === id);
    if (setup === undefined) return;
    const { id: _id, name: _name, ...values } = setup;
    this.target.apply(values);
    const inSetlist = this.library.setlist.indexOf(id);
    if (inSetlist >= 0) this.setlistPosition = inSetlist;
  }

  /** The setlist entry after (+1) or before (−1) the one recalled last, recalled; the name, or null at an end. */
  step(direction: -1 | 1): string | null {
    const setlist = this.library.setlist;
    // A setlist shortened since the last step starts again from its first entry.
    const from = this.setlistPosition < setlist.length ? this.setlistPosition : -1;
    const next = from < 0 ? 0 : from + direction;
    if (next < 0 || next >= setlist.length) return null;
    this.recall(setlist[next]);
    this.setlistPosition = next;
    return this.library.setups.find((setup) => setup.id === setlist[next])?.name ?? null;
  }

  /** The setup the setlist stands at, if any. */
  get setlistCurrent(): SavedSetup | null {
    const id = this.library.setlist[this.setlistPosition];
    return this.library.setups.find((setup) => setup.id === id) ?? null;
  }

  /** The list as a JSON file for the player to keep or send. */
  async exportFile(): Promise<SetupMessage> {
    const bytes = new TextEncoder().encode(encodeLibrary(this.library));
    try {
      await this.fileExport.save(EXPORT_FILE_NAME, bytes, 'application/json');
      return null;
    } catch (error) {
      logFailure('Setups export')(error);
      return this.l10n.exportFailed;
    }
  }

  /** A chosen file: one over the limit is refused before it is read; one that cannot be read is no list. */
  async importFile(file: { readonly size: number; text(): Promise<string> }): Promise<SetupMessage> {
    if (file.size > MAX_IMPORT_BYTES) return this.import('', file.size);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return problemText(this.l10n, 'notSetups', true);
    }
    return this.import(text, file.size);
  }

  /** An imported file added after the list; refused with its reason, the list untouched. */
  async import(text: string, bytes: number): Promise<SetupMessage> {
    const decoded = decodeImport(text, bytes);
    if ('problem' in decoded) return problemText(this.l10n, decoded.problem, true);
    const stored = await this.keep(appendLibrary(this.library, decoded.library, this.newId));
    return stored ?? this.l10n.setupsImported(decoded.library.setups.length);
  }

  private async keep(library: SetupLibrary): Promise<SetupMessage> {
    if (library === this.library) return null;
    return (await this.store.save(library)) ? null : this.l10n.setupsNotStored;
  }
}
