import type {
  BarPlan,
  BeatAccent,
  BeatListener,
  BeatPlace,
  ClickChange,
  ClickPlan,
  ClickSlot,
  ClickTrack,
  TempoSegment,
} from '../../src/platform/click_track.ts';

/** What a beat sounded on the fake track. */
export interface FakeBeat {
  readonly beat: number;
  readonly time: number;
  /** The slot it played, or null for a silent beat. */
  readonly slot: ClickSlot | null;
  readonly place: BeatPlace;
}

/**
 * A click track whose audio thread is the test: `renderTo(time)` sounds every beat of the running plan
 * due by then (the accent rule and the slot fallback as the audio thread applies them) and reports it.
 * Changes while playing follow the audio thread's rule at beat level: the tempo from the next beat, the
 * bar from the next bar line. It records the loads, plans, changes, accent changes and stops it was asked for.
 */
export class FakeClickTrack implements ClickTrack {
  /** False: a browser without an audio thread for the clicks. */
  supported = true;
  currentTime = 0;
  /** Slot contents, as the bytes loaded (decoded as text for the fake assets). */
  readonly slots: Record<ClickSlot, string | null> = { strong: null, weak: null };
  readonly loads: Array<{ slot: ClickSlot; name: string | null }> = [];
  readonly plans: ClickPlan[] = [];
  readonly accentChanges: BeatAccent[][] = [];
  readonly changes: ClickChange[] = [];
  readonly beats: FakeBeat[] = [];
  stops = 0;
  /** When set, `load` rejects with it (a sound that does not decode). */
  loadError: unknown;
  private _plan: ClickPlan | null = null;
  private _accents: readonly BeatAccent[] = [];
  private _nextBeat = 0;
  private _listener: BeatListener | null = null;
  /** The grid from the beat after the last one sounded: its time, tempo segments (counted from `_base`) and bar. */
  private _nextTime = 0;
  private _segments: readonly TempoSegment[] = [];
  private _base = 0;
  private _segment = 0;
  private _beatsPerBar = 4;
  private _barFirstBeat = 0;
  private _pendingTempo: ClickChange['tempo'];
  private _pendingBar: BarPlan | undefined;

  async load(slot: ClickSlot, bytes: Uint8Array | null): Promise<void> {
    if (bytes !== null && this.loadError !== undefined) throw this.loadError;
    const name = bytes === null ? null : new TextDecoder().decode(bytes);
    this.loads.push({ slot, name });
    this.slots[slot] = name;
  }

  start(plan: ClickPlan): void {
    this.plans.push(plan);
    this._plan = plan;
    this._accents = plan.accents;
    this._nextBeat = 0;
    this._nextTime = plan.startTime;
    this._segments = plan.tempo;
    this._base = 0;
    this._segment = 0;
    this._beatsPerBar = plan.beatsPerBar;
    this._barFirstBeat = 0;
    this._pendingTempo = undefined;
    this._pendingBar = undefined;
  }

  change(change: ClickChange): void {
    this.changes.push(change);
    if (change.tempo !== undefined) this._pendingTempo = change.tempo;
    if (change.bar !== undefined) this._pendingBar = change.bar;
  }

  setAccents(accents: readonly BeatAccent[]): void {
    this.accentChanges.push([...accents]);
    this._accents = accents;
  }

  stop(): void {
    this.stops++;
    this._plan = null;
  }

  onBeat(listener: BeatListener | null): void {
    this._listener = listener;
  }

  get playing(): boolean {
    return this._plan !== null;
  }

  /** Audio-clock time of `beat` in the running plan. */
  timeOfBeat(plan: ClickPlan, beat: number): number {
    let time = plan.startTime;
    plan.tempo.forEach((segment, i) => {
      const end = plan.tempo[i + 1]?.fromBeat ?? Number.POSITIVE_INFINITY;
      const beats = Math.max(0, Math.min(beat, end) - segment.fromBeat);
      time += (beats * segment.intervalMs) / 1000;
    });
    return time;
  }

  /** Sounds and reports every beat due by `time`, then sets the clock there. */
  renderTo(time: number): void {
    const plan = this._plan;
    while (plan !== null && this._plan === plan && this._nextTime <= time) {
      const beat = this._nextBeat;
      if (plan.beatCount !== undefined && beat >= plan.beatCount) {
        this._plan = null;
        break;
      }
      this._applyPending(beat);
      const segment = this._segments[this._segment];
      const at = this._nextTime;
      const beatInBar = (beat - this._barFirstBeat) % this._beatsPerBar;
      const accent = this._accents[beatInBar];
      let slot: ClickSlot | null = null;
      if (accent === 'accent') slot = this.slots.strong !== null ? 'strong' : 'weak';
      else if (accent === 'normal') slot = 'weak';
      if (slot !== null && this.slots[slot] === null) slot = null;
      const place: BeatPlace = { beatInBar, beatsPerBar: this._beatsPerBar, bpm: segment.bpm };
      this.beats.push({ beat, time: at, slot, place });
      this._nextBeat++;
      this._nextTime = at + segment.intervalMs / 1000;
      const next = this._segments[this._segment + 1];
      if (next !== undefined && this._nextBeat - this._base >= next.fromBeat) this._segment++;
      this._listener?.(beat, at, place);
    }
    this.currentTime = time;
  }

  private _applyPending(beat: number): void {
    const bar = this._pendingBar;
    if (bar !== undefined && (beat - this._barFirstBeat) % this._beatsPerBar === 0) {
      this._pendingBar = undefined;
      this._beatsPerBar = bar.beatsPerBar;
      this._accents = bar.accents;
      this._barFirstBeat = beat;
      if (bar.tempo !== null) {
        this._pendingTempo = undefined;
        this._segments = bar.tempo;
        this._base = beat;
        this._segment = 0;
      }
    }
    const tempo = this._pendingTempo;
    if (tempo !== undefined) {
      this._pendingTempo = undefined;
      this._segments = [{ fromBeat: 0, ...tempo }];
      this._base = beat;
      this._segment = 0;
    }
  }
}
