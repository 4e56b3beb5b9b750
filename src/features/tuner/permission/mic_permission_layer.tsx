/*
 * Draws the permission banner from a shared overlay object, placing it below the top safe area,
 * and tells that object through `mounted` whether a banner component exists to draw its entry.
 */
import { useLayoutEffect } from 'preact/hooks';
import { PathIcon } from '../../../widgets/path_icon.tsx';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import { MicPermissionNotice } from './mic_permission_notice.ts';
import './mic_permission_layer.css';

/** The top safe-area inset in CSS pixels, measured with a probe element (0 where there is none). */
function measureTopInset(): number {
  // Script cannot read `env()` as a number, so a hidden element takes it as its height and is
  // measured. It must be in the document before the measurement.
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
export function PermissionBanner() {
  const overlay = MicPermissionNotice.overlay;
  useNotifier(overlay);
  // Runs before the browser paints, and sets the inset before `mounted`, so the overlay never
  // counts as mounted with an unmeasured inset.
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
  // Leaves 8 px below the inset: an inset of 47 gives `top: 55px`.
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
