import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import type { PracticeRecorder } from './practice_recorder.ts';
import { clockText } from './take_text.ts';
import './record_bar.css';

/** The room the record bar takes under the dial. */
export const recordBarRoom = 48;

/** The record control and the way to the stored takes, under the tuner's dial. */
export function RecordBar({ recorder }: { recorder: PracticeRecorder }) {
  const state = recorder.recorder;
  useNotifier(state);
  const l10n = AppLocalizations.current;
  const recording = state.recording;
  const elapsed = clockText(state.elapsedMs);
  return (
    <div class="record-bar">
      <button
        type="button"
        class={recording ? 'record-button record-button--on' : 'record-button'}
        data-testid="record-button"
        data-phase={state.phase}
        aria-label={recording ? l10n.recordingLabel(elapsed) : undefined}
        disabled={state.phase === 'finishing'}
        onClick={() => state.toggle()}
      >
        <span class="record-dot" aria-hidden="true" />
        <span>{recording ? `${l10n.stopRecording} ${elapsed}` : l10n.record}</span>
      </button>
      <button type="button" class="record-takes" onClick={() => void recorder.showTakes()}>
        {l10n.takes}
      </button>
    </div>
  );
}
