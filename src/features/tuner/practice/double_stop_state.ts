import {
  type DoubleStop,
  DoubleStopAnalyser,
  doubleStopWindow,
  fifthPairs,
} from '../../../audio/double_stop.ts';
import type { Cents, Hz } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { pianoKeys } from '../key_helper.ts';
import type { TunerWindow } from '../tuner_window.ts';

/** A fifth within this of pure needs no turning. */
export const pureFifthTolerance: Cents = 0.5;

/** Which way the lower string of a double stop must go, cellists bringing it to the upper one. */
export type FifthAdvice = 'pure' | 'tighten' | 'loosen';

export function fifthAdvice(fifthCents: Cents): FifthAdvice {
  if (Math.abs(fifthCents) <= pureFifthTolerance) return 'pure';
  // A fifth too wide has its lower string flat.
  return fifthCents > 0 ? 'tighten' : 'loosen';
}

/**
 * Double-stop fifths: keeps the latest stretch of the microphone's samples and, at the end of each of
 * the tuner's sampling windows, looks for two neighbouring open strings sounding together in it. A
 * window in which no block came (listening stopped or paused) drops what was kept, so an old sound is
 * never analysed again.
 */
export class DoubleStopState extends ChangeNotifier {
  /** The pair heard in the last window; null when none was. */
  heard: DoubleStop | null = null;
  /** The note table's names of the heard pair's strings; empty while none is heard. */
  lowerNote = '';
  upperNote = '';
  /** Blocks are kept only while the option is on. */
  active = false;
  private readonly ring = new Float32Array(doubleStopWindow);
  private readonly latest = new Float32Array(doubleStopWindow);
  private written = 0;
  private kept = 0;
  private freshSinceWindow = 0;
  private analyser: DoubleStopAnalyser | null = null;

  /** The listening service's sample listener. */
  readonly onSamples = (block: Float32Array, sampleRate: Hz): void => {
    if (!this.active) return;
    if (this.analyser?.sampleRate !== sampleRate) {
      this.analyser = new DoubleStopAnalyser(sampleRate);
      this.kept = 0;
    }
    const ring = this.ring;
    const from = Math.max(0, block.length - ring.length);
    for (let i = from; i < block.length; i++) {
      ring[this.written] = block[i];
      this.written = (this.written + 1) % ring.length;
    }
    this.kept = Math.min(ring.length, this.kept + block.length);
    this.freshSinceWindow += block.length;
  };

  onWindow(window: TunerWindow): void {
    const fresh = this.freshSinceWindow;
    this.freshSinceWindow = 0;
    if (fresh === 0) this.kept = 0;
    if (this.analyser === null || this.kept < this.ring.length) {
      this.show(null);
      return;
    }
    const ring = this.ring;
    const split = ring.length - this.written;
    this.latest.set(ring.subarray(this.written), 0);
    this.latest.set(ring.subarray(0, this.written), split);
    const heard = this.analyser.analyse(this.latest, fifthPairs(window.stringTargets));
    const keys = pianoKeys;
    this.lowerNote = heard === null ? '' : keys.getCloseKey(heard.pair.lowerHz, window.standHz).keyName;
    this.upperNote = heard === null ? '' : keys.getCloseKey(heard.pair.upperHz, window.standHz).keyName;
    this.show(heard);
  }

  clear(): void {
    this.kept = 0;
    this.freshSinceWindow = 0;
    this.show(null);
  }

  private show(heard: DoubleStop | null): void {
    if (heard === null && this.heard === null) return;
    this.heard = heard;
    this.notifyListeners();
  }
}
