// What the first screen shows of the practice recorder: the record bar under the tuner's dial.
export { RecordBar, recordBarRoom } from './record_bar.tsx';
