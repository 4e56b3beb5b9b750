// What the rest of the app may use of the practice journal's views.
export { JournalSection } from './journal_view.tsx';
