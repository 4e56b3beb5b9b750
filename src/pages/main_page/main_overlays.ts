import type { AccountDialogs } from '../../features/account/index.ts';
import type { MetronomeSettingsSheets, MetronomeSheets } from '../../features/metronome/index.ts';
import type { RecorderSheets } from '../../features/recorder/index.ts';
import type { AboutSheets } from '../../features/settings/index.ts';
import type {
  CalibrationSheets,
  MicPermissionDialogs,
  MicPermissionHelpSheets,
  MicPermissionNotices,
  TunerSettingsSheets,
} from '../../features/tuner/index.ts';
import type { ToastNotices } from '../../widgets/toasts.ts';

/**
 * Every sheet, dialog and notice the main page shows, by kind: each feature brings its own; the app's
 * toasts are notices of this page.
 */
export interface MainOverlays
  extends MetronomeSheets,
    AboutSheets,
    AccountDialogs,
    MetronomeSettingsSheets,
    MicPermissionDialogs,
    MicPermissionHelpSheets,
    MicPermissionNotices,
    CalibrationSheets,
    TunerSettingsSheets,
    RecorderSheets,
    ToastNotices {}
