/*
 * Renders the last notice of the list it is handed and nothing while that list is empty, so
 * showing and hiding are controlled through the list alone.
 */
import type { NoticesViewProps } from '../../../widgets/overlay_layer.tsx';
import { PathIcon } from '../../../widgets/path_icon.tsx';
import type { MicPermissionNotices } from './mic_permission_notice.ts';
import './mic_permission_banner.css';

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
export function PermissionBanner({ notices }: NoticesViewProps<MicPermissionNotices['micPermissionBanner']>) {
  const banner = notices.at(-1);
  if (banner === undefined) return null;
  // Keying the root by the notice's id makes a replacement notice mount a fresh element instead of
  // patching the text of the old one.
  return (
    <div key={banner.id} class="mic-banner" role="status">
      <div class="mic-banner-header">
        <span class="mic-banner-badge">
          <MicIcon />
        </span>
        <span class="mic-banner-title">{banner.props.title}</span>
      </div>
      <div class="mic-banner-description">{banner.props.description}</div>
    </div>
  );
}
