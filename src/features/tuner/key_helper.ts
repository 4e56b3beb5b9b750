import type { DeviationUnits, Hz } from '../../models/units.ts';

/** The nearest note to a measured frequency, and how far from it the frequency lies. */
export class KeyResult {
  constructor(
    /** A name from `KeyHelper.keysDict`. */
    readonly keyName: string,
    /** -90..90: 0 on the note, ±90 half-way to the neighbour (about ±50 cents). */
    readonly deviation: DeviationUnits,
  ) {}
}

const SHARP = '\u266F';
const FLAT = '\u266D';
const LAST_INDEX = 87;

/**
 * The 88 piano notes in Helmholtz names ("A2" … "c5"), their frequencies for a standard pitch, and the
 * nearest-note search of the tuner.
 */
export class KeyHelper {
  /** Index i is piano key i + 1, one semitone apart, ascending. */
  readonly keysDict: readonly string[];

  constructor() {
    this.keysDict = Object.freeze(KeyHelper.initKeyDict());
  }

  private static initKeyDict(): string[] {
    const letters = [
      'C',
      `${SHARP}C`,
      'D',
      `${SHARP}D`,
      'E',
      'F',
      `${SHARP}F`,
      'G',
      `${SHARP}G`,
      'A',
      `${SHARP}A`,
      'B',
    ];
    const lower = letters.map((name) => name.toLowerCase());
    const keys = ['A2', `${SHARP}A2`, 'B2'];
    keys.push(...letters.map((name) => `${name}1`));
    keys.push(...letters);
    keys.push(...lower);
    for (let octave = 1; octave <= 4; octave++) keys.push(...lower.map((name) => `${name}${octave}`));
    keys.push('c5');
    return keys;
  }

  /** standHz × 2^(index/12) / 16: index 48 ("a1") sounds at exactly standHz. */
  getKeyValueByIndex(index: number, standHz: Hz): Hz {
    return (standHz * 2 ** (index / 12)) / 16;
  }

  /** A name outside the table counts as "A2" (index 0). */
  getKeyIndex(name: string): number {
    const index = this.keysDict.indexOf(name);
    return Math.max(index, 0);
  }

  getKeyValue(name: string, standHz: Hz): Hz {
    return this.getKeyValueByIndex(this.getKeyIndex(name), standHz);
  }

  /** Distance in semitones, never negative. */
  calculateKeyDistance(name1: string, name2: string): number {
    return Math.abs(this.getKeyIndex(name1) - this.getKeyIndex(name2));
  }

  /** The table has no flats: "♭" + a table name becomes the sharp (or natural) a semitone lower. */
  getStandKeyName(name: string): string {
    if (name === '' || !name.includes(FLAT)) return name;
    const index = this.getKeyIndex(name.substring(1));
    return this.keysDict[Math.max(index - 1, 0)];
  }

  getCloseKey(frequency: Hz, standHz: Hz): KeyResult {
    let lo = 0;
    let hi = LAST_INDEX;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      const fm = this.getKeyValueByIndex(mid, standHz);
      if (frequency < fm) hi = mid;
      else if (frequency > fm) lo = mid;
      else return new KeyResult(this.keysDict[mid], 0);
    }
    const flo = this.getKeyValueByIndex(lo, standHz);
    const fhi = this.getKeyValueByIndex(hi, standHz);
    // The deviation scale is the gap between the two bracketing notes, so it is linear in Hz within it.
    const half = (fhi - flo) / 2;
    const dlo = frequency - flo;
    const dhi = frequency - fhi;
    // A frequency exactly half-way belongs to the upper note.
    const upper = Math.abs(dhi) <= Math.abs(dlo);
    const difference = upper ? dhi : dlo;
    const deviation = Math.min(90, Math.max(-90, (difference * 90) / half));
    return new KeyResult(this.keysDict[upper ? hi : lo], deviation);
  }
}

/** The one table every caller shares: it is immutable, so there is nothing to pass around. */
export const pianoKeys = new KeyHelper();
