/*
 * This table supplies English wording as plain strings, functions for texts that take a number,
 * and getters for lists. The catalogue's constructor copies its property descriptors onto the
 * instance, so the getters still run at each read there.
 */
import type { MetronomePracticeTexts } from '../catalogue_shape.ts';

/**
 * Practising with the metronome: keeping on through changes, the count-in, the beat signals, saved setups
 * and the setlist. In English.
 */
export const metronomePracticeTexts = {
  // Metronome practice: tap label, keep playing, count-in, beat flash and vibration, saved setups
  tapLabel: 'Tap',
  trainerReached: (bpm: number): string => `${bpm} reached`,
  whilePlaying: 'Changes while playing',
  // The type string[] carries neither length nor order, so the compiler will not notice a swapped
  // or dropped item. Keep the positions in step with the other languages.
  get whilePlayingNames(): string[] {
    return ['Stop', 'Keep playing'];
  },
  countIn: 'Count-in',
  get countInNames(): string[] {
    return ['Off', '1 bar', '2 bars'];
  },
  // The number follows the label, so one wording serves every count: 4 reads "Count-in 4".
  countInLeft: (beats: number): string => `Count-in ${beats}`,
  beatFlash: 'Flash on each beat',
  beatVibration: 'Vibrate on each beat',
  on: 'On',
  notSupported: 'Not supported',
  vibrationUnsupported: 'This browser cannot vibrate',
  savedSetups: 'Saved Setups',
  setupName: 'Name',
  saveSetup: 'Save current setup',
  noSetups: 'No saved setups yet',
  nameEmpty: 'Please enter a name',
  // The limit comes from the caller, so the message cannot drift from a number written here.
  nameTooLong: (characters: number): string => `A name can have at most ${characters} characters`,
  setupsDamaged:
    'The saved setups are damaged and cannot be read. They are kept as they are until you save a new one.',
  setupsNewer:
    'The saved setups come from a newer version of the app and cannot be read here. They are kept as they are until you save a new one.',
  setupsNotStored:
    "Could not save: this device's storage is full. The list stays in use until the page is closed.",
  importNotSetups: 'This file is not a list of metronome setups',
  importTooLarge: 'This file is too large (over 1 MB)',
  importNewer: 'This file comes from a newer version of the app and cannot be imported',
  setupsImported: (count: number): string => `Imported ${count} setups`,
  exportSetups: 'Export',
  importSetups: 'Import',
  renameSetup: 'Rename',
  deleteSetup: 'Delete',
  moveUp: 'Move up',
  moveDown: 'Move down',
  setlist: 'Setlist',
  setlistNext: 'Next',
  setlistPrevious: 'Previous',
  // Only exactly 1 takes the singular; 0 reads "0 setups".
  setupsCount: (count: number): string => (count === 1 ? '1 setup' : `${count} setups`),
} satisfies MetronomePracticeTexts;
