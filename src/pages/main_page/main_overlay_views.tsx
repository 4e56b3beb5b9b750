/*
 * Maps each overlay kind of the main page to the frame it is drawn in and the view that fills it.
 * Views imported directly are plain components, ready at once; the others are wrapped so that
 * their module loads on demand. The main page gives the table to its overlay layer, and passes the
 * list of wrapped views to its idle prefetch. That list is derived from the table by type:
 * whatever is not a function counts as lazy, so a new lazy entry joins the prefetch without being
 * listed twice.
 */
import { LogoutConfirmDialog } from '../../features/account/views.tsx';
import { PermissionBanner } from '../../features/tuner/views.tsx';
import { lazyViewsOf } from '../../widgets/lazy_view.ts';
import type { OverlayViews } from '../../widgets/overlay_layer.tsx';
import { ListSelectorSheet, NativeConfirmSheet } from '../../widgets/sheet_blocks.tsx';
import { ToastLoading, ToastStack } from '../../widgets/toast_views.tsx';
import type { MainOverlays } from './main_overlays.ts';

// The sheets a first screen does not show, each feature's in one file fetched on first use.
const tunerSheet = lazyViewsOf(() => import('../../features/tuner/lazy_views.tsx'));
/**
 * Shared by the four metronome sheets below. The import sits inside an arrow function so that
 * evaluating this module does not start the fetch; a static import of the same file would pull it
 * into the first load.
 */
const metronomeSheet = lazyViewsOf(() => import('../../features/metronome/lazy_views.tsx'));
/**
 * Serves both the takes list and the take review, so the two come from one module.
 */
const recorderSheet = lazyViewsOf(() => import('../../features/recorder/lazy_views.tsx'));
/**
 * Serves the about sheet and the background selector; each picks its component out of the loaded
 * module.
 */
const settingsSheet = lazyViewsOf(() => import('../../features/settings/lazy_views.tsx'));

/** The view of each overlay and notice kind of the main page. */
export const mainOverlayViews: OverlayViews<MainOverlays> = {
  listSelector: { frame: 'sheet', view: ListSelectorSheet },
  nativeConfirm: { frame: 'sheet', view: NativeConfirmSheet },
  about: { frame: 'sheet', view: settingsSheet((m) => m.AboutSheet) },
  backgroundSelector: { frame: 'sheet', view: settingsSheet((m) => m.BackgroundSelectorSheet) },
  tunerSettings: { frame: 'sheet', view: tunerSheet((m) => m.TunerSettingsSheet) },
  tunerHelp: { frame: 'sheet', view: tunerSheet((m) => m.TunerHelpSheet) },
  calibration: { frame: 'sheet', view: tunerSheet((m) => m.CalibrationSheet) },
  takes: { frame: 'sheet', view: recorderSheet((m) => m.TakesSheet) },
  takeReview: { frame: 'sheet', view: recorderSheet((m) => m.TakeReviewSheet) },
  customTunings: { frame: 'sheet', view: tunerSheet((m) => m.CustomTuningsSheet) },
  metronomeSettings: { frame: 'sheet', view: metronomeSheet((m) => m.MetronomeSettingsSheet) },
  metronomeTimeSignatures: { frame: 'sheet', view: metronomeSheet((m) => m.TimeSignatureSheet) },
  metronomeTrainer: { frame: 'sheet', view: metronomeSheet((m) => m.TempoTrainerSheet) },
  metronomeSetups: { frame: 'sheet', view: metronomeSheet((m) => m.SavedSetupsSheet) },
  micPermissionHelp: { frame: 'sheet', view: tunerSheet((m) => m.MicPermissionHelpSheet) },
  micPermissionExplain: { frame: 'dialog', view: tunerSheet((m) => m.ExplainDialog) },
  micPermissionDenied: { frame: 'dialog', view: tunerSheet((m) => m.DeniedDialog) },
  logoutConfirm: { frame: 'dialog', view: LogoutConfirmDialog },
  micPermissionBanner: { frame: 'notices', view: PermissionBanner },
  toast: { frame: 'notices', view: ToastStack },
  toastLoading: { frame: 'notices', view: ToastLoading },
};

/** The views above that are fetched on first use, to fetch while the page is idle. */
export const lazyOverlayViews: readonly { load(): Promise<unknown> }[] = Object.values(
  mainOverlayViews,
).flatMap(({ view }) => (typeof view === 'function' ? [] : [view]));
