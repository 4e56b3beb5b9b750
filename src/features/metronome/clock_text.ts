/** "mm:ss": minutes padded to at least two digits and not capped (100 minutes read 100:00). */
export function formatMmSs(minutes: number, seconds: number): string {
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function formatSeconds(totalSeconds: number): string {
  return formatMmSs(Math.floor(totalSeconds / 60), totalSeconds % 60);
}
