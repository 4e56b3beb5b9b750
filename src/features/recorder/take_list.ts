import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { logFailure } from '../../utils/debug_log.ts';
import { longestTakeName, type TakeEntry, type TakeStore } from './take_store.ts';

/** Why a name was refused. */
export type TakeNameProblem = 'empty' | 'tooLong';

/** A name as it will be kept (trimmed), or why it is refused. */
export function checkTakeName(name: string): { name: string } | { problem: TakeNameProblem } {
  const trimmed = name.trim();
  if (trimmed === '') return { problem: 'empty' };
  if ([...trimmed].length > longestTakeName) return { problem: 'tooLong' };
  return { name: trimmed };
}

/** The stored takes as the list shows them; every change goes to the store first. */
export class TakeList extends ChangeNotifier {
  entries: readonly TakeEntry[] = [];
  loaded = false;
  /** The last change or reading of the store failed; what is shown is what the store last had. */
  failed = false;

  constructor(private readonly store: TakeStore) {
    super();
  }

  async refresh(): Promise<void> {
    try {
      this.entries = await this.store.list();
      this.failed = false;
    } catch (error) {
      logFailure('Take list')(error);
      this.failed = true;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Renames a take; a refused name changes nothing and says why. */
  async rename(id: string, name: string): Promise<TakeNameProblem | null> {
    const checked = checkTakeName(name);
    if ('problem' in checked) return checked.problem;
    await this.change(() => this.store.rename(id, checked.name));
    return null;
  }

  remove(id: string): Promise<void> {
    return this.change(() => this.store.remove(id));
  }

  private async change(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      logFailure('Take change')(error);
      this.failed = true;
      this.notifyListeners();
      return;
    }
    await this.refresh();
  }
}
