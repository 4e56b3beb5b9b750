import type { PreferenceStore } from '../../platform/preferences.ts';
import {
  decodeLibrary,
  EMPTY_LIBRARY,
  encodeLibrary,
  type LibraryProblem,
  type SetupLibrary,
} from './setup_library.ts';

const KEY = 'metronome_setups';

/**
 * The saved setups in the preference store. A stored list that is damaged or from a newer version of the
 * app reads as empty with its problem, and its text is left as it is until the player saves something
 * (then the new list replaces it), so opening the app never destroys what a newer app wrote.
 */
export class SetupStore {
  private _library: SetupLibrary | null = null;
  private _problem: LibraryProblem | null = null;

  constructor(private readonly _prefs: () => PreferenceStore) {}

  get library(): SetupLibrary {
    this._read();
    return this._library!;
  }

  /** Why the stored list could not be read, until the next save replaces it. */
  get problem(): LibraryProblem | null {
    this._read();
    return this._problem;
  }

  /** Stores `library`; false when the device refused to keep it (the list stays in use until the page closes). */
  async save(library: SetupLibrary): Promise<boolean> {
    this._library = library;
    this._problem = null;
    return this._prefs().setString(KEY, encodeLibrary(library));
  }

  private _read(): void {
    if (this._library !== null) return;
    const stored = this._prefs().getString(KEY);
    const decoded = stored === undefined ? { library: EMPTY_LIBRARY } : decodeLibrary(stored);
    if ('library' in decoded) {
      this._library = decoded.library;
    } else {
      this._library = EMPTY_LIBRARY;
      this._problem = decoded.problem;
    }
  }
}
