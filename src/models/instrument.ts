/** One string of a tuning: its display name and its note from the note table. */
export class InstrumentKey {
  constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}

/** One tuning: its name (the notes lowest string first, e.g. "C-G-D-A") and its strings, string 1 (highest) first. */
export class InstrumentPitch {
  readonly keys: readonly InstrumentKey[];

  constructor(
    readonly name: string,
    keys: readonly InstrumentKey[],
  ) {
    this.keys = Object.freeze([...keys]);
  }
}

/** An instrument with its tunings in their fixed order; the stored "tuner_mode" is an index into them. */
export class Instrument {
  readonly pitches: readonly InstrumentPitch[];

  constructor(pitches: readonly InstrumentPitch[]) {
    this.pitches = Object.freeze([...pitches]);
  }
}
