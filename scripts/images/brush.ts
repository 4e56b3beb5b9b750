// Brush strokes that taper like ink: leaves, branches, blossoms and birds.

import { seededRandom } from '../lib/seeded_random.ts';
import { type Ctx, type Point, rgba } from './ink_wash.ts';

function catmullRom(points: readonly Point[], steps: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(i - 1, 0)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(i + 2, points.length - 1)];
    for (let s = 0; s < steps; s++) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const coordinate = (k: 0 | 1) =>
        0.5 *
        (2 * p1[k] +
          (-p0[k] + p2[k]) * t +
          (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 +
          (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      out.push([coordinate(0), coordinate(1)]);
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

/**
 * One brush stroke along `points`: a filled outline whose width follows `width(t)` (t from 0 to 1), so
 * strokes can swell and taper like a loaded brush.
 */
export function stroke(
  ctx: Ctx,
  points: readonly Point[],
  width: (t: number) => number,
  color: string,
  alpha: number,
  blur = 0.6,
): void {
  const path = catmullRom(points, 16);
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i < path.length; i++) {
    const a = path[Math.max(i - 1, 0)];
    const b = path[Math.min(i + 1, path.length - 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const length = Math.hypot(dx, dy) || 1;
    const half = width(i / (path.length - 1)) / 2;
    left.push([path[i][0] - (dy / length) * half, path[i][1] + (dx / length) * half]);
    right.push([path[i][0] + (dy / length) * half, path[i][1] - (dx / length) * half]);
  }
  ctx.save();
  ctx.filter = `blur(${blur}px)`;
  ctx.fillStyle = rgba(color, alpha);
  ctx.beginPath();
  ctx.moveTo(left[0][0], left[0][1]);
  for (const p of left) ctx.lineTo(p[0], p[1]);
  for (const p of right.reverse()) ctx.lineTo(p[0], p[1]);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export const taper = (max: number) => (t: number) =>
  max * Math.sin(Math.PI * Math.min(Math.max(t, 0), 1)) ** 0.8 + 0.3;

export const thinning = (max: number) => (t: number) => max * (1 - t) ** 0.7 + 0.4;

/** A leaf of an orchid or a blade of grass: from its root, arching, tapering to a point. */
export function blade(
  ctx: Ctx,
  root: Point,
  length: number,
  angle: number,
  bend: number,
  width: number,
  color: string,
  alpha: number,
): void {
  const points: Point[] = [];
  for (let i = 0; i <= 4; i++) {
    const t = i / 4;
    const a = angle + bend * t * t;
    points.push([root[0] + Math.cos(a) * length * t, root[1] + Math.sin(a) * length * t]);
  }
  stroke(
    ctx,
    points,
    (t) => width * Math.sin(Math.PI * Math.min(t * 1.3, 1)) * (1 - t * 0.6) + 0.3,
    color,
    alpha,
  );
}

/** A branch as a few connected strokes that thin out towards the tip; returns the points along it. */
export function branch(
  ctx: Ctx,
  points: readonly Point[],
  width: number,
  color: string,
  alpha: number,
): Point[] {
  stroke(ctx, points, thinning(width), color, alpha, 0.8);
  return catmullRom(points, 6);
}

/** A five-petal blossom (plum) seen from the front. */
export function blossom(
  ctx: Ctx,
  x: number,
  y: number,
  radius: number,
  color: string,
  alpha: number,
  rotation: number,
): void {
  ctx.save();
  ctx.filter = 'blur(0.7px)';
  for (let i = 0; i < 5; i++) {
    const a = rotation + (i * 2 * Math.PI) / 5;
    ctx.fillStyle = rgba(color, alpha);
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * radius * 0.62, y + Math.sin(a) * radius * 0.62, radius * 0.48, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = rgba('#8a6a20', alpha * 1.4);
  for (let i = 0; i < 6; i++) {
    const a = rotation + (i * 2 * Math.PI) / 6;
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * radius * 0.28, y + Math.sin(a) * radius * 0.28, radius * 0.07, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** A flying bird: two arched wing strokes meeting at the body. */
export function bird(
  ctx: Ctx,
  x: number,
  y: number,
  span: number,
  tilt: number,
  color: string,
  alpha: number,
): void {
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const at = (dx: number, dy: number): Point => [x + dx * c - dy * s, y + dx * s + dy * c];
  stroke(
    ctx,
    [at(-span, -span * 0.15), at(-span * 0.5, -span * 0.42), at(0, 0)],
    taper(span * 0.16),
    color,
    alpha,
    0.5,
  );
  stroke(
    ctx,
    [at(0, 0), at(span * 0.45, -span * 0.5), at(span, -span * 0.3)],
    taper(span * 0.16),
    color,
    alpha,
    0.5,
  );
}

/** A clump of bamboo leaves hanging from a corner. */
export function bambooLeaves(
  ctx: Ctx,
  origin: Point,
  seed: number,
  color: string,
  alpha: number,
  flip = 1,
): void {
  const rnd = seededRandom(seed);
  for (let i = 0; i < 9; i++) {
    const length = 90 + rnd() * 80;
    const angle = flip > 0 ? 0.4 + rnd() * 1.4 : Math.PI - 0.4 - rnd() * 1.4;
    const start: Point = [origin[0] + (rnd() - 0.5) * 80, origin[1] + (rnd() - 0.5) * 60];
    blade(ctx, start, length, angle, (rnd() - 0.5) * 0.3, 16 + rnd() * 8, color, alpha * (0.6 + rnd() * 0.4));
  }
}
