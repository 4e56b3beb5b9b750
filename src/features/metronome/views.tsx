// The metronome's views that the main page shows: the tab and its sheets.
export { MetronomePage, TimeSignatureSheet } from './metronome_page.tsx';
export { MetronomeSettingsSheet, TempoTrainerSheet } from './metronome_settings_sheet.tsx';
export { SavedSetupsSheet } from './saved_setups_sheet.tsx';
