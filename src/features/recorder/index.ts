// What the rest of the app may use of the practice recorder's logic; its views are in views.tsx. The
// recorder itself is fetched on first use, through the loader.
export type { PracticeRecorderContext, RecorderSheets } from './practice_recorder.ts';
export { RecorderLoader, type RecorderLoaderDevices } from './recorder_loader.ts';
