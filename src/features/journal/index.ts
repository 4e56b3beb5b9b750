// What the rest of the app may use of the practice journal's logic; its view is in views.tsx. The
// journal itself is fetched on its first need, through the loader.
export { JournalLoader } from './journal_loader.ts';
export type { PracticeJournal } from './practice_journal.ts';
