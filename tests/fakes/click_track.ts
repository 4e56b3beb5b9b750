import type {
  BeatAccent,
  BeatListener,
  ClickPlan,
  ClickSlot,
  ClickTrack,
} from '../../src/platform/click_track.ts';

/** What a beat sounded on the fake track. */
export interface FakeBeat {
  readonly beat: number;
  readonly time: number;
  /** The slot it played, or null for a silent beat. */
  readonly slot: ClickSlot | null;
}

/**
 * A click track whose audio thread is the test: `renderTo(time)` sounds every beat of the running plan
 * due by then (the accent rule and the slot fallback as the audio thread applies them) and reports it.
 * It records the loads, plans, accent changes and stops it was asked for.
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
  readonly beats: FakeBeat[] = [];
  stops = 0;
  /** When set, `load` rejects with it (a sound that does not decode). */
  loadError: unknown;
  private _plan: ClickPlan | null = null;
  private _accents: readonly BeatAccent[] = [];
  private _nextBeat = 0;
  private _listener: BeatListener | null = null;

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
    while (plan !== null && this._plan === plan && this.timeOfBeat(plan, this._nextBeat) <= time) {
      const beat = this._nextBeat++;
      const at = this.timeOfBeat(plan, beat);
      const accent = this._accents[beat % plan.beatsPerBar];
      let slot: ClickSlot | null = null;
      if (accent === 'accent') slot = this.slots.strong !== null ? 'strong' : 'weak';
      else if (accent === 'normal') slot = 'weak';
      if (slot !== null && this.slots[slot] === null) slot = null;
      this.beats.push({ beat, time: at, slot });
      this._listener?.(beat, at);
    }
    this.currentTime = time;
  }
}
