import type { Cents, Ms } from '../../models/units.ts';

/** One reading of a held note: when its block began and how far it lay from the note. */
export interface NoteDeviation {
  readonly timeMs: Ms;
  readonly cents: Cents;
}

/** A cellist's vibrato swings between 4 and 8 times a second. */
const slowestVibratoHz = 4;
const fastestVibratoHz = 8;
const vibratoStepHz = 0.1;
/** A swing is taken as vibrato when it explains at least this share of the readings' spread. */
const vibratoShare = 0.5;
/** Fewer readings cannot tell a swing from noise. */
const fewestForVibrato = 6;

/**
 * Where a held note lies: with vibrato, the centre of the swing fitted to its readings (a note holds
 * two or three swings, and its readings catch them unevenly, so the plain average leans towards the
 * part of a swing caught once more); without, the mean of the middle half of its readings, as blind
 * as the median to a stray reading.
 */
export function noteCentre(deviations: readonly NoteDeviation[]): Cents {
  const centre = middleMean(deviations.map((d) => d.cents));
  if (deviations.length < fewestForVibrato) return centre;
  const mean = deviations.reduce((sum, d) => sum + d.cents, 0) / deviations.length;
  const spread = deviations.reduce((sum, d) => sum + (d.cents - mean) ** 2, 0);
  let best: { residual: number; centre: Cents } | null = null;
  for (let hz = slowestVibratoHz; hz <= fastestVibratoHz + 1e-9; hz += vibratoStepHz) {
    const fit = fitSwing(deviations, hz);
    if (fit !== null && (best === null || fit.residual < best.residual)) best = fit;
  }
  if (best === null || spread === 0 || 1 - best.residual / spread < vibratoShare) return centre;
  return best.centre;
}

/**
 * The least-squares c + d·t + a·sin(ωt) + b·cos(ωt) through the readings at `hz` (a swing about a
 * pitch that may drift a little): its value at the middle of the readings and what is left over.
 */
function fitSwing(
  deviations: readonly NoteDeviation[],
  hz: number,
): { residual: number; centre: Cents } | null {
  const first = deviations[0].timeMs;
  const middle = (deviations[deviations.length - 1].timeMs - first) / 2;
  const terms = (timeMs: Ms) => {
    const t = (timeMs - first - middle) / 1000;
    const phase = 2 * Math.PI * hz * t;
    return [1, t, Math.sin(phase), Math.cos(phase)];
  };
  const size = 4;
  const m = Array.from({ length: size }, () => new Array<number>(size + 1).fill(0));
  for (const { timeMs, cents } of deviations) {
    const row = terms(timeMs);
    for (let i = 0; i < size; i++) {
      m[i][size] += row[i] * cents;
      for (let j = 0; j < size; j++) m[i][j] += row[i] * row[j];
    }
  }
  const x = solve(m);
  if (x === null) return null;
  let residual = 0;
  for (const { timeMs, cents } of deviations) {
    const row = terms(timeMs);
    residual += (cents - row.reduce((sum, term, i) => sum + term * x[i], 0)) ** 2;
  }
  return { residual, centre: x[0] };
}

/** Solves the augmented system in place by Gaussian elimination; null when it is singular. */
function solve(m: number[][]): number[] | null {
  const n = m.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    if (Math.abs(m[pivot][col]) < 1e-9) return null;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const factor = m[r][col] / m[col][col];
      for (let c = col; c <= n; c++) m[r][c] -= factor * m[col][c];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The mean of the middle half of `values` (a quarter dropped at each end). */
function middleMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((a, b) => a + b, 0) / middle.length;
}
