import type { Ms } from '../../models/units.ts';
import type { TakeFiles } from '../../platform/take_files.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { logFailure } from '../../utils/debug_log.ts';
import { sharedUntilFailure } from '../../utils/shared_until_failure.ts';
import type {
  PracticeRecorder,
  PracticeRecorderContext,
  PracticeRecorderDevices,
} from './practice_recorder.ts';

/** The recorder's devices, with the take folder opened (and its code fetched) on first use. */
export interface RecorderLoaderDevices extends Omit<PracticeRecorderDevices, 'files'> {
  readonly files: () => Promise<TakeFiles>;
}

type RecorderModule = { PracticeRecorder: typeof PracticeRecorder };

/** What the record bar shows: the recorder's own phase once it is here. */
export type RecordPhase = PracticeRecorder['recorder']['phase'];

/**
 * The practice recorder as the page and the tuner know it: its logic and the take folder are fetched
 * the first time they are needed, so a first screen with recording off carries neither. A tap on the
 * record control before they arrive starts the take when they do (the bar shows it starting); when they
 * cannot be fetched (offline before they were kept) the user is told, and the next tap tries again.
 */
export class RecorderLoader extends ChangeNotifier {
  /** The recorder once its code is here, else null. */
  loaded: PracticeRecorder | null = null;
  private readonly fetch = sharedUntilFailure(() =>
    Promise.all([this.importRecorder(), this.devices.files()]).then(([module, files]) => {
      const recorder = new module.PracticeRecorder(this.context, { ...this.devices, files });
      recorder.recorder.addListener(() => this.notifyListeners());
      this.loaded = recorder;
      return recorder;
    }),
  );
  /** A tap asked for a take before the recorder was here. */
  private startWanted = false;

  constructor(
    private readonly context: PracticeRecorderContext,
    private readonly devices: RecorderLoaderDevices,
    private readonly importRecorder: () => Promise<RecorderModule> = () => import('./lazy_logic.ts'),
  ) {
    super();
  }

  get phase(): RecordPhase {
    return this.loaded?.recorder.phase ?? (this.startWanted ? 'starting' : 'idle');
  }

  get recording(): boolean {
    return this.phase === 'recording' || this.phase === 'starting';
  }

  /** Recorded time of the take under way (or the last one). */
  get elapsedMs(): Ms {
    return this.loaded?.recorder.elapsedMs ?? 0;
  }

  /** Fetches and builds the recorder once; a failed fetch is tried again on the next call. */
  load(): Promise<PracticeRecorder> {
    return this.fetch();
  }

  /** The record control: starts a take (once the recorder is here), or ends the one under way. */
  toggle(): void {
    if (this.loaded !== null) {
      this.loaded.recorder.toggle();
      return;
    }
    this.startWanted = !this.startWanted;
    this.notifyListeners();
    if (!this.startWanted) return;
    this.use('Recorder load', (recorder) => {
      if (!this.startWanted) return;
      this.startWanted = false;
      recorder.recorder.toggle();
    });
  }

  showTakes(): void {
    this.use('Takes sheet', (recorder) => recorder.showTakes());
  }

  /** The tuner went out of view: a take under way is kept, one still waiting for the code never begins. */
  stop(): void {
    if (this.startWanted) {
      this.startWanted = false;
      this.notifyListeners();
    }
    this.loaded?.stop();
  }

  private use(what: string, action: (recorder: PracticeRecorder) => void | Promise<void>): void {
    this.load()
      .then(action, (error: unknown) => {
        logFailure(what)(error);
        this.startWanted = false;
        this.notifyListeners();
        this.context.showToast(this.context.l10n.recorderNotLoaded);
      })
      .catch(logFailure(what));
  }
}
