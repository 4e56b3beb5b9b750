// The page-wide washes of the ink-wash backgrounds: paper, mountains, mist, water and the seal.

import type { SKRSContext2D } from '@napi-rs/canvas';
import { seededRandom } from '../lib/seeded_random.ts';

/** The backgrounds' size in pixels. */
export const W = 720;
export const H = 1440;

export type Ctx = SKRSContext2D;
export type Point = readonly [number, number];

export function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Rice paper: a soft vertical wash of two tints and a faint fibre texture. */
export function paper(ctx: Ctx, top: string, bottom: string, seed: number): void {
  const gradient = ctx.createLinearGradient(0, 0, 0, H);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, W, H);
  const rnd = seededRandom(seed);
  ctx.save();
  ctx.filter = 'blur(1px)';
  for (let i = 0; i < 140; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    const length = 20 + rnd() * 60;
    const angle = rnd() * Math.PI;
    ctx.strokeStyle = rgba('#8a7a60', 0.035 + rnd() * 0.03);
    ctx.lineWidth = 0.8;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(
      x + Math.cos(angle) * length * 0.5 + (rnd() - 0.5) * 10,
      y + Math.sin(angle) * length * 0.5 + (rnd() - 0.5) * 10,
      x + Math.cos(angle) * length,
      y + Math.sin(angle) * length,
    );
    ctx.stroke();
  }
  ctx.restore();
}

/** A wash of colour that fades out from its centre (clouds, glow, a puddle of diluted ink). */
export function wash(ctx: Ctx, x: number, y: number, radius: number, color: string, alpha: number): void {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, rgba(color, alpha));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

/** A mountain ridge from left to right: sums of sines with a few sharper peaks, ink fading into mist below. */
export function mountains(
  ctx: Ctx,
  options: {
    baseY: number;
    height: number;
    color: string;
    alpha: number;
    seed: number;
    blur?: number;
    mist?: number;
    peaks?: number;
  },
): void {
  const rnd = seededRandom(options.seed);
  const phases = [rnd() * 6.28, rnd() * 6.28, rnd() * 6.28];
  const peakCount = options.peaks ?? 3;
  const peaks = Array.from({ length: peakCount }, () => ({
    x: rnd() * W,
    width: 60 + rnd() * 140,
    lift: 0.4 + rnd() * 0.6,
  }));
  const ridge = (x: number) => {
    let y =
      Math.sin(x / 97 + phases[0]) * 0.22 +
      Math.sin(x / 41 + phases[1]) * 0.1 +
      Math.sin(x / 17 + phases[2]) * 0.04;
    for (const peak of peaks) y += peak.lift * Math.exp(-(((x - peak.x) / peak.width) ** 2));
    return options.baseY - options.height * (0.35 + y * 0.65);
  };
  ctx.save();
  if (options.blur) ctx.filter = `blur(${options.blur}px)`;
  const top = options.baseY - options.height * 1.3;
  const fadeTo = options.baseY + options.height * (options.mist ?? 0.6);
  const gradient = ctx.createLinearGradient(0, top, 0, fadeTo);
  gradient.addColorStop(0, rgba(options.color, options.alpha));
  gradient.addColorStop(0.55, rgba(options.color, options.alpha * 0.75));
  gradient.addColorStop(1, rgba(options.color, 0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.moveTo(-10, fadeTo + 10);
  for (let x = -10; x <= W + 10; x += 6) ctx.lineTo(x, ridge(x));
  ctx.lineTo(W + 10, fadeTo + 10);
  ctx.closePath();
  ctx.fill();
  // Dry-brush texture strokes down the slopes.
  ctx.strokeStyle = rgba(options.color, options.alpha * 0.45);
  ctx.lineWidth = 1.4;
  for (let i = 0; i < 26; i++) {
    const x = rnd() * W;
    const y = ridge(x);
    ctx.beginPath();
    ctx.moveTo(x, y + 2);
    ctx.quadraticCurveTo(
      x + (rnd() - 0.5) * 30,
      y + 20 + rnd() * 20,
      x + (rnd() - 0.5) * 40,
      y + 40 + rnd() * 50,
    );
    ctx.stroke();
  }
  ctx.restore();
}

/** A horizontal band of mist that pales whatever lies under it. */
export function mist(ctx: Ctx, y: number, height: number, alpha: number, color = '#ffffff'): void {
  const gradient = ctx.createLinearGradient(0, y - height / 2, 0, y + height / 2);
  gradient.addColorStop(0, rgba(color, 0));
  gradient.addColorStop(0.5, rgba(color, alpha));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, y - height / 2, W, height);
}

/** Calm water: thin broken horizontal strokes, sparser towards the viewer. */
export function ripples(
  ctx: Ctx,
  top: number,
  bottom: number,
  color: string,
  alpha: number,
  seed: number,
): void {
  const rnd = seededRandom(seed);
  ctx.save();
  ctx.filter = 'blur(0.6px)';
  ctx.strokeStyle = rgba(color, alpha);
  for (let y = top; y < bottom; y += 9 + rnd() * 14) {
    ctx.lineWidth = 0.8 + ((y - top) / (bottom - top)) * 1.2;
    let x = rnd() * 80 - 40;
    while (x < W) {
      const length = 30 + rnd() * 120;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(x + length / 2, y + (rnd() - 0.5) * 3, x + length, y);
      ctx.stroke();
      x += length + 20 + rnd() * 90;
    }
  }
  ctx.restore();
}

/** A small square seal in vermilion, the painter's mark, faded. */
export function seal(ctx: Ctx, x: number, y: number, size: number, alpha: number): void {
  ctx.save();
  ctx.filter = 'blur(0.5px)';
  ctx.fillStyle = rgba('#c0392b', alpha);
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = rgba('#fbf6ee', alpha * 1.4);
  const inner = size * 0.16;
  ctx.fillRect(x + inner, y + inner, size * 0.26, size * 0.68);
  ctx.fillRect(x + size * 0.56, y + inner, size * 0.28, size * 0.3);
  ctx.fillRect(x + size * 0.56, y + size * 0.54, size * 0.28, size * 0.3);
  ctx.restore();
}
