import { useNotifier } from '../../widgets/use_notifier.ts';
import type { RecorderLoader } from './recorder_loader.ts';
import { clockText } from './take_text.ts';
import './record_bar.css';
import { useL10n } from '../../widgets/app_context.ts';

/** The room the record bar takes under the dial. */
export const recordBarRoom = 48;

/**
 * The record control and the way to the stored takes, under the tuner's dial. It shows at once; the
 * recorder's code comes with the first tap (or earlier, while the page is idle).
 */
export function RecordBar({ recorder }: { recorder: RecorderLoader }) {
  useNotifier(recorder);
  const l10n = useL10n();
  const recording = recorder.recording;
  const elapsed = clockText(recorder.elapsedMs);
  return (
    <div class="record-bar">
      <button
        type="button"
        class={recording ? 'record-button record-button--on' : 'record-button'}
        data-testid="record-button"
        data-phase={recorder.phase}
        aria-label={recording ? l10n.recordingLabel(elapsed) : undefined}
        disabled={recorder.phase === 'finishing'}
        onClick={() => recorder.toggle()}
      >
        <span class="record-dot" aria-hidden="true" />
        <span>{recording ? `${l10n.stopRecording} ${elapsed}` : l10n.record}</span>
      </button>
      <button type="button" class="record-takes" onClick={() => recorder.showTakes()}>
        {l10n.takes}
      </button>
    </div>
  );
}
