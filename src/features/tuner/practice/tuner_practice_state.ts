import { defaultNoteNaming, type NoteNaming, scientificName } from '../../../models/note_names.ts';
import type { Ms } from '../../../models/units.ts';
import type { SettingsService } from '../../../services/settings_service.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { pianoKeys } from '../key_helper.ts';
import type { TunerWindow } from '../tuner_window.ts';
import { DoubleStopState } from './double_stop_state.ts';
import { FineViewState } from './fine_view_state.ts';
import { NoteReadoutState } from './note_readout_state.ts';
import { PitchTraceState } from './pitch_trace_state.ts';

/**
 * The tuner's optional practice displays, each off until the user turns it on: the note-and-cents
 * readout, the pitch trace, the fine (strobe) view and the double-stop fifths; and how they name notes. Fed every sampling window of the tuner; a display that is off does no
 * work and is emptied, so turning it on again starts afresh.
 */
export class TunerPracticeState extends ChangeNotifier {
  showCents = false;
  showTrace = false;
  /** The practice recorder's controls; recording itself is the recorder's. */
  showRecorder = false;
  showFine = false;
  showDoubleStops = false;
  noteNaming: NoteNaming = defaultNoteNaming;
  readonly readout = new NoteReadoutState();
  readonly trace: PitchTraceState;
  readonly fine: FineViewState;
  readonly doubleStops = new DoubleStopState();

  constructor(
    private readonly settings: SettingsService,
    now?: () => Ms,
  ) {
    super();
    this.trace = new PitchTraceState(now);
    this.fine = new FineViewState(now);
  }

  /** Reads the settings again (at start and after the settings sheet changed one). */
  onSettingsChange(): void {
    const settings = this.settings;
    this.showCents = settings.tunerShowCents;
    this.showTrace = settings.tunerShowTrace;
    this.showRecorder = settings.tunerShowRecorder;
    this.showFine = settings.tunerFineView;
    this.showDoubleStops = settings.tunerDoubleStops;
    this.doubleStops.active = this.showDoubleStops;
    this.noteNaming = settings.tunerNoteNames;
    if (!this.showCents) this.readout.clear();
    if (!this.showTrace) this.trace.clear();
    if (!this.showFine) this.fine.clear();
    if (!this.showDoubleStops) this.doubleStops.clear();
    this.notifyListeners();
  }

  /** A note table name ("♯c1") as the displays show it: "C♯4", or as it is with the app's names. */
  noteLabel(name: string): string {
    if (name === '' || this.noteNaming === 'app') return name;
    return scientificName(pianoKeys.getKeyIndex(name));
  }

  /** The tuner's window listener. */
  /** Told how long each window that heard notes lasted (the practice journal counts it). */
  onNotesHeard: (durationMs: Ms) => void = () => {};

  readonly onWindow = (window: TunerWindow): void => {
    if (window.readings.length > 0) this.onNotesHeard(window.durationMs);
    if (this.showCents) this.readout.onWindow(window);
    if (this.showTrace) this.trace.onWindow(window);
    if (this.showFine) this.fine.onWindow(window);
    if (this.showDoubleStops) this.doubleStops.onWindow(window);
  };
}
