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
  private current: SetupLibrary | null = null;
  private readProblem: LibraryProblem | null = null;

  constructor(private readonly prefs: () => PreferenceStore) {}

  get library(): SetupLibrary {
    return this.loaded().library;
  }

  /** Why the stored list could not be read, until the next save replaces it. */
  get problem(): LibraryProblem | null {
    return this.loaded().problem;
  }

  /** Stores `library`; false when the device refused to keep it (the list stays in use until the page closes). */
  async save(library: SetupLibrary): Promise<boolean> {
    this.current = library;
    this.readProblem = null;
    return this.prefs().setString(KEY, encodeLibrary(library));
  }

  /** The list as read from storage once, or as last saved. */
  private loaded(): { library: SetupLibrary; problem: LibraryProblem | null } {
    if (this.current === null) {
      const stored = this.prefs().getString(KEY);
      const decoded = stored === undefined ? { library: EMPTY_LIBRARY } : decodeLibrary(stored);
      this.current = 'library' in decoded ? decoded.library : EMPTY_LIBRARY;
      this.readProblem = 'problem' in decoded ? decoded.problem : null;
    }
    return { library: this.current, problem: this.readProblem };
  }
}
