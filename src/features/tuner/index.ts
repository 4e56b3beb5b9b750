// What the rest of the app may use of the tuner's logic; its views are in views.tsx.
export {
  type CalibrationContext,
  type CalibrationSheets,
  StandHzCalibration,
} from './calibration/stand_hz_calibration.ts';
export { DronePlayer } from './drone/drone_player.ts';
export { DroneState } from './drone/drone_state.ts';
export { pianoKeys } from './key_helper.ts';
export { type ListeningService, PausablePitchService } from './listening/pausable_pitch_service.ts';
export { type ListeningTap, PitchDetectionService } from './listening/pitch_detection_service.ts';
export { TunerListening } from './listening/tuner_listening.ts';
export {
  MicPermission,
  type MicPermissionContext,
  type MicPermissionDialogs,
} from './permission/mic_permission.ts';
export type { MicPermissionHelpSheets } from './permission/mic_permission_help.ts';
export type { MicPermissionNotices } from './permission/mic_permission_notice.ts';
export { TunerPracticeState } from './practice/tuner_practice_state.ts';
export { PitchPlayer } from './reference_tone/pitch_player.ts';
export { ReferenceTone } from './reference_tone/reference_tone.ts';
export {
  TunerSettings,
  type TunerSettingsContext,
  type TunerSettingsSheets,
} from './settings/tuner_settings.ts';
export type { TunerPageState } from './tuner_page_state.ts';
export type { TunerTab } from './tuner_tab.ts';
