// Colours as the app keeps them: numbers 0xAARRGGBB.

/** `argb` with its alpha replaced by `alpha` (0–255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) >>> 0) + (argb & 0xffffff);
}

/** The colour in CSS: rgb() when opaque, else rgba(). */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(3))})`;
}
