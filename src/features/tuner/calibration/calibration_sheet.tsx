/*
 * Shows the state of a running calibration and offers the action that fits it. The calibration
 * object arrives in the overlay's props and holds the outcome; this view keeps no state of its
 * own. Confirming closes the overlay with 'confirm' and leaves applying the pitch to whoever
 * opened it, while trying again restarts the same calibration with the sheet still open.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../widgets/app_context.ts';
import type { OverlayViewProps } from '../../../widgets/overlay_layer.tsx';
import { CancelButton, FullDivider, SheetTextAction } from '../../../widgets/sheet_blocks.tsx';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import type { CalibrationSheets } from './stand_hz_calibration.ts';
import type { CalibrationOutcome } from './stand_hz_calibration_state.ts';

/** The sheet's message for each outcome. */
function message(outcome: CalibrationOutcome, l10n: AppLocalizations): string {
  // Has no default, so under strict type checks a new kind of outcome without a message fails to
  // compile.
  switch (outcome.kind) {
    case 'listening':
      return l10n.calibrationListening;
    case 'found':
      return l10n.calibrationFound(outcome.standHz);
    case 'outOfRange':
      return `${l10n.calibrationOutOfRange(outcome.standHz)} ${l10n.calibrationUnchanged}`;
    case 'noA':
      return l10n.calibrationNoA;
    case 'twoNotes':
      return l10n.calibrationTwoNotes;
    case 'glide':
      return l10n.calibrationGlide;
    case 'noMicrophone':
      return l10n.calibrationNeedsMic;
  }
}

/** "Listen for A": what the tuner hears, then the standard pitch to confirm or the reason there is none. */
export function CalibrationSheet({ overlay }: OverlayViewProps<CalibrationSheets['calibration']>) {
  const l10n = useL10n();
  const calibration = overlay.props.calibration;
  // The props keep pointing at the same object while its outcome changes, so without this
  // subscription the sheet would stay on its first message.
  useNotifier(calibration);
  const outcome = calibration.outcome;
  const full = { width: '100%' };
  // A pitch to use exists only for 'found'. 'listening' has nothing to repeat yet and
  // 'noMicrophone' offers no retry, so both leave just the cancel button.
  return (
    <div class="calibration-sheet">
      <div class="sheet-title">{l10n.listenForA}</div>
      <FullDivider />
      <p class="calibration-message" role="status" data-outcome={outcome.kind}>
        {message(outcome, l10n)}
      </p>
      {outcome.kind === 'listening' && <div class="calibration-progress" aria-hidden="true" />}
      <FullDivider />
      {outcome.kind === 'found' ? (
        <SheetTextAction
          label={l10n.calibrationUse(outcome.standHz)}
          onTap={() => overlay.close('confirm')}
          style={full}
        />
      ) : (
        outcome.kind !== 'listening' &&
        outcome.kind !== 'noMicrophone' && (
          <SheetTextAction label={l10n.tryAgain} onTap={() => calibration.start()} style={full} />
        )
      )}
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}
