/**
 * Draws the app's pictures into assets/images/ as WebP (a third of JPEG's and PNG's bytes at the same
 * look, shown by every browser the app supports): the eleven page backgrounds bg1.webp … bg11.webp
 * (Fresh, Elegant, Ink, Orchid, Landscape, Boat, Lotus, Birds, Scenery, Plum, Classic) in a light
 * ink-wash style, the avatar placeholder default_avatar.webp, the account icon user.webp, the splash
 * picture splash.webp (only when it is missing), and the sign-in simulator's demo avatar (PNG) in
 * server/assets/.
 *
 * The backgrounds sit behind dark text: every picture keeps its ink light and mostly in the lower part
 * and one upper corner, leaving the middle of the page pale. Everything is drawn from fixed seeds, so a
 * run reproduces the committed files. Run with `npm run generate:images`.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { splashSize } from '../src/models/splash_picture.ts';
import { seededRandom } from './lib/seeded_random.ts';

const outDir = 'assets/images';
const serverAssetsDir = 'server/assets';
const W = 720;
const H = 1440;
/** The backgrounds' size budget; the quality steps down until a picture fits. */
const maxBackgroundBytes = 150 * 1024;
/** WebP quality of the small pictures: their edges stay clean at 3× on a phone. */
const pictureQuality = 90;

type Ctx = SKRSContext2D;
type Point = readonly [number, number];

function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Rice paper: a soft vertical wash of two tints and a faint fibre texture. */
function paper(ctx: Ctx, top: string, bottom: string, seed: number): void {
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
function wash(ctx: Ctx, x: number, y: number, radius: number, color: string, alpha: number): void {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, rgba(color, alpha));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

/** A mountain ridge from left to right: sums of sines with a few sharper peaks, ink fading into mist below. */
function mountains(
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
function mist(ctx: Ctx, y: number, height: number, alpha: number, color = '#ffffff'): void {
  const gradient = ctx.createLinearGradient(0, y - height / 2, 0, y + height / 2);
  gradient.addColorStop(0, rgba(color, 0));
  gradient.addColorStop(0.5, rgba(color, alpha));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, y - height / 2, W, height);
}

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
function stroke(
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

const taper = (max: number) => (t: number) =>
  max * Math.sin(Math.PI * Math.min(Math.max(t, 0), 1)) ** 0.8 + 0.3;
const thinning = (max: number) => (t: number) => max * (1 - t) ** 0.7 + 0.4;

/** A leaf of an orchid or a blade of grass: from its root, arching, tapering to a point. */
function blade(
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
function branch(ctx: Ctx, points: readonly Point[], width: number, color: string, alpha: number): Point[] {
  stroke(ctx, points, thinning(width), color, alpha, 0.8);
  return catmullRom(points, 6);
}

/** A five-petal blossom (plum) seen from the front. */
function blossom(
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
function bird(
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

/** Calm water: thin broken horizontal strokes, sparser towards the viewer. */
function ripples(ctx: Ctx, top: number, bottom: number, color: string, alpha: number, seed: number): void {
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
function seal(ctx: Ctx, x: number, y: number, size: number, alpha: number): void {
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

/** A clump of bamboo leaves hanging from a corner. */
function bambooLeaves(ctx: Ctx, origin: Point, seed: number, color: string, alpha: number, flip = 1): void {
  const rnd = seededRandom(seed);
  for (let i = 0; i < 9; i++) {
    const length = 90 + rnd() * 80;
    const angle = flip > 0 ? 0.4 + rnd() * 1.4 : Math.PI - 0.4 - rnd() * 1.4;
    const start: Point = [origin[0] + (rnd() - 0.5) * 80, origin[1] + (rnd() - 0.5) * 60];
    blade(ctx, start, length, angle, (rnd() - 0.5) * 0.3, 16 + rnd() * 8, color, alpha * (0.6 + rnd() * 0.4));
  }
}

// ---------------------------------------------------------------------------------------------------------
// The eleven backgrounds

function fresh(ctx: Ctx): void {
  paper(ctx, '#f6fbf7', '#e9f4ec', 11);
  wash(ctx, 560, 180, 320, '#bfe3cf', 0.35);
  wash(ctx, 120, 1300, 420, '#cfe9d8', 0.4);
  mountains(ctx, { baseY: 1400, height: 230, color: '#7fb69a', alpha: 0.22, seed: 12, blur: 3 });
  mist(ctx, 1330, 160, 0.45);
  mountains(ctx, { baseY: 1480, height: 170, color: '#4f8f70', alpha: 0.22, seed: 13, blur: 1.5 });
  bambooLeaves(ctx, [650, 40], 14, '#4f9a72', 0.28, -1);
  // Two thin bamboo stems in the upper right.
  stroke(
    ctx,
    [
      [690, -20],
      [680, 200],
      [672, 420],
    ],
    () => 9,
    '#6aa886',
    0.18,
  );
  stroke(
    ctx,
    [
      [640, -20],
      [628, 160],
      [620, 300],
    ],
    () => 6,
    '#6aa886',
    0.14,
  );
}

function elegant(ctx: Ctx): void {
  paper(ctx, '#fbf8f4', '#f1ebe3', 21);
  wash(ctx, 140, 220, 300, '#e8dccd', 0.5);
  wash(ctx, 600, 1250, 380, '#e6d9c8', 0.45);
  const rnd = seededRandom(22);
  // Reeds rising from the lower left, leaning with the wind.
  for (let i = 0; i < 14; i++) {
    const root: Point = [40 + rnd() * 260, 1460];
    blade(
      ctx,
      root,
      300 + rnd() * 380,
      -Math.PI / 2 + 0.05 + rnd() * 0.35,
      0.3 + rnd() * 0.4,
      5 + rnd() * 4,
      '#8c7b68',
      0.16 + rnd() * 0.1,
    );
  }
  for (let i = 0; i < 5; i++) {
    const x = 90 + rnd() * 220;
    const y = 1000 + rnd() * 140;
    stroke(
      ctx,
      [
        [x, y],
        [x + 12, y - 40],
        [x + 30, y - 70],
      ],
      taper(10),
      '#a8917a',
      0.16,
    );
  }
  // A pale moon in the upper right.
  ctx.save();
  ctx.filter = 'blur(2px)';
  ctx.strokeStyle = rgba('#b9a58f', 0.25);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(560, 240, 78, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  wash(ctx, 560, 240, 80, '#efe3d3', 0.5);
}

function ink(ctx: Ctx): void {
  paper(ctx, '#f7f7f5', '#eeeeea', 31);
  mountains(ctx, { baseY: 1150, height: 260, color: '#9a9a9a', alpha: 0.2, seed: 32, blur: 4, peaks: 2 });
  mist(ctx, 1120, 200, 0.55);
  mountains(ctx, { baseY: 1290, height: 260, color: '#6a6a6a', alpha: 0.26, seed: 33, blur: 2.5, peaks: 3 });
  mist(ctx, 1270, 160, 0.5);
  mountains(ctx, { baseY: 1440, height: 220, color: '#3a3a3a', alpha: 0.3, seed: 34, blur: 1.2, peaks: 2 });
  // Distant peaks faint in the upper left, half lost in cloud.
  mountains(ctx, {
    baseY: 330,
    height: 180,
    color: '#8a8a8a',
    alpha: 0.12,
    seed: 35,
    blur: 5,
    peaks: 2,
    mist: 0.3,
  });
  mist(ctx, 330, 220, 0.7, '#f5f5f3');
  wash(ctx, 600, 260, 260, '#ffffff', 0.5);
  seal(ctx, 620, 1040, 34, 0.35);
}

function orchid(ctx: Ctx): void {
  paper(ctx, '#fbfaf6', '#f2efe6', 41);
  wash(ctx, 200, 1280, 380, '#e3e6d6', 0.5);
  const rnd = seededRandom(42);
  const root: Point = [190, 1440];
  const leaves: [number, number, number][] = [
    [-1.95, 540, 0.9],
    [-1.75, 620, 1.1],
    [-1.5, 460, -0.6],
    [-1.3, 520, 0.8],
    [-2.3, 380, 0.5],
    [-1.1, 360, 0.9],
    [-1.6, 700, -0.3],
  ];
  for (const [angle, length, bend] of leaves) {
    blade(
      ctx,
      [root[0] + (rnd() - 0.5) * 30, root[1]],
      length,
      angle,
      bend,
      14 + rnd() * 6,
      '#2f4a3a',
      0.26 + rnd() * 0.08,
    );
  }
  // Flowers on slender stalks.
  const flowers: Point[] = [
    [330, 1060],
    [390, 1110],
    [290, 990],
  ];
  for (const [x, y] of flowers) {
    stroke(
      ctx,
      [
        [200, 1400],
        [260, 1220],
        [x, y],
      ],
      () => 2.4,
      '#5c6b4e',
      0.22,
    );
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i - 2) * 0.7 + (rnd() - 0.5) * 0.2;
      stroke(
        ctx,
        [
          [x, y],
          [x + Math.cos(a) * 22, y + Math.sin(a) * 22],
          [x + Math.cos(a) * 40, y + Math.sin(a) * 40],
        ],
        taper(12),
        '#9b7fb5',
        0.3,
      );
    }
    ctx.fillStyle = rgba('#6b4a2a', 0.35);
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  seal(ctx, 620, 1300, 30, 0.3);
}

function landscape(ctx: Ctx): void {
  paper(ctx, '#f4f8fa', '#e8eff2', 51);
  wash(ctx, 540, 200, 280, '#f7e4d0', 0.45);
  mountains(ctx, { baseY: 1000, height: 320, color: '#8fa7b5', alpha: 0.2, seed: 52, blur: 4, peaks: 2 });
  mist(ctx, 990, 180, 0.6);
  mountains(ctx, { baseY: 1160, height: 300, color: '#5f7f90', alpha: 0.24, seed: 53, blur: 2, peaks: 3 });
  mist(ctx, 1160, 140, 0.55);
  // A lake at the foot of the hills.
  ctx.fillStyle = rgba('#dfe9ee', 0.6);
  ctx.fillRect(0, 1190, W, 120);
  ripples(ctx, 1200, 1310, '#7f98a6', 0.22, 54);
  mountains(ctx, { baseY: 1460, height: 160, color: '#3f5f6f', alpha: 0.26, seed: 55, blur: 1.2, peaks: 2 });
  // Pines on the near bank.
  const rnd = seededRandom(56);
  for (let i = 0; i < 5; i++) {
    const x = 520 + i * 34 + rnd() * 10;
    const base = 1400 - rnd() * 30;
    stroke(
      ctx,
      [
        [x, base],
        [x + 2, base - 80],
        [x - 2, base - 150],
      ],
      thinning(5),
      '#2f4a52',
      0.25,
    );
    for (let k = 0; k < 5; k++) {
      const y = base - 40 - k * 24;
      stroke(
        ctx,
        [
          [x - 26 + k * 3, y + 6],
          [x, y - 4],
          [x + 26 - k * 3, y + 6],
        ],
        taper(7),
        '#2f4a52',
        0.2,
      );
    }
  }
}

function boat(ctx: Ctx): void {
  paper(ctx, '#f7f8f6', '#edf0ec', 61);
  mountains(ctx, { baseY: 1040, height: 170, color: '#9aa59e', alpha: 0.18, seed: 62, blur: 4, peaks: 2 });
  mist(ctx, 1040, 120, 0.6);
  ctx.fillStyle = rgba('#e5ebe7', 0.55);
  ctx.fillRect(0, 1060, W, 380);
  ripples(ctx, 1080, 1440, '#7d8c84', 0.2, 63);
  // The boat: a low crescent hull, a seated fisherman under a hat, a pole.
  const x = 300;
  const y = 1220;
  ctx.save();
  ctx.filter = 'blur(0.8px)';
  ctx.fillStyle = rgba('#3d4640', 0.42);
  ctx.beginPath();
  ctx.moveTo(x - 120, y - 10);
  ctx.quadraticCurveTo(x, y + 34, x + 130, y - 16);
  ctx.quadraticCurveTo(x, y + 8, x - 120, y - 10);
  ctx.fill();
  ctx.fillStyle = rgba('#3d4640', 0.38);
  ctx.beginPath();
  ctx.ellipse(x + 10, y - 26, 10, 18, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x - 16, y - 40);
  ctx.lineTo(x + 10, y - 58);
  ctx.lineTo(x + 36, y - 40);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  stroke(
    ctx,
    [
      [x + 40, y - 30],
      [x + 150, y - 140],
      [x + 230, y - 230],
    ],
    () => 2,
    '#3d4640',
    0.3,
  );
  // Its reflection, broken by the water.
  ripples(ctx, y + 20, y + 60, '#3d4640', 0.14, 64);
  bird(ctx, 520, 820, 26, 0.1, '#4a524d', 0.28);
  bird(ctx, 580, 860, 18, -0.1, '#4a524d', 0.24);
  seal(ctx, 90, 1320, 30, 0.3);
}

function lotus(ctx: Ctx): void {
  paper(ctx, '#fbf9f7', '#f3efe9', 71);
  wash(ctx, 420, 1250, 420, '#dfe9dc', 0.45);
  const leaf = (x: number, y: number, rx: number, ry: number, alpha: number, seed: number) => {
    const rnd = seededRandom(seed);
    ctx.save();
    ctx.filter = 'blur(1.5px)';
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, rx);
    gradient.addColorStop(0, rgba('#2f5a3a', alpha * 1.1));
    gradient.addColorStop(1, rgba('#4f7f5a', alpha * 0.7));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    ctx.save();
    ctx.strokeStyle = rgba('#f3f1ea', 0.35);
    ctx.lineWidth = 1.2;
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2 + rnd() * 0.1;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + Math.cos(a) * rx * 0.92, y + Math.sin(a) * ry * 0.92);
      ctx.stroke();
    }
    ctx.restore();
  };
  stroke(
    ctx,
    [
      [250, 1440],
      [262, 1300],
      [270, 1180],
    ],
    () => 4,
    '#4f6f50',
    0.22,
  );
  stroke(
    ctx,
    [
      [470, 1440],
      [455, 1280],
      [440, 1110],
    ],
    () => 3.5,
    '#4f6f50',
    0.22,
  );
  stroke(
    ctx,
    [
      [610, 1440],
      [600, 1360],
      [585, 1290],
    ],
    () => 3.5,
    '#4f6f50',
    0.2,
  );
  leaf(270, 1185, 170, 56, 0.22, 72);
  leaf(590, 1290, 120, 40, 0.2, 73);
  leaf(110, 1360, 110, 36, 0.18, 74);
  // The flower: petals as soft pink teardrops around a golden seed head.
  const fx = 440;
  const fy = 1090;
  const petals: [number, number][] = [
    [-1.57, 78],
    [-2.2, 70],
    [-0.94, 70],
    [-2.7, 56],
    [-0.44, 56],
  ];
  for (const [a, length] of petals) {
    stroke(
      ctx,
      [
        [fx, fy + 18],
        [fx + Math.cos(a) * length * 0.55, fy + Math.sin(a) * length * 0.55],
        [fx + Math.cos(a) * length, fy + Math.sin(a) * length],
      ],
      (t) => 34 * Math.sin(Math.PI * Math.min(t * 1.1, 1)) ** 0.6 + 0.5,
      '#e58fa4',
      0.32,
      1.2,
    );
  }
  wash(ctx, fx, fy - 6, 26, '#e8c860', 0.45);
  // A bud on the right.
  stroke(
    ctx,
    [
      [600, 1440],
      [630, 1200],
      [640, 1010],
    ],
    () => 3,
    '#4f6f50',
    0.2,
  );
  stroke(
    ctx,
    [
      [640, 1012],
      [646, 985],
      [640, 950],
    ],
    (t) => 26 * Math.sin(Math.PI * t) + 0.4,
    '#e58fa4',
    0.3,
    1.2,
  );
}

function birds(ctx: Ctx): void {
  paper(ctx, '#f6f8fb', '#eef1f5', 81);
  wash(ctx, 540, 260, 340, '#f9e6d8', 0.45);
  // A bare branch reaching in from the lower right, with two birds resting on it.
  const along = branch(
    ctx,
    [
      [760, 1240],
      [640, 1200],
      [520, 1215],
      [420, 1180],
      [330, 1190],
    ],
    16,
    '#4a4038',
    0.32,
  );
  branch(
    ctx,
    [
      [560, 1210],
      [500, 1150],
      [470, 1090],
    ],
    7,
    '#4a4038',
    0.28,
  );
  branch(
    ctx,
    [
      [660, 1205],
      [650, 1280],
      [610, 1330],
    ],
    6,
    '#4a4038',
    0.24,
  );
  const perch = along[Math.floor(along.length * 0.45)];
  for (const [dx, facing] of [
    [0, -1],
    [70, 1],
  ] as const) {
    const x = perch[0] + dx;
    const y = perch[1] - 22;
    ctx.save();
    ctx.filter = 'blur(0.8px)';
    ctx.fillStyle = rgba('#4a4a52', 0.4);
    ctx.beginPath();
    ctx.ellipse(x, y, 20, 14, facing * 0.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x + facing * 18, y - 12, 9, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x - facing * 16, y + 2);
    ctx.lineTo(x - facing * 44, y + 14);
    ctx.lineTo(x - facing * 18, y + 10);
    ctx.fill();
    ctx.fillStyle = rgba('#c79a58', 0.45);
    ctx.beginPath();
    ctx.moveTo(x + facing * 26, y - 14);
    ctx.lineTo(x + facing * 34, y - 11);
    ctx.lineTo(x + facing * 26, y - 9);
    ctx.fill();
    ctx.restore();
  }
  // A flight of birds high in the sky.
  const rnd = seededRandom(82);
  for (let i = 0; i < 7; i++) {
    bird(
      ctx,
      120 + i * 48 + rnd() * 20,
      200 + i * 26 + rnd() * 30,
      14 + rnd() * 10,
      (rnd() - 0.5) * 0.4,
      '#4a4a52',
      0.3,
    );
  }
}

function scenery(ctx: Ctx): void {
  paper(ctx, '#fbf8f1', '#f3eddf', 91);
  wash(ctx, 160, 240, 300, '#fbe7c8', 0.5);
  mountains(ctx, { baseY: 1120, height: 220, color: '#b7a98a', alpha: 0.2, seed: 92, blur: 4, peaks: 2 });
  mist(ctx, 1110, 150, 0.55);
  mountains(ctx, { baseY: 1260, height: 200, color: '#8e9a6a', alpha: 0.22, seed: 93, blur: 2, peaks: 2 });
  mist(ctx, 1260, 120, 0.45);
  mountains(ctx, { baseY: 1460, height: 180, color: '#6a7a48', alpha: 0.24, seed: 94, blur: 1.5, peaks: 1 });
  // A cottage and a round tree on the near hill.
  const rnd = seededRandom(95);
  for (let i = 0; i < 4; i++) {
    const x = 140 + i * 70 + rnd() * 20;
    const y = 1300 - rnd() * 40;
    stroke(
      ctx,
      [
        [x, y + 60],
        [x + 2, y + 20],
        [x, y],
      ],
      thinning(4),
      '#5a4a38',
      0.25,
    );
    wash(ctx, x, y - 10, 40 + rnd() * 10, '#6f8a4a', 0.32);
  }
  ctx.save();
  ctx.filter = 'blur(0.8px)';
  ctx.fillStyle = rgba('#8a6a48', 0.28);
  ctx.fillRect(520, 1290, 70, 40);
  ctx.beginPath();
  ctx.moveTo(508, 1292);
  ctx.lineTo(555, 1258);
  ctx.lineTo(602, 1292);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

function plum(ctx: Ctx): void {
  paper(ctx, '#fcf9f6', '#f4eee8', 101);
  wash(ctx, 560, 1200, 360, '#f1e0de', 0.4);
  const main = branch(
    ctx,
    [
      [-20, 1180],
      [120, 1120],
      [240, 1150],
      [360, 1060],
      [470, 1030],
      [560, 960],
    ],
    22,
    '#3b302a',
    0.34,
  );
  const twig1 = branch(
    ctx,
    [
      [240, 1150],
      [300, 1230],
      [390, 1260],
      [470, 1330],
    ],
    9,
    '#3b302a',
    0.3,
  );
  const twig2 = branch(
    ctx,
    [
      [360, 1060],
      [380, 990],
      [430, 930],
    ],
    7,
    '#3b302a',
    0.28,
  );
  const twig3 = branch(
    ctx,
    [
      [120, 1120],
      [140, 1040],
      [110, 980],
    ],
    6,
    '#3b302a',
    0.26,
  );
  const rnd = seededRandom(102);
  for (const path of [main, twig1, twig2, twig3]) {
    for (let i = 4; i < path.length; i += 5) {
      if (rnd() < 0.35) continue;
      const [x, y] = path[i];
      blossom(
        ctx,
        x + (rnd() - 0.5) * 24,
        y + (rnd() - 0.5) * 24,
        12 + rnd() * 8,
        '#d45a6a',
        0.3 + rnd() * 0.1,
        rnd() * 6,
      );
    }
  }
  // A few buds at the tips.
  for (const [x, y] of [main[main.length - 1], twig2[twig2.length - 1], twig1[twig1.length - 1]]) {
    ctx.fillStyle = rgba('#c0392b', 0.32);
    ctx.beginPath();
    ctx.arc(x + 6, y - 6, 5, 0, Math.PI * 2);
    ctx.fill();
  }
  // A few petals drifting down on the right.
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = rgba('#d45a6a', 0.18);
    ctx.beginPath();
    ctx.ellipse(520 + rnd() * 160, 1180 + rnd() * 220, 5, 3, rnd() * 3, 0, Math.PI * 2);
    ctx.fill();
  }
  seal(ctx, 620, 300, 34, 0.32);
}

function classic(ctx: Ctx): void {
  paper(ctx, '#f8f1e4', '#efe4cf', 111);
  // A faint border, as on an old scroll.
  ctx.strokeStyle = rgba('#9a7b4f', 0.16);
  ctx.lineWidth = 3;
  ctx.strokeRect(24, 24, W - 48, H - 48);
  ctx.lineWidth = 1;
  ctx.strokeRect(36, 36, W - 72, H - 72);
  wash(ctx, 170, 230, 90, '#e8b890', 0.3);
  mountains(ctx, { baseY: 1140, height: 250, color: '#8d7a5c', alpha: 0.2, seed: 112, blur: 3, peaks: 2 });
  mist(ctx, 1110, 170, 0.5, '#f6eede');
  mountains(ctx, { baseY: 1380, height: 240, color: '#5e4e38', alpha: 0.24, seed: 113, blur: 1.5, peaks: 2 });
  // A pavilion on the near ridge.
  const x = 470;
  const y = 1230;
  ctx.save();
  ctx.filter = 'blur(0.7px)';
  ctx.fillStyle = rgba('#4e3f2c', 0.32);
  ctx.beginPath();
  ctx.moveTo(x - 60, y);
  ctx.quadraticCurveTo(x, y - 18, x + 60, y);
  ctx.lineTo(x + 36, y - 12);
  ctx.lineTo(x, y - 40);
  ctx.lineTo(x - 36, y - 12);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(x - 34, y, 4, 44);
  ctx.fillRect(x + 30, y, 4, 44);
  ctx.fillRect(x - 40, y + 40, 80, 5);
  ctx.restore();
  mist(ctx, 1350, 120, 0.4, '#f6eede');
  seal(ctx, 610, 1300, 34, 0.34);
}

const backgrounds: [string, (ctx: Ctx) => void][] = [
  ['Fresh', fresh],
  ['Elegant', elegant],
  ['Ink', ink],
  ['Orchid', orchid],
  ['Landscape', landscape],
  ['Boat', boat],
  ['Lotus', lotus],
  ['Birds', birds],
  ['Scenery', scenery],
  ['Plum', plum],
  ['Classic', classic],
];

// ---------------------------------------------------------------------------------------------------------
// Avatars, icon, splash

/** The placeholder avatar: a grey head and shoulders on a pale circle-filling square. */
function defaultAvatar(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#e6e8eb';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = '#b4b9c0';
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.4, size * 0.18, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(size / 2, size * 0.95, size * 0.34, size * 0.3, 0, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/webp', pictureQuality);
}

/** The account icon: a person outline in black on transparent; the page tints it. */
function userIcon(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const s = size / 24;
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 1.8 * s;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(12 * s, 8 * s, 4 * s, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(4 * s, 21 * s);
  ctx.bezierCurveTo(4 * s, 15.5 * s, 8 * s, 13.5 * s, 12 * s, 13.5 * s);
  ctx.bezierCurveTo(16 * s, 13.5 * s, 20 * s, 15.5 * s, 20 * s, 21 * s);
  ctx.stroke();
  return canvas.toBuffer('image/webp', pictureQuality);
}

/** The sign-in simulator's demo account: a white cello on WeChat green. */
function demoAvatar(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#07c160';
  ctx.fillRect(0, 0, size, size);
  ctx.translate(size / 2, size / 2);
  ctx.scale(size / 200, size / 200);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.ellipse(0, -10, 28, 30, 0, 0, Math.PI * 2);
  ctx.ellipse(0, 38, 36, 38, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(-4, -86, 8, 60);
  ctx.beginPath();
  ctx.arc(0, -88, 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(-2, 76, 4, 18);
  return canvas.toBuffer('image/png');
}

/** The splash picture: a cello drawn in ink with a bow, on transparent, for a white page. */
function splash(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.translate(width / 2, height / 2);
  const k = height / 800;
  ctx.scale(k, k);
  new SplashCello(ctx).draw();
  return canvas.toBuffer('image/webp', pictureQuality);
}

/** The splash cello's outline, drawn with washes for the wood and brush lines for the details. */
class SplashCello {
  constructor(private readonly ctx: Ctx) {}

  private outline(): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(0, -150);
    ctx.bezierCurveTo(88, -156, 122, -106, 105, -50);
    ctx.bezierCurveTo(95, -22, 78, -10, 82, 15);
    ctx.bezierCurveTo(90, 50, 148, 75, 140, 150);
    ctx.bezierCurveTo(132, 222, 68, 245, 0, 245);
    ctx.bezierCurveTo(-68, 245, -132, 222, -140, 150);
    ctx.bezierCurveTo(-148, 75, -90, 50, -82, 15);
    ctx.bezierCurveTo(-78, -10, -95, -22, -105, -50);
    ctx.bezierCurveTo(-122, -106, -88, -156, 0, -150);
    ctx.closePath();
  }

  draw(): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.filter = 'blur(2px)';
    const wood = ctx.createLinearGradient(-140, -150, 140, 245);
    wood.addColorStop(0, 'rgba(176, 102, 48, 0.55)');
    wood.addColorStop(1, 'rgba(120, 62, 28, 0.7)');
    ctx.fillStyle = wood;
    this.outline();
    ctx.fill();
    ctx.restore();
    ctx.save();
    ctx.strokeStyle = 'rgba(60, 36, 20, 0.8)';
    ctx.lineWidth = 5;
    this.outline();
    ctx.stroke();
    ctx.restore();
    // Neck, scroll, fingerboard, tailpiece and endpin.
    ctx.fillStyle = 'rgba(40, 28, 20, 0.85)';
    ctx.fillRect(-12, -300, 24, 175);
    ctx.beginPath();
    ctx.ellipse(0, -318, 20, 26, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(-16, -130, 32, 150);
    ctx.beginPath();
    ctx.moveTo(-20, 120);
    ctx.lineTo(20, 120);
    ctx.lineTo(12, 205);
    ctx.lineTo(-12, 205);
    ctx.closePath();
    ctx.fill();
    ctx.fillRect(-3, 245, 6, 70);
    // Strings.
    ctx.strokeStyle = 'rgba(240, 230, 210, 0.9)';
    ctx.lineWidth = 1.6;
    for (const x of [-6, -2, 2, 6]) {
      ctx.beginPath();
      ctx.moveTo(x * 0.7, -290);
      ctx.lineTo(x * 1.6, 125);
      ctx.stroke();
    }
    // Bridge and f-holes.
    ctx.strokeStyle = 'rgba(60, 36, 20, 0.9)';
    ctx.lineWidth = 7;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(-30, 75);
    ctx.lineTo(30, 75);
    ctx.stroke();
    ctx.lineWidth = 4;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * 48, 20);
      ctx.bezierCurveTo(side * 62, 50, side * 38, 90, side * 52, 125);
      ctx.stroke();
    }
    // The bow, crossing in front.
    stroke(
      ctx,
      [
        [-220, 190],
        [0, 40],
        [230, -110],
      ],
      () => 5,
      '#3a2a1e',
      0.85,
      0.5,
    );
    stroke(
      ctx,
      [
        [-214, 198],
        [4, 50],
        [224, -98],
      ],
      () => 2,
      '#d8ccb4',
      0.9,
      0.3,
    );
  }
}

function encodeBackground(draw: (ctx: Ctx) => void): Buffer {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  draw(ctx);
  for (let quality = 92; ; quality -= 4) {
    const webp = canvas.toBuffer('image/webp', quality);
    if (webp.length <= maxBackgroundBytes || quality <= 40) return webp;
  }
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  mkdirSync(serverAssetsDir, { recursive: true });
  backgrounds.forEach(([name, draw], i) => {
    const file = join(outDir, `bg${i + 1}.webp`);
    const webp = encodeBackground(draw);
    writeFileSync(file, webp);
    console.log(`${file} (${name}): ${(webp.length / 1024).toFixed(1)} kB`);
  });
  writeFileSync(join(outDir, 'default_avatar.webp'), defaultAvatar(144));
  writeFileSync(join(outDir, 'user.webp'), userIcon(96));
  writeFileSync(join(serverAssetsDir, 'demo_avatar.png'), demoAvatar(144));
  const splashFile = join(outDir, 'splash.webp');
  if (existsSync(splashFile) && !process.argv.includes('--splash')) {
    console.log(`${splashFile} exists: kept (pass --splash to redraw it)`);
  } else {
    writeFileSync(splashFile, splash(splashSize.width, splashSize.height));
    console.log(`${splashFile} written`);
  }
}

main();
