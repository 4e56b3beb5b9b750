/** Solves a CSS-style cubic Bézier timing curve through (0,0) and (1,1) for progress `t` in 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x(s) = t: x is monotonic for control points within 0..1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

/** CSS's and the toolkit's ease-out, cubic-bezier(0, 0, 0.58, 1), at progress `t` in 0..1. */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}
