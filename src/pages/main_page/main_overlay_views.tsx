import { LogoutConfirmDialog } from '../../features/account/views.tsx';
import {
  MetronomeSettingsSheet,
  SavedSetupsSheet,
  TempoTrainerSheet,
  TimeSignatureSheet,
} from '../../features/metronome/views.tsx';
import { TakeReviewSheet, TakesSheet } from '../../features/recorder/views.tsx';
import { AboutSheet, BackgroundSelectorSheet } from '../../features/settings/views.tsx';
import {
  CalibrationSheet,
  CustomTuningsSheet,
  DeniedDialog,
  ExplainDialog,
  MicPermissionHelpSheet,
  TunerHelpSheet,
  TunerSettingsSheet,
} from '../../features/tuner/views.tsx';
import type { OverlayViews } from '../../widgets/overlay_layer.tsx';
import { ListSelectorSheet, NativeConfirmSheet } from '../../widgets/sheet_blocks.tsx';
import type { MainOverlays } from './main_overlays.ts';

/** The view of each overlay kind of the main page. */
export const mainOverlayViews: OverlayViews<MainOverlays> = {
  listSelector: { frame: 'sheet', view: ListSelectorSheet },
  nativeConfirm: { frame: 'sheet', view: NativeConfirmSheet },
  about: { frame: 'sheet', view: AboutSheet },
  backgroundSelector: { frame: 'sheet', view: BackgroundSelectorSheet },
  tunerSettings: { frame: 'sheet', view: TunerSettingsSheet },
  tunerHelp: { frame: 'sheet', view: TunerHelpSheet },
  calibration: { frame: 'sheet', view: CalibrationSheet },
  takes: { frame: 'sheet', view: TakesSheet },
  takeReview: { frame: 'sheet', view: TakeReviewSheet },
  customTunings: { frame: 'sheet', view: CustomTuningsSheet },
  metronomeSettings: { frame: 'sheet', view: MetronomeSettingsSheet },
  metronomeTimeSignatures: { frame: 'sheet', view: TimeSignatureSheet },
  metronomeTrainer: { frame: 'sheet', view: TempoTrainerSheet },
  metronomeSetups: { frame: 'sheet', view: SavedSetupsSheet },
  micPermissionHelp: { frame: 'sheet', view: MicPermissionHelpSheet },
  micPermissionExplain: { frame: 'dialog', view: ExplainDialog },
  micPermissionDenied: { frame: 'dialog', view: DeniedDialog },
  logoutConfirm: { frame: 'dialog', view: LogoutConfirmDialog },
};
