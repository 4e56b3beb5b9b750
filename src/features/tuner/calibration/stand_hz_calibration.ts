import type { PageLifetime, PageOverlays, PageSettings } from '../../../pages/page_context.ts';
import type { OverlayKind } from '../../../widgets/overlay_host.ts';
import type { TunerTab } from '../tuner_tab.ts';
import { StandHzCalibrationState } from './stand_hz_calibration_state.ts';

/** What the calibration sheet shows: the listening and its outcome. */
export interface CalibrationProps {
  calibration: StandHzCalibrationState;
}

export interface CalibrationSheets {
  calibration: OverlayKind<CalibrationProps, 'confirm'>;
}

export interface CalibrationContext
  extends PageLifetime,
    PageOverlays<CalibrationSheets>,
    PageSettings,
    TunerTab {
  /** Listening may still be starting (just allowed, or resuming after the drone): windows will come. */
  readonly hasMicPermission: boolean;
  /** A drone would keep the tuner deaf. */
  stopDrone(): void;
}

/**
 * "Listen for A" from the standard-pitch selector: the tuner listens for a steady A and offers the
 * standard pitch it implies; only the sheet's confirm stores it.
 */
export class StandHzCalibration {
  constructor(private readonly context: CalibrationContext) {}

  async show(): Promise<void> {
    const context = this.context;
    context.stopDrone();
    const tuner = context.tuner;
    const calibration = new StandHzCalibrationState({
      windows: tuner === null || tuner.disposed ? null : tuner.windowListeners,
      listening: () => context.hasMicPermission,
    });
    calibration.start();
    const result = await context.overlays.open('calibration', { calibration });
    calibration.cancel();
    const outcome = calibration.outcome;
    if (context.disposed || result !== 'confirm' || outcome.kind !== 'found') return;
    this.context.settings.standHz = outcome.standHz;
    context.tuner?.onStandHzChange();
  }
}
