// The backgrounds of flowers and birds.

import { seededRandom } from '../lib/seeded_random.ts';
import { bird, blade, blossom, branch, stroke, taper } from './brush.ts';
import { type Ctx, type Point, paper, rgba, seal, wash } from './ink_wash.ts';

/**
 * Translucent colours build up from back to front, so the paper, which fills the whole page, comes
 * first and the seal last. One generator feeds leaves and petals in turn: an extra draw shifts the
 * jitter of whatever is painted after it.
 */
export function orchid(ctx: Ctx): void {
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
  // Angles are in radians with y growing downwards, so -1.57 points straight up. `blade` adds the
  // bend by t squared: the first leaf leaves the root at -1.95, leaning left, and ends at -1.95 +
  // 0.9 = -1.05, about 269 px right of the root and 468 px above it.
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
      // Fans the petals around straight up, 0.7 apart: -2.97 for i = 0, -0.17 for i = 4. The
      // jitter stays within 0.1 either way, so no petal dips below the horizontal.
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
    // Painted after the petals, so the dot covers the point where they meet.
    ctx.fillStyle = rgba('#6b4a2a', 0.35);
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  seal(ctx, 620, 1300, 30, 0.3);
}

/**
 * Stems are painted before the leaves and the flower, which then cover their tops. The positions
 * are matched by hand: the stem ending at (440, 1110) carries the flower centred on (440, 1090),
 * so move them together.
 */
export function lotus(ctx: Ctx): void {
  paper(ctx, '#fbf9f7', '#f3efe9', 71);
  wash(ctx, 420, 1250, 420, '#dfe9dc', 0.45);
  const leaf = (x: number, y: number, rx: number, ry: number, alpha: number, seed: number) => {
    const rnd = seededRandom(seed);
    ctx.save();
    ctx.filter = 'blur(1.5px)';
    // The gradient is a circle of radius rx while the leaf is flatter. On the 170 by 56 leaf the
    // upper and lower edges get only a third of the way to the outer colour, so the paling shows
    // towards the left and right ends.
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, rx);
    gradient.addColorStop(0, rgba('#2f5a3a', alpha * 1.1));
    gradient.addColorStop(1, rgba('#4f7f5a', alpha * 0.7));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    // The restore above has dropped the blur, which keeps the veins crisp on the soft leaf.
    ctx.save();
    ctx.strokeStyle = rgba('#f3f1ea', 0.35);
    ctx.lineWidth = 1.2;
    for (let i = 0; i < 12; i++) {
      // Veins lie 30 degrees apart plus a little jitter. Scaling the cosine by rx and the sine by
      // ry ends each one at 92% of the way to the ellipse's edge.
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
    // The width peaks at 34.5 px near t = 0.45 and closes at t = 0.91. Without the `Math.min` the
    // sine would turn negative after that, and a negative number to the power 0.6 is NaN.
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

export function birds(ctx: Ctx): void {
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
  // Five control points give 4 × 6 + 1 = 25 points along the branch, so this takes index 11,
  // roughly (539, 1215). Changing the branch's points moves both birds with it.
  const perch = along[Math.floor(along.length * 0.45)];
  for (const [dx, facing] of [
    [0, -1],
    [70, 1],
  ] as const) {
    // `facing` mirrors the horizontal offsets: with -1 the head lies left of the body and the tail
    // right. The second bird reuses the perch's height, 70 px further right.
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
  // Each step goes 48 px right and 26 px down, so the flock forms a loose diagonal. `bird` reaches
  // `span` to both sides, making the wings 28 to 48 px from tip to tip.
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

/**
 * The main branch starts at x = -20, so its thick end is cut off by the page edge. Each twig
 * starts on one of its control points, which the curve passes through, so the joints hold only
 * while those coordinates agree.
 */
export function plum(ctx: Ctx): void {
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
    // Starts at 4 to keep the foot of each path bare. The 31 points of the main branch offer six
    // places (4, 9, up to 29), and about a third of the places are skipped at random.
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
    // These draws continue the blossoms' sequence, so the petals also move when a blossom is added
    // or dropped.
    ctx.fillStyle = rgba('#d45a6a', 0.18);
    ctx.beginPath();
    ctx.ellipse(520 + rnd() * 160, 1180 + rnd() * 220, 5, 3, rnd() * 3, 0, Math.PI * 2);
    ctx.fill();
  }
  seal(ctx, 620, 300, 34, 0.32);
}
