/*
 * Draws the two microphone permission dialogs and the help sheet, and reports the user's choice
 * through the overlay handle each one receives. The dialogs take their wording from the current
 * localizations and hand back `true`, `false` or no value through `overlay.close`; acting on that
 * answer is left to the code that opened them. The help sheet works the other way round: its text
 * arrives in `overlay.props`, and closing it carries no value.
 */
import { AppLocalizations, t } from '../../../l10n/app_localizations.ts';
import { OverlayDialog } from '../../../widgets/overlay_dialog.tsx';
import type { OverlayViewProps } from '../../../widgets/overlay_layer.tsx';
import { HelpSheet } from '../settings/tuner_settings_sheets.tsx';
import type { MicPermissionDialogs } from './mic_permission.ts';
import type { MicPermissionHelpSheets } from './mic_permission_help.ts';
import './mic_permission_dialogs.css';

/**
 * Indexing by all keys gives the union of the dialog kinds, so one props type serves both dialogs.
 */
type PermissionDialogProps = OverlayViewProps<MicPermissionDialogs[keyof MicPermissionDialogs]>;

/**
 * The two buttons answer `false` and `true`, while `onDismiss` closes with no value, so a caller
 * must not treat a missing answer as `true`.
 */
export function ExplainDialog({ overlay }: PermissionDialogProps) {
  const l10n = AppLocalizations.current;
  return (
    <OverlayDialog
      class="mic-dialog mic-explain"
      dismissible={false}
      onDismiss={() => overlay.close()}
      label={l10n.micPermTitle}
    >
      <div class="mic-dialog-card">
        <div class="mic-dialog-title mic-explain-title">{l10n.micPermTitle}</div>
        <div class="mic-dialog-content">{l10n.micPermExplainContent}</div>
        <div class="mic-explain-actions">
          <button
            type="button"
            class="mic-explain-button mic-explain-cancel"
            onClick={() => overlay.close(false)}
          >
            {t('取消', 'Cancel', '取消')}
          </button>
          <span class="mic-explain-separator" />
          <button
            type="button"
            class="mic-explain-button mic-explain-confirm"
            onClick={() => overlay.close(true)}
          >
            {t('确定', 'Confirm', '確定')}
          </button>
        </div>
      </div>
    </OverlayDialog>
  );
}

/**
 * Can be dismissed, unlike the explanation. `true` here means the user asked for the settings, not
 * that access was granted.
 */
export function DeniedDialog({ overlay }: PermissionDialogProps) {
  const l10n = AppLocalizations.current;
  return (
    <OverlayDialog
      class="mic-dialog mic-denied"
      dismissible={true}
      onDismiss={() => overlay.close()}
      label={l10n.micPermTitle}
    >
      <div class="mic-dialog-card">
        <div class="mic-dialog-title">{l10n.micPermTitle}</div>
        <div class="mic-dialog-content">{l10n.micPermContent}</div>
        <div class="mic-denied-actions">
          <button type="button" class="mic-denied-button" onClick={() => overlay.close(false)}>
            {t('取消', 'Cancel', '取消')}
          </button>
          <button type="button" class="mic-denied-button" onClick={() => overlay.close(true)}>
            {l10n.goSettings}
          </button>
        </div>
      </div>
    </OverlayDialog>
  );
}

/** How to allow the microphone in the browser the app runs in, and that the page needs a reload. */
export function MicPermissionHelpSheet({
  overlay,
}: OverlayViewProps<MicPermissionHelpSheets['micPermissionHelp']>) {
  return (
    <HelpSheet title={overlay.props.title} sections={overlay.props.sections} onDone={() => overlay.close()} />
  );
}
