import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Hz, Ms } from '../../models/units.ts';
import type { AnimationFrames } from '../../platform/animation_frames.ts';
import type { AudioOutput } from '../../platform/audio_output.ts';
import type { FileExport } from '../../platform/file_export.ts';
import type { TakeFiles } from '../../platform/take_files.ts';
import { logFailure } from '../../utils/debug_log.ts';
import type { OverlayKind, OverlayOpener } from '../../widgets/overlay_host.ts';
import type { ListeningTap } from '../tuner/index.ts';
import { Recorder, type RecorderProblem } from './recorder.ts';
import { takeCsv } from './take_csv.ts';
import { type ImportProblem, TakeImport } from './take_import.ts';
import { TakeList } from './take_list.ts';
import { TakeReview } from './take_review.ts';
import { type TakeInfo, TakeStore } from './take_store.ts';

export interface TakesProps {
  recorder: PracticeRecorder;
}

export interface TakeReviewProps {
  recorder: PracticeRecorder;
  review: TakeReview;
}

export interface RecorderSheets {
  takes: OverlayKind<TakesProps, never>;
  takeReview: OverlayKind<TakeReviewProps, never>;
}

/** What the recorder is given of the page it sits in. */
export interface PracticeRecorderContext {
  readonly overlays: OverlayOpener<RecorderSheets>;
  /** The tuner hears the microphone now. */
  readonly listening: boolean;
  /** The tuner's own microphone flow: its request, or its help after a refusal. */
  askForMicrophone(): void;
  readonly standHz: Hz;
  showToast(message: string): void;
  /** The texts of the toasts. */
  readonly l10n: AppLocalizations;
  /** What the tuner's listening hands its blocks and readings to; the recorder is there only while it records. */
  readonly taps: Set<ListeningTap> | undefined;
}

/** The platform pieces the recorder works with; each is read when it is used. */
export interface PracticeRecorderDevices {
  readonly files: TakeFiles;
  readonly output: AudioOutput;
  readonly frames: AnimationFrames;
  readonly fileExport: FileExport;
  readonly now?: () => Ms;
}

/**
 * The practice recorder in the tuner tab: its record control, the list of stored takes and the review
 * of one. It joins the tuner's listening while a take is under way; the page stops it when the tuner
 * goes out of view.
 */
export class PracticeRecorder {
  readonly recorder: Recorder;
  readonly takes: TakeList;
  private readonly store: TakeStore;
  private readonly import: TakeImport;

  constructor(
    private readonly context: PracticeRecorderContext,
    private readonly devices: PracticeRecorderDevices,
  ) {
    this.store = new TakeStore(devices);
    this.takes = new TakeList(this.store);
    const now = devices.now ?? (() => Date.now());
    this.recorder = new Recorder(this.store, {
      get listening() {
        return context.listening;
      },
      askForMicrophone: () => context.askForMicrophone(),
      get standHz() {
        return context.standHz;
      },
      now,
      onTakeKept: () => void this.takes.refresh(),
      report: (problem) => context.showToast(problemText(problem, context.l10n)),
    });
    this.import = new TakeImport(this.store, {
      get standHz() {
        return context.standHz;
      },
      now,
      pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    });
    const recorder = this.recorder;
    recorder.addListener(() => {
      if (recorder.phase === 'idle') context.taps?.delete(recorder);
      else context.taps?.add(recorder);
    });
  }

  /** The tuner went out of view (another tab, the page hidden, the page gone): a take under way is kept. */
  stop(): void {
    void this.recorder.stop().catch(logFailure('Recorder stop'));
  }

  async showTakes(): Promise<void> {
    void this.takes.refresh().catch(logFailure('Takes refresh'));
    await this.context.overlays.open('takes', { recorder: this });
  }

  async review(info: TakeInfo): Promise<void> {
    const review = new TakeReview(info, this.store, this.devices);
    void review.load().catch(logFailure('Review load'));
    await this.context.overlays.open('takeReview', { recorder: this, review });
    review.dispose();
  }

  /**
   * Stores a WAV file as a take; says what became of it, in words for the user. A file larger than
   * any 10-minute take of 48 kHz stereo float is refused before it is read.
   */
  async importTake(file: {
    readonly name: string;
    readonly size: number;
    bytes(): Promise<Uint8Array>;
  }): Promise<{ imported: string } | { refused: string }> {
    const l10n = this.context.l10n;
    if (file.size > largestImportBytes) return { refused: l10n.importRefused(file.name, l10n.importTooLong) };
    let outcome: Awaited<ReturnType<TakeImport['import']>>;
    try {
      outcome = await this.import.import(file.name, await file.bytes());
    } catch (error) {
      logFailure('Take import')(error);
      return { refused: l10n.importRefused(file.name, l10n.importUnreadable) };
    }
    void this.takes.refresh().catch(logFailure('Takes refresh'));
    if ('problem' in outcome)
      return { refused: l10n.importRefused(file.name, importProblemText(outcome.problem, l10n)) };
    return { imported: l10n.takeImported(file.name) };
  }

  async exportWav(info: TakeInfo): Promise<void> {
    await this.export(async () => [`${fileStem(info)}.wav`, await this.store.audio(info.id), 'audio/wav']);
  }

  async exportCsv(info: TakeInfo): Promise<void> {
    await this.export(async () => [
      `${fileStem(info)}.csv`,
      new TextEncoder().encode(takeCsv(await this.store.readings(info.id), info.standHz)),
      'text/csv',
    ]);
  }

  private async export(make: () => Promise<[string, Uint8Array, string]>): Promise<void> {
    try {
      const [name, bytes, type] = await make();
      await this.devices.fileExport.save(name, bytes, type);
    } catch (error) {
      logFailure('Take export')(error);
      this.context.showToast(this.context.l10n.exportFailed);
    }
  }
}

/** A file name for a take: its date and time, which every file system accepts. */
function fileStem(info: TakeInfo): string {
  const d = new Date(info.createdAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `take-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** Ten minutes of 48 kHz stereo 32-bit float, and room for the header and other chunks. */
const largestImportBytes = 10 * 60 * 48_000 * 2 * 4 + 1024 * 1024;

function importProblemText(problem: ImportProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'notWav':
      return l10n.importNotWav;
    case 'truncated':
      return l10n.importTruncated;
    case 'unsupported':
      return l10n.importUnsupported;
    case 'empty':
      return l10n.importEmpty;
    case 'tooLong':
      return l10n.importTooLong;
    case 'storageFailed':
      return l10n.importNotStored;
  }
}

function problemText(problem: RecorderProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'noSpace':
      return l10n.recorderNoSpace;
    case 'storageFull':
      return l10n.recorderStorageFull;
    case 'storageFailed':
      return l10n.recorderStorageFailed;
    case 'longest':
      return l10n.recorderLongest;
  }
}
