import { useEffect } from 'preact/hooks';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import type { TunerPageState } from '../tuner_page_state.ts';
import { signedCents } from './note_readout_state.ts';
import { PitchTraceView } from './pitch_trace_view.tsx';
import type { TunerPracticeState } from './tuner_practice_state.ts';
import './tuner_practice.css';

/** The strip's size: as wide as the status row, and the room it takes under the dial. */
const traceWidth = 218;
const traceHeight = 48;
export const traceRoom = traceHeight + 8;

/** Hands the tuner's sampling windows to the practice displays for as long as the tab lives. */
export function useTunerPractice(tuner: TunerPageState, practice: TunerPracticeState): void {
  useNotifier(practice);
  useEffect(() => {
    tuner.windowListeners.add(practice.onWindow);
    return () => {
      tuner.windowListeners.delete(practice.onWindow);
    };
  }, [tuner, practice]);
}

/** The note and its cents, in the dial's free space under the hub; nothing while it is turned off. */
export function NoteReadout({ practice, size }: { practice: TunerPracticeState; size: number }) {
  const readout = practice.readout;
  useNotifier(readout);
  if (!practice.showCents) return null;
  const s = size / 280;
  return (
    <div class="note-readout" style={{ top: `${size / 2 + 26 * s}px`, fontSize: `${14 * s}px` }}>
      <span class="note-readout-name" data-testid="readout-note" style={{ fontSize: `${24 * s}px` }}>
        {readout.noteName}
      </span>
      <span class="note-readout-cents" data-testid="readout-cents">
        {readout.cents === null ? '' : `${signedCents(readout.cents)} ¢`}
      </span>
    </div>
  );
}

/** The pitch trace under the dial; nothing while it is turned off. */
export function PitchTraceStrip({ practice }: { practice: TunerPracticeState }) {
  if (!practice.showTrace) return null;
  return (
    <div class="pitch-trace-strip">
      <PitchTraceView trace={practice.trace} width={traceWidth} height={traceHeight} />
    </div>
  );
}
