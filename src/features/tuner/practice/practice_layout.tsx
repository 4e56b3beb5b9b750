import { useEffect } from 'preact/hooks';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import type { TunerPageState } from '../tuner_page_state.ts';
import type { TunerPracticeState } from './tuner_practice_state.ts';
import './practice_layout.css';

// The room the practice tools take on the tuner page, known before their strips' code is fetched.

/** The strip's size: as wide as the status row, and the room it takes under the dial. */
export const traceWidth = 218;
export const traceHeight = 48;
export const traceRoom = traceHeight + 8;
/** The fine view: its deviation's line over the strobe band. */
export const strobeHeight = 20;
export const fineViewRoom = 20 + strobeHeight + 8;
/** The double-stop panel's three lines, kept free while the option is on so nothing jumps. */
export const doubleStopRoom = 3 * 20 + 8;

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
