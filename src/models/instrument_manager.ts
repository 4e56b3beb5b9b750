/*
 * Turns a JSON text held in the code into the cello's Instrument, checking the shape of each value
 * it reads on the way. The constructor does all the work: it parses the text, builds strings, then
 * tunings, then the instrument, and stores it by id for the getter. The shared instance is created
 * when this module loads, so a mistake in the text throws during import rather than when the tuner
 * opens.
 */
import { Instrument, InstrumentKey, InstrumentPitch } from './instrument.ts';

/** The ids loaded from the built-in text. The cello is stored under "ukelele"; the id is kept as shipped. */
const INSTRUMENT_IDS = ['ukelele'] as const;

/**
 * Arrays and null need their own tests because typeof reports "object" for both. The fields stay
 * unknown after the cast, so each one read still has to pass a check of its own.
 */
function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Checks the container only; elements stay unknown, and an empty array passes.
 */
function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array`);
  return value;
}

/**
 * An empty string passes, which the empty "tips" in the text relies on.
 */
function asString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a string`);
  return value;
}

/** The instrument and its tunings, built once from the text compiled into the app. */
export class InstrumentManager {
  private readonly instruments = new Map<string, Instrument>();

  constructor() {
    this.initInstrument();
  }

  getInstrument(): Instrument {
    // The assertion holds because the constructor either stores this id or throws. It depends on
    // the same id standing in INSTRUMENT_IDS and in the text.
    return this.instruments.get('ukelele')!;
  }

  private initInstrument(): void {
    // Malformed JSON throws a SyntaxError here; wrong shapes throw a TypeError from the checks
    // below.
    const root = asObject(JSON.parse(InstrumentManager.getRawInstrument()), 'instrument text');
    for (const id of INSTRUMENT_IDS) {
      // An id without an entry in the text gives undefined, which is reported as "ukelele is not
      // an object".
      const instrument = asObject(root[id], id);
      const pitches = asArray(instrument.pitches, `${id}.pitches`).map((element, index) => {
        const pitch = asObject(element, `${id}.pitches[${index}]`);
        // Read before the strings because the name labels their errors: a bad third string in the
        // first tuning is reported as "C-G-D-A.keys[2]". Before the name is known, the position
        // has to serve.
        const name = asString(pitch.name, `${id}.pitches[${index}].name`);
        const keys = asArray(pitch.keys, `${name}.keys`).map((keyElement, keyIndex) => {
          const key = asObject(keyElement, `${name}.keys[${keyIndex}]`);
          return new InstrumentKey(
            asString(key.name, `${name}.keys[${keyIndex}].name`),
            asString(key.key, `${name}.keys[${keyIndex}].key`),
          );
        });
        return new InstrumentPitch(name, keys);
      });
      // Checked for presence and type only, since Instrument keeps nothing but the tunings.
      // Removing either field from the text would still make construction throw.
      asString(instrument.name, `${id}.name`);
      asString(instrument.tips, `${id}.tips`);
      this.instruments.set(id, new Instrument(pitches));
    }
  }

  /** Strings are listed from string 1 (the highest) to string 4; each lies a fifth above the next. */
  private static getRawInstrument(): string {
    // The order of the tunings is data: the stored tuner mode is an index into it, so inserting
    // one in the middle would make saved choices point at another tuning. Within a tuning the name
    // reads from the lowest string up while the keys run from the highest down, so "C-G-D-A" lists
    // a, d, G, C. Note names are case-sensitive and must match the note table. This is strict
    // JSON, with no comments or trailing commas.
    return `{
  "ukelele": {
    "tips": "",
    "id": "ukelele",
    "pitches": [
      {"name": "C-G-D-A", "keys": [{"name": "一弦", "key": "a"}, {"name": "二弦", "key": "d"}, {"name": "三弦", "key": "G"}, {"name": "四弦", "key": "C"}]},
      {"name": "G-D-A-E", "keys": [{"name": "一弦", "key": "e1"}, {"name": "二弦", "key": "a"}, {"name": "三弦", "key": "d"}, {"name": "四弦", "key": "G"}]},
      {"name": "♯F-♯C-♯G-♯D", "keys": [{"name": "一弦", "key": "♯d1"}, {"name": "二弦", "key": "♯g"}, {"name": "三弦", "key": "♯c"}, {"name": "四弦", "key": "♯F"}]},
      {"name": "F-C-G-D", "keys": [{"name": "一弦", "key": "d1"}, {"name": "二弦", "key": "g"}, {"name": "三弦", "key": "c"}, {"name": "四弦", "key": "F"}]},
      {"name": "E-B-♯F-♯C", "keys": [{"name": "一弦", "key": "♯c1"}, {"name": "二弦", "key": "♯f"}, {"name": "三弦", "key": "B"}, {"name": "四弦", "key": "E"}]},
      {"name": "♯D-♯A-F-C", "keys": [{"name": "一弦", "key": "c1"}, {"name": "二弦", "key": "f"}, {"name": "三弦", "key": "♯A"}, {"name": "四弦", "key": "♯D"}]},
      {"name": "D-A-E-B", "keys": [{"name": "一弦", "key": "b"}, {"name": "二弦", "key": "e"}, {"name": "三弦", "key": "A"}, {"name": "四弦", "key": "D"}]},
      {"name": "♯C-♯G-♯D-♯A", "keys": [{"name": "一弦", "key": "♯a"}, {"name": "二弦", "key": "♯d"}, {"name": "三弦", "key": "♯G"}, {"name": "四弦", "key": "♯C"}]},
      {"name": "B-♯F-♯C-♯G", "keys": [{"name": "一弦", "key": "♯g"}, {"name": "二弦", "key": "♯c"}, {"name": "三弦", "key": "♯F"}, {"name": "四弦", "key": "B1"}]},
      {"name": "♯A-F-C-G", "keys": [{"name": "一弦", "key": "g"}, {"name": "二弦", "key": "c"}, {"name": "三弦", "key": "F"}, {"name": "四弦", "key": "♯A1"}]},
      {"name": "A-E-B-♯F", "keys": [{"name": "一弦", "key": "♯f"}, {"name": "二弦", "key": "B"}, {"name": "三弦", "key": "E"}, {"name": "四弦", "key": "A1"}]},
      {"name": "♯G-♯D-♯A-F", "keys": [{"name": "一弦", "key": "f"}, {"name": "二弦", "key": "♯A"}, {"name": "三弦", "key": "♯D"}, {"name": "四弦", "key": "♯G1"}]},
      {"name": "G1-D-A-E", "keys": [{"name": "一弦", "key": "e"}, {"name": "二弦", "key": "A"}, {"name": "三弦", "key": "D"}, {"name": "四弦", "key": "G1"}]},
      {"name": "♯F1-♯C-♯G-♯D", "keys": [{"name": "一弦", "key": "♯d"}, {"name": "二弦", "key": "♯G"}, {"name": "三弦", "key": "♯C"}, {"name": "四弦", "key": "♯F1"}]},
      {"name": "F1-C-G-D", "keys": [{"name": "一弦", "key": "d"}, {"name": "二弦", "key": "G"}, {"name": "三弦", "key": "C"}, {"name": "四弦", "key": "F1"}]}
    ],
    "name": "大提琴"
  }
}`;
  }
}

/** The cello and its tunings; the text never changes, so the app parses it once. */
export const celloInstrument: Instrument = new InstrumentManager().getInstrument();
