import { SettingsService } from '../../services/settings_service.ts';
import type { OverlayKind } from '../../widgets/overlay_host.ts';
import type { MainPageState } from './main_page_state.ts';
import { StandHzCalibrationState } from './stand_hz_calibration_state.ts';

/** What the calibration sheet shows ("calibration"): the listening and its outcome. */
export interface CalibrationProps {
  calibration: StandHzCalibrationState;
}

export interface CalibrationSheets {
  calibration: OverlayKind<CalibrationProps, 'confirm'>;
}

/**
 * "Listen for A" from the standard-pitch selector: the tuner listens for a steady A and offers the
 * standard pitch it implies; only the sheet's confirm stores it. A drone would keep the tuner deaf, so
 * it stops first.
 */
export async function showCalibration(page: MainPageState): Promise<void> {
  page._drone.stop();
  const tuner = page._tunerKey.currentState;
  const calibration = new StandHzCalibrationState({
    windows: tuner === null || tuner.disposed ? null : tuner.windowListeners,
    // Listening may still be starting (just allowed, or resuming after the drone): windows will come.
    listening: () => page._hasMicPermission,
  });
  calibration.start();
  const props: CalibrationProps = { calibration };
  const result = await page.overlays.open('calibration', props);
  calibration.cancel();
  const outcome = calibration.outcome;
  if (page.disposed || result !== 'confirm' || outcome.kind !== 'found') return;
  SettingsService.instance.standHz = outcome.standHz;
  page._tunerKey.currentState?.onStandHzChange();
}
