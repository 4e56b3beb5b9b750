/*
 * Draws the tuner's optional practice displays from the state gathered in one TunerPracticeState.
 * Each component checks its own show flag and renders nothing while that is off. The components
 * that read a sub-state directly subscribe to it before that check, while the trace strip leaves
 * the subscription to PitchTraceView. The flags belong to the practice object itself, so whoever
 * renders these components has to follow its changes too.
 */
import { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import { fifthAdvice } from './double_stop_state.ts';
import { signedTenths } from './fine_view_state.ts';
import { signedCents } from './note_readout_state.ts';
import { PitchTraceView } from './pitch_trace_view.tsx';
import { strobeHeight, traceHeight, traceWidth } from './practice_layout.tsx';
import { StrobeView } from './strobe_view.tsx';
import type { TunerPracticeState } from './tuner_practice_state.ts';
import './tuner_practice.css';

/** The note and its cents, in the dial's free space under the hub; nothing while it is turned off. */
export function NoteReadout({ practice, size }: { practice: TunerPracticeState; size: number }) {
  const readout = practice.readout;
  // Stands before the early return because hooks must run in the same order on every render, shown
  // or not.
  useNotifier(readout);
  if (!practice.showCents) return null;
  // Lengths are given for a 280 px dial and scale with it: at size 140, s is 0.5, so the block
  // sits at 70 + 13 = 83 px and the name is 12 px high.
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
  // An exact 0 counts as still, the same test StrobeView uses for its green bars; 0.4 gives sharp
  // and -0.4 flat. Without a reading the value goes unused, since the label is then the waiting
  // text.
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

/** The double stop heard: its pair, how far the fifth is from pure and its beats, and what to turn. */
export function DoubleStopPanel({ practice }: { practice: TunerPracticeState }) {
  const state = practice.doubleStops;
  useNotifier(state);
  if (!practice.showDoubleStops) return null;
  const heard = state.heard;
  const l10n = AppLocalizations.current;
  // With the option on but no pair heard, an empty box stays in the page instead of coming and
  // going with the sound.
  if (heard === null) return <div class="double-stop" data-testid="double-stop" />;
  const lower = heard.pair.lowerString;
  // The advice is about the lower string: tightening it raises the lower note and narrows the
  // fifth, loosening it widens the fifth. The value also becomes part of a class name.
  const advice = fifthAdvice(heard.fifthCents);
  return (
    <div class="double-stop" data-testid="double-stop" data-cents={heard.fifthCents.toFixed(2)}>
      <div class="double-stop-pair" data-testid="double-stop-pair">
        {l10n.doubleStopPair(
          lower,
          heard.pair.upperString,
          practice.noteLabel(state.lowerNote),
          practice.noteLabel(state.upperNote),
        )}
      </div>
      <div
        class="double-stop-fifth"
        data-testid="double-stop-fifth"
        data-beats={heard.beatsPerSecond.toFixed(3)}
      >
        {l10n.doubleStopFifth(signedTenths(heard.fifthCents), heard.beatsPerSecond.toFixed(1))}
      </div>
      <div class={`double-stop-advice double-stop-advice--${advice}`} data-testid="double-stop-advice">
        {advice === 'pure'
          ? l10n.fifthIsPure
          : advice === 'tighten'
            ? l10n.tightenStringN(lower)
            : l10n.loosenStringN(lower)}
      </div>
    </div>
  );
}
