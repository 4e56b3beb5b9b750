// What the rest of the app may use of the practice recorder's views.
export { RecordBar, recordBarRoom, TakeReviewSheet, TakesSheet } from './recorder_views.tsx';
