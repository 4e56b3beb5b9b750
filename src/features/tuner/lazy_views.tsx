// The tuner's sheets and dialogs, fetched when one first opens (only ever through import()).
export { CalibrationSheet } from './calibration/calibration_sheet.tsx';
export { DeniedDialog, ExplainDialog, MicPermissionHelpSheet } from './permission/mic_permission_dialogs.tsx';
export { CustomTuningsSheet } from './settings/custom_tunings_sheet.tsx';
export { TunerHelpSheet, TunerSettingsSheet } from './settings/tuner_settings_sheets.tsx';
