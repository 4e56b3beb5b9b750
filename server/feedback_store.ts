/** The feedback entries, whichever database holds them. */

export interface FeedbackEntry {
  id: number;
  /** When the service received it, ISO 8601 in UTC. */
  createdAt: string;
  wxunid: string;
  nickName: string;
  content: string;
}

export type NewFeedback = Omit<FeedbackEntry, 'id' | 'createdAt'>;

/**
 * Why a store refuses an entry: its storage is at the cap or the disk is full, another writer holds the
 * database, the file is damaged, the database cannot be reached, or the store has more waiting than it
 * will queue (or it did not answer in time).
 */
export type StoreProblem = 'full' | 'locked' | 'damaged' | 'unavailable' | 'busy';

export class StoreError extends Error {
  constructor(
    readonly problem: StoreProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface FeedbackStore {
  /** What the log lines name: the file, or the database address without its password. */
  readonly name: string;
  /** Resolves once the entry is in the database at its place; a `StoreError` says why it is not. */
  add(entry: NewFeedback, now?: Date): Promise<void>;
  all(): Promise<FeedbackEntry[]>;
  close(): Promise<void>;
}

/** The least an entry adds to a database: its text in UTF-8 and the time written out. */
export function entryBytes(entry: NewFeedback): number {
  return (
    Buffer.byteLength(entry.content) +
    Buffer.byteLength(entry.wxunid) +
    Buffer.byteLength(entry.nickName) +
    '2026-01-01T00:00:00.000Z'.length
  );
}

const problemText: Record<StoreProblem, string> = {
  full: 'full',
  locked: 'locked by another writer',
  damaged: 'damaged',
  unavailable: 'unavailable',
  busy: 'not keeping up',
};

/**
 * Logs the store's state by its changes only: one line when a problem begins (naming its cause), one
 * when it gives way to another, one when feedback is stored again. A thousand refused posts in a row
 * are one line, not a thousand.
 */
export class StoreHealth {
  private _problem: StoreProblem | undefined;

  constructor(
    private readonly _name: string,
    private readonly _log: (line: string) => void,
  ) {}

  stored(): void {
    if (this._problem === undefined) return;
    this._log(`Feedback store back to normal (${this._name}) after: ${problemText[this._problem]}`);
    this._problem = undefined;
  }

  refused(error: StoreError): void {
    if (this._problem === error.problem) return;
    this._problem = error.problem;
    this._log(
      `Feedback store ${problemText[error.problem]} (${this._name}): ${error.message}; feedback is refused until it recovers`,
    );
  }
}
