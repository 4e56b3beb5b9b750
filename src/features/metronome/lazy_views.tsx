// The metronome's sheets, fetched when one first opens (only ever through import()).
export { MetronomeSettingsSheet, TempoTrainerSheet } from './metronome_settings_sheet.tsx';
export { SavedSetupsSheet } from './saved_setups_sheet.tsx';
export { TimeSignatureSheet } from './time_signature_sheet.tsx';
