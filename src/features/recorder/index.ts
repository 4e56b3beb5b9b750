// What the rest of the app may use of the practice recorder's logic; its views are in views.tsx.
export {
  PracticeRecorder,
  type PracticeRecorderContext,
  type PracticeRecorderDevices,
  type RecorderSheets,
} from './practice_recorder.ts';
