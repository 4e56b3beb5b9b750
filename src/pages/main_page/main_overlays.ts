import type { MetronomeSheets } from '../metronome_page/metronome_page_state.ts';
import type { AboutSheets } from './about.ts';
import type { AccountDialogs } from './account.ts';
import type { MetronomeSettingsSheets } from './metronome_settings.ts';
import type { MicPermissionDialogs } from './mic_permission.ts';
import type { MicPermissionHelpSheets } from './mic_permission_help.ts';
import type { CalibrationSheets } from './stand_hz_calibration.ts';
import type { TunerSettingsSheets } from './tuner_settings.ts';

/** Every sheet and dialog the main page shows, by kind: each feature brings its own. */
export interface MainOverlays
  extends MetronomeSheets,
    AboutSheets,
    AccountDialogs,
    MetronomeSettingsSheets,
    MicPermissionDialogs,
    MicPermissionHelpSheets,
    CalibrationSheets,
    TunerSettingsSheets {}
