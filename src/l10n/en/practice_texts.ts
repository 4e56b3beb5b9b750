/*
 * The recorder's and the journal's English wording lives here, and its functions only insert what
 * they are given. Times, cents and names arrive as finished strings, and percentages as numbers,
 * so rounding and formatting are up to the caller.
 */
import type { PracticeTexts } from '../catalogue_shape.ts';

/** The practice recorder and the practice journal. In English. */
export const practiceTexts = {
  // Practice recorder
  practiceRecorder: 'Practice recorder',
  record: 'Record',
  stopRecording: 'Stop',
  recordingLabel: (elapsed: string): string => `Recording ${elapsed}, tap to stop`,
  takes: 'Takes',
  noTakes: 'No takes yet',
  damagedTake: 'Damaged take',
  takesReadFailed: 'The takes could not be read',
  reviewTake: 'Review',
  renameTake: 'Rename',
  deleteTake: 'Delete',
  exportWav: 'Export WAV',
  exportCsv: 'Export CSV',
  takeName: 'Take name',
  saveName: 'Save',
  takeNameEmpty: 'A name cannot be empty',
  takeNameTooLong: (most: number): string => `A name has at most ${most} characters`,
  exportFailed: 'The export failed',
  takeUnreadable: 'This take cannot be read',
  recorderNoSpace: 'Not enough storage left to record',
  recorderStorageFull: 'Storage is full: the take was kept',
  recorderStorageFailed: 'The take could not be stored',
  recorderNotLoaded: 'Could not load the recorder. Please connect to the internet and try again',
  recorderLongest: 'Takes end at 10 minutes: this one was kept',
  playTake: 'Play',
  pauseTake: 'Pause',
  takeTraceLabel: (position: string, length: string): string =>
    `Pitch of the whole take, ${position} of ${length}; tap or use the arrow keys to move`,
  // Both figures must already be percentages, not fractions: 12, 50 and 75 read "12 notes: 50%
  // within ±5 ¢, 75% within ±10 ¢". The second share includes the first, so they need not add up
  // to 100.
  notesSummary: (count: number, within5: number, within10: number): string =>
    `${count} notes: ${within5}% within ±5 ¢, ${within10}% within ±10 ¢`,
  furthestOff: 'Furthest off',
  noHeldNotes: 'No held notes found',
  // The text shows start before cents, unlike the parameters. All three are strings, so a swapped
  // call still compiles: pass A3, -12, 0:05 to get "Play the A3 at 0:05, -12 ¢".
  playNoteLabel: (note: string, cents: string, start: string): string =>
    `Play the ${note} at ${start}, ${cents} ¢`,
  importTake: 'Import WAV',
  importingTake: (file: string): string => `Importing ${file}…`,
  takeImported: (file: string): string => `Imported ${file}`,
  // The reason follows a colon, which is why the import texts below start in lower case and have
  // no full stop.
  importRefused: (file: string, why: string): string => `${file}: ${why}`,
  importNotWav: 'this is not a WAV file',
  importTruncated: 'the WAV file is incomplete',
  importUnsupported: 'this kind of WAV cannot be read (PCM or float only)',
  importEmpty: 'the file holds no sound',
  importTooLong: 'takes are at most 10 minutes; this file is longer',
  importUnreadable: 'the file could not be read',
  importNotStored: 'the take could not be stored',
  // Practice journal
  practiceJournal: 'Practice journal',
  minutesToday: (minutes: number): string => `Today ${minutes} min`,
  journalNotLoaded:
    'Could not load the practice journal. Please connect to the internet and try again; practice is still counted',
  // The 84 days are the 12 weeks times 7, fixed in the wording, so days and minutes must be
  // counted over that same span.
  journalSummary: (days: number, minutes: number): string =>
    `Last 12 weeks: practised on ${days} of 84 days, ${minutes} minutes in all`,
} satisfies PracticeTexts;
