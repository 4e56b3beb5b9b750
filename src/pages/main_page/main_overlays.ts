import type { AccountDialogs } from '../../features/account/index.ts';
import type { MetronomeSettingsSheets, MetronomeSheets } from '../../features/metronome/index.ts';
import type { AboutSheets } from '../../features/settings/index.ts';
import type {
  CalibrationSheets,
  MicPermissionDialogs,
  MicPermissionHelpSheets,
  TunerSettingsSheets,
} from '../../features/tuner/index.ts';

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
