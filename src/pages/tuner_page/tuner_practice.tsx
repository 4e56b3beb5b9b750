import { useEffect } from 'preact/hooks';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { PitchTraceView } from '../../widgets/pitch_trace_view.tsx';
import { StrobeView } from '../../widgets/strobe_view.tsx';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { signedTenths } from './fine_view_state.ts';
import { signedCents } from './note_readout_state.ts';
import type { TunerPageState } from './tuner_page_state.ts';
import type { TunerPracticeState } from './tuner_practice_state.ts';
import './tuner_practice.css';

/** The strip's size: as wide as the status row, and the room it takes under the dial. */
const traceWidth = 218;
const traceHeight = 48;
export const traceRoom = traceHeight + 8;
/** The fine view: its deviation's line over the strobe band. */
const strobeHeight = 20;
export const fineViewRoom = 20 + strobeHeight + 8;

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
        {practice.noteLabel(readout.noteName)}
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

/** The fine view under the dial: the deviation to 0.1 ¢ over the strobe band; nothing while it is off. */
export function FineViewStrip({ practice }: { practice: TunerPracticeState }) {
  const fine = practice.fine;
  useNotifier(fine);
  if (!practice.showFine) return null;
  const l10n = AppLocalizations.current;
  const note = practice.noteLabel(fine.noteName);
  const text = fine.cents === null ? l10n.fineViewWaiting : `${note} ${signedTenths(fine.cents)} ¢`;
  const way = fine.cents === null || fine.cents === 0 ? 'still' : fine.cents > 0 ? 'sharp' : 'flat';
  return (
    <div
      class="fine-view"
      role="img"
      aria-label={fine.cents === null ? text : l10n.fineViewLabel(note, signedTenths(fine.cents), way)}
      data-cents={fine.cents ?? ''}
    >
      <div class="fine-view-text" aria-hidden="true" data-testid="fine-cents">
        {text}
      </div>
      <StrobeView fine={fine} width={traceWidth} height={strobeHeight} />
    </div>
  );
}
