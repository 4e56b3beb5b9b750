import { useLayoutEffect } from 'preact/hooks';
import { OverlayDialog } from '../../../widgets/overlay_dialog.tsx';
import type { OverlayViewProps } from '../../../widgets/overlay_layer.tsx';
import { PathIcon } from '../../../widgets/path_icon.tsx';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import { HelpSheet } from '../settings/tuner_settings_sheets.tsx';
import type { MicPermissionDialogs } from './mic_permission.ts';
import type { MicPermissionHelpSheets } from './mic_permission_help.ts';
import type { MicPermissionNotice } from './mic_permission_notice.ts';
import './mic_permission_layer.css';
import { useL10n } from '../../../widgets/app_context.ts';

/** The top safe-area inset in CSS pixels, measured with a probe element (0 where there is none). */
function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

function MicIcon() {
  return (
    <PathIcon
      color="#fff"
      size={14}
      d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z"
    />
  );
}

/** The banner across the top while the system's microphone prompt waits; it has no close control. */
export function PermissionBanner({ notice }: { notice: MicPermissionNotice }) {
  const overlay = notice.overlay;
  useNotifier(overlay);
  useLayoutEffect(() => {
    overlay.topInset = measureTopInset();
    overlay.mounted = true;
    return () => {
      overlay.mounted = false;
      overlay.remove();
    };
  }, []);
  const entry = overlay.entry;
  if (entry === null) return null;
  return (
    <div class="mic-banner" role="status" style={{ top: `${entry.topInset + 8}px` }}>
      <div class="mic-banner-header">
        <span class="mic-banner-badge">
          <MicIcon />
        </span>
        <span class="mic-banner-title">{entry.title}</span>
      </div>
      <div class="mic-banner-description">{entry.description}</div>
    </div>
  );
}

type PermissionDialogProps = OverlayViewProps<MicPermissionDialogs[keyof MicPermissionDialogs]>;

export function ExplainDialog({ overlay }: PermissionDialogProps) {
  const l10n = useL10n();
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
            {l10n.t('取消', 'Cancel', '取消')}
          </button>
          <span class="mic-explain-separator" />
          <button
            type="button"
            class="mic-explain-button mic-explain-confirm"
            onClick={() => overlay.close(true)}
          >
            {l10n.t('确定', 'Confirm', '確定')}
          </button>
        </div>
      </div>
    </OverlayDialog>
  );
}

export function DeniedDialog({ overlay }: PermissionDialogProps) {
  const l10n = useL10n();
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
            {l10n.t('取消', 'Cancel', '取消')}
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
