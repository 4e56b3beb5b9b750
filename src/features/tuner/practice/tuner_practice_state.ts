import type { Ms } from '../../../models/units.ts';
import { SettingsService } from '../../../services/settings_service.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import type { TunerWindow } from '../tuner_window.ts';
import { NoteReadoutState } from './note_readout_state.ts';
import { PitchTraceState } from './pitch_trace_state.ts';

/**
 * The tuner's optional practice displays, each off until the user turns it on: the note-and-cents
 * readout and the pitch trace. Fed every sampling window of the tuner; a display that is off does no
 * work and is emptied, so turning it on again starts afresh.
 */
export class TunerPracticeState extends ChangeNotifier {
  showCents = false;
  showTrace = false;
  readonly readout = new NoteReadoutState();
  readonly trace: PitchTraceState;

  constructor(now?: () => Ms) {
    super();
    this.trace = new PitchTraceState(now);
  }

  /** Reads the two settings again (at start and after the settings sheet changed one). */
  onSettingsChange(): void {
    const settings = SettingsService.instance;
    this.showCents = settings.tunerShowCents;
    this.showTrace = settings.tunerShowTrace;
    if (!this.showCents) this.readout.clear();
    if (!this.showTrace) this.trace.clear();
    this.notifyListeners();
  }

  /** The tuner's window listener. */
  readonly onWindow = (window: TunerWindow): void => {
    if (this.showCents) this.readout.onWindow(window);
    if (this.showTrace) this.trace.onWindow(window);
  };
}
