/** Where each tempo's name gives way to the next (BPM, exclusive), slowest first; the last name has no end. */
const tempoLimits = [40, 55, 58, 65, 70, 78, 98, 115, 145, 176, 200] as const;

/** One name for each band of `tempoLimits`, and one past the last. */
export type TempoNames = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** The name of the tempo `bpm` falls in. */
export function tempoName(bpm: number, names: TempoNames): string {
  const band = tempoLimits.findIndex((below) => bpm < below);
  return names[band === -1 ? tempoLimits.length : band];
}
