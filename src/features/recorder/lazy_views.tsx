// The recorder's sheets, fetched when one first opens (only ever through import()).
export { TakeReviewSheet, TakesSheet } from './recorder_views.tsx';
