import type { Ms } from '../../models/units.ts';
import type { PreferenceStore } from '../../platform/preferences.ts';
import { logFailure } from '../../utils/debug_log.ts';
import { sharedUntilFailure } from '../../utils/shared_until_failure.ts';
import type { PracticeJournal } from './practice_journal.ts';

type JournalModule = { PracticeJournal: typeof PracticeJournal };

/** After a failed fetch, practice heard waits this long before it asks again (the sheet asks at once). */
const retryAfterMs: Ms = 30_000;

/**
 * The practice journal as the page knows it: its code is fetched on its first need, and what happens
 * before it arrives (practice heard, the metronome started or stopped, a store asked for) is kept with
 * its time and handed over when it does. A fetch that fails keeps all of that for the next try, which
 * practice heard makes no sooner than `retryAfterMs` later, so an offline tuner does not ask on every window.
 */
export class JournalLoader {
  /** The journal once its code is here, with what was stored read back; else null. */
  loaded: PracticeJournal | null = null;
  private waiting: ((journal: PracticeJournal) => void)[] = [];
  private failedAt: Ms | null = null;

  constructor(
    private readonly preferences: () => Pick<PreferenceStore, 'getString' | 'setString'>,
    private readonly now: () => Ms = () => Date.now(),
    private readonly importJournal: () => Promise<JournalModule> = () => import('./lazy_logic.ts'),
  ) {}

  /** Fetches the journal once and reads what is stored; a failed fetch is tried again on the next call. */
  readonly load = sharedUntilFailure(() => {
    // Cleared while a fetch is under way, so practice heard meanwhile waits for it.
    this.failedAt = null;
    return this.importJournal().then(
      (module) => {
        const journal = new module.PracticeJournal(this.preferences, this.now);
        journal.load();
        for (const step of this.waiting.splice(0)) step(journal);
        this.loaded = journal;
        return journal;
      },
      (error: unknown) => {
        this.failedAt = this.now();
        throw error;
      },
    );
  });

  /** `durationMs` of practice that ended now. */
  add(durationMs: Ms): void {
    if (!(durationMs > 0)) return;
    const endedAt = this.now();
    this.use((journal) => journal.add(durationMs, endedAt));
  }

  /** The metronome started or stopped playing. */
  onMetronomePlaying(playing: boolean): void {
    if (!playing && this.loaded === null && this.waiting.length === 0) return;
    const at = this.now();
    this.use((journal) => journal.onMetronomePlaying(playing, at));
  }

  /** Stores what waits (the page going away or hidden). */
  flush(): void {
    if (this.loaded !== null) this.loaded.flush();
    else if (this.waiting.length > 0) this.use((journal) => journal.flush());
  }

  private use(step: (journal: PracticeJournal) => void): void {
    if (this.loaded !== null) {
      step(this.loaded);
      return;
    }
    this.waiting.push(step);
    if (this.failedAt !== null && this.now() - this.failedAt < retryAfterMs) return;
    this.load().catch(logFailure('Practice journal load'));
  }
}
