// The recorder's logic, fetched on first use (only ever through import()): the record bar's first tap,
// the takes sheet's first opening, or the idle prefetch.
export { PracticeRecorder } from './practice_recorder.ts';
