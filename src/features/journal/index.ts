// What the rest of the app may use of the practice journal's logic; its view is in views.tsx.
export { PracticeJournal } from './practice_journal.ts';
