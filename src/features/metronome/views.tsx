// The metronome's views that the main page shows: the tab and its sheets.
export { MetronomePage } from './metronome_page.tsx';
export { MetronomeSettingsSheet, TempoTrainerSheet } from './metronome_settings_sheet.tsx';
export { SavedSetupsSheet } from './saved_setups_sheet.tsx';
export { TimeSignatureSheet } from './time_signature_sheet.tsx';
