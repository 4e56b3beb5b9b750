// The tuner's views that the main page shows: the tab, the permission banner and the tuner's sheets.
export { CalibrationSheet } from './calibration/calibration_sheet.tsx';
export {
  DeniedDialog,
  ExplainDialog,
  MicPermissionHelpSheet,
  PermissionBanner,
} from './permission/mic_permission_layer.tsx';
export { TunerHelpSheet, TunerSettingsSheet } from './settings/tuner_settings_sheets.tsx';
export { TunerPage } from './tuner_page.tsx';
