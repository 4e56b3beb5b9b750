// The journal's logic, fetched on its first need (only ever through import()): the first practice it
// counts, the settings-and-more sheet, or the idle prefetch.
export { PracticeJournal } from './practice_journal.ts';
