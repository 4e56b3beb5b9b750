import type { Hz, Ms } from '../../models/units.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { logFailure } from '../../utils/debug_log.ts';
import type { ListeningTap } from '../tuner/index.ts';
import type { TakeReading } from './held_notes.ts';
import type { TakeInfo, TakeRecording, TakeStore } from './take_store.ts';

/** Why a take ended early or did not begin, as the recorder tells the user. */
export type RecorderProblem = 'noSpace' | 'storageFull' | 'storageFailed' | 'longest';

/** What the recorder needs of the tuner it sits in. */
export interface RecorderContext {
  /** The tuner hears the microphone now (the permission flow let it start). */
  readonly listening: boolean;
  /** Starts the tuner's own microphone flow: its request or its help, never a second capture. */
  askForMicrophone(): void;
  readonly standHz: Hz;
  /** Wall-clock time, ms since 1970 (names and dates takes). */
  now(): Ms;
  /** Told of each take kept. */
  onTakeKept(take: TakeInfo): void;
  /** Told why a take ended early or did not begin. */
  report(problem: RecorderProblem): void;
}

/** The longest take. */
export const longestTakeMs: Ms = 10 * 60 * 1000;
/** Below this much free storage a take does not begin, and one under way is closed. */
const storageReserveBytes = 2 * 1024 * 1024;
/** How often (in recorded time) the free storage is asked again. */
const spaceCheckMs: Ms = 2000;
/** The detector's usual analysis block at 44.1 kHz, until the first reading tells its own. */
const usualBlockMs: Ms = (1792 / 44100) * 1000;

/**
 * The practice recorder: while recording it keeps every block the tuner hears, and the tuner's
 * readings placed by sample, in a new take. It never opens the microphone itself; it records what the
 * tuner's listening brings, so the permission flow and the rule of one open microphone stay the
 * tuner's. A take ends by `stop`, at ten minutes, or when storage runs out, and is kept in all three.
 */
export class Recorder extends ChangeNotifier implements ListeningTap {
  /** 'finishing': the last chunk and the description are being written. */
  phase: 'idle' | 'starting' | 'recording' | 'finishing' = 'idle';
  /** Recorded time of the take under way (or the last one). */
  elapsedMs: Ms = 0;
  problem: RecorderProblem | null = null;

  private take: TakeRecording | null = null;
  private readings: TakeReading[] = [];
  /** Adds to a capture run's sample index to give the take's; null until the take's first block. */
  private runOffset: number | null = null;
  private sampleRate: Hz = 44100;
  private blockMs: Ms = usualBlockMs;
  private maxSamples = 0;
  private nextSpaceCheck = 0;
  private serial = 0;

  constructor(
    private readonly store: TakeStore,
    private readonly context: RecorderContext,
  ) {
    super();
  }

  get recording(): boolean {
    return this.phase === 'recording' || this.phase === 'starting';
  }

  /** The record control: starts a take, or ends the one under way. */
  toggle(): void {
    if (this.recording) void this.stop().catch(logFailure('Recorder stop'));
    else if (this.phase === 'idle') void this.start().catch(logFailure('Recorder start'));
  }

  async start(): Promise<void> {
    if (this.phase !== 'idle') return;
    if (!this.context.listening) {
      this.context.askForMicrophone();
      return;
    }
    this.problem = null;
    this.elapsedMs = 0;
    this.setPhase('starting');
    const space = await this.store.spaceLeft().catch(() => null);
    if (space !== null && space < storageReserveBytes) {
      this.problem = 'noSpace';
      this.setPhase('idle');
      this.context.report('noSpace');
      return;
    }
    if (!this.stillStarting) return;
    const createdAt = this.context.now();
    try {
      const take = await this.store.begin(
        `take-${createdAt}-${++this.serial}`,
        createdAt,
        44100,
        this.context.standHz,
      );
      if (!this.stillStarting) {
        await take.discard();
        return;
      }
      take.onFailure = (error) => void this.stop(problemOf(error));
      this.take = take;
      this.readings = [];
      this.runOffset = null;
      this.setPhase('recording');
    } catch (error) {
      logFailure('Take start')(error);
      this.problem = 'storageFailed';
      this.setPhase('idle');
      this.context.report('storageFailed');
    }
  }

  /** Ends the take under way and keeps it; a take stopped before its first block is dropped. */
  async stop(problem: RecorderProblem | null = null): Promise<void> {
    if (this.phase === 'starting') {
      this.setPhase('idle');
      return;
    }
    const take = this.take;
    if (this.phase !== 'recording' || take === null) return;
    this.take = null;
    this.problem = problem;
    this.setPhase('finishing');
    try {
      if (take.sampleCount === 0) {
        await take.discard();
      } else {
        const info = await take.finish(this.blockMs, this.readings);
        if (take.failure !== null && this.problem === null) this.problem = problemOf(take.failure);
        this.context.onTakeKept(info);
      }
    } catch (error) {
      logFailure('Take finish')(error);
      this.problem = problemOf(error);
    }
    this.readings = [];
    this.setPhase('idle');
    if (this.problem !== null) this.context.report(this.problem);
  }

  onSamples(block: Float32Array, firstSample: number, sampleRate: Hz): void {
    const take = this.take;
    if (take === null) return;
    if (this.runOffset === null) {
      // A take is recorded at one rate: the rate of the capture it began with.
      this.sampleRate = sampleRate;
      take.sampleRate = sampleRate;
      this.maxSamples = Math.round((longestTakeMs / 1000) * sampleRate);
      this.nextSpaceCheck = Math.round((spaceCheckMs / 1000) * sampleRate);
      this.runOffset = -firstSample;
    } else if (firstSample === 0) {
      // The capture started again (after a drone): the take goes on where it was.
      this.runOffset = take.sampleCount;
    }
    const room = this.maxSamples - take.sampleCount;
    take.append(room < block.length ? block.subarray(0, room) : block);
    const shownSecond = Math.floor(this.elapsedMs / 1000);
    this.elapsedMs = (take.sampleCount / sampleRate) * 1000;
    // The display shows whole seconds: tell it only when one has passed.
    if (Math.floor(this.elapsedMs / 1000) !== shownSecond) this.notifyListeners();
    if (take.sampleCount >= this.maxSamples) {
      void this.stop('longest').catch(logFailure('Recorder stop'));
    } else if (take.sampleCount >= this.nextSpaceCheck) {
      this.nextSpaceCheck += Math.round((spaceCheckMs / 1000) * sampleRate);
      void this.checkSpace(take).catch(logFailure('Recorder space check'));
    }
  }

  onReading(firstSample: number, blockSize: number, pitch: Hz): void {
    if (this.take === null || this.runOffset === null) return;
    const position = firstSample + this.runOffset;
    if (position < 0) return;
    this.blockMs = (blockSize / this.sampleRate) * 1000;
    this.readings.push({ timeMs: (position / this.sampleRate) * 1000, hz: pitch });
  }

  /** A stop may have come while a start waited. */
  private get stillStarting(): boolean {
    return this.phase === 'starting';
  }

  private async checkSpace(take: TakeRecording): Promise<void> {
    const space = await this.store.spaceLeft().catch(() => null);
    if (space !== null && space < storageReserveBytes && this.take === take) await this.stop('storageFull');
  }

  private setPhase(phase: Recorder['phase']): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

function problemOf(error: unknown): RecorderProblem {
  return error instanceof Error && error.name === 'QuotaExceededError' ? 'storageFull' : 'storageFailed';
}
