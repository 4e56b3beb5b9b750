// The backgrounds of water, hills and reeds.

import { seededRandom } from '../lib/seeded_random.ts';
import { bambooLeaves, bird, blade, stroke, taper, thinning } from './brush.ts';
import { type Ctx, H, mist, mountains, type Point, paper, rgba, ripples, seal, W, wash } from './ink_wash.ts';

/**
 * The order gives the depth: the mist lies over the far ridge and pales it, then the near ridge
 * goes on top at full strength. The near ridge's base, 1480, is below the page's 1440, so its foot
 * stays out of sight.
 */
export function fresh(ctx: Ctx): void {
  paper(ctx, '#f6fbf7', '#e9f4ec', 11);
  wash(ctx, 560, 180, 320, '#bfe3cf', 0.35);
  wash(ctx, 120, 1300, 420, '#cfe9d8', 0.4);
  mountains(ctx, { baseY: 1400, height: 230, color: '#7fb69a', alpha: 0.22, seed: 12, blur: 3 });
  mist(ctx, 1330, 160, 0.45);
  mountains(ctx, { baseY: 1480, height: 170, color: '#4f8f70', alpha: 0.22, seed: 13, blur: 1.5 });
  // A flip of -1 mirrors the leaf angles to between 1.34 and 2.74, so they hang down and mostly to
  // the left, into the page from its right-hand corner.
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

/**
 * The reeds, the short strokes above them and their jitter share one generator, so changing the
 * number of reeds also moves those strokes.
 */
export function elegant(ctx: Ctx): void {
  paper(ctx, '#fbf8f4', '#f1ebe3', 21);
  wash(ctx, 140, 220, 300, '#e8dccd', 0.5);
  wash(ctx, 600, 1250, 380, '#e6d9c8', 0.45);
  const rnd = seededRandom(22);
  // Reeds rising from the lower left, leaning with the wind.
  for (let i = 0; i < 14; i++) {
    // Roots sit 20 px below the page, hiding where the blades begin.
    const root: Point = [40 + rnd() * 260, 1460];
    // Each blade starts 0.05 to 0.4 right of vertical and bends further right. With a length of
    // 500, a lean of 0.2 and a bend of 0.5, the tip is 0.7 off vertical: about 322 px right and
    // 382 px up.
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
  // Comes after the restore, so the blur set for the ring does not apply. The glow fades to
  // nothing at 80 px, just past the ring's 78, and hardly touches the outline.
  wash(ctx, 560, 240, 80, '#efe3d3', 0.5);
}

/**
 * From far to near the ridges get darker, more opaque and less blurred, and a band of mist follows
 * each of the first two. Painting a mist later would pale the nearer ridge as well.
 */
export function ink(ctx: Ctx): void {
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
  // The small `mist` option already ends the peaks at 330 + 180 × 0.3 = 384, and this band from
  // 220 to 440 softens that foot. The white wash after it pales the right side of the ridge, which
  // runs across the full width.
  mist(ctx, 330, 220, 0.7, '#f5f5f3');
  wash(ctx, 600, 260, 260, '#ffffff', 0.5);
  seal(ctx, 620, 1040, 34, 0.35);
}

export function landscape(ctx: Ctx): void {
  paper(ctx, '#f4f8fa', '#e8eff2', 51);
  wash(ctx, 540, 200, 280, '#f7e4d0', 0.45);
  mountains(ctx, { baseY: 1000, height: 320, color: '#8fa7b5', alpha: 0.2, seed: 52, blur: 4, peaks: 2 });
  mist(ctx, 990, 180, 0.6);
  mountains(ctx, { baseY: 1160, height: 300, color: '#5f7f90', alpha: 0.24, seed: 53, blur: 2, peaks: 3 });
  mist(ctx, 1160, 140, 0.55);
  // A lake at the foot of the hills.
  ctx.fillStyle = rgba('#dfe9ee', 0.6);
  // Covers the fading feet of the two ridges behind, so it must follow them and precede the near
  // bank, which overlaps its lower edge.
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
      // Boughs climb 24 px at a time while their half-width shrinks from 26 to 14, giving the cone
      // shape. The ends hang 10 px below the middle, and the top bough stays under the trunk's tip
      // at base - 150.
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

export function boat(ctx: Ctx): void {
  paper(ctx, '#f7f8f6', '#edf0ec', 61);
  mountains(ctx, { baseY: 1040, height: 170, color: '#9aa59e', alpha: 0.18, seed: 62, blur: 4, peaks: 2 });
  mist(ctx, 1040, 120, 0.6);
  ctx.fillStyle = rgba('#e5ebe7', 0.55);
  // Reaches from 1060 to the bottom of the page, over the foot of the distant ridge.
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
  // Two curves share their end points, and the space between them is the hull. Halfway along, the
  // lower one passes y + 10.5 and the upper one y - 2.5, so the hull is 13 px deep there and
  // pointed at both ends.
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

export function scenery(ctx: Ctx): void {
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
    // The crown follows its trunk and hides the upper part. It fades out 30 to 40 px below y,
    // while the trunk goes on to y + 60 and stays visible.
    wash(ctx, x, y - 10, 40 + rnd() * 10, '#6f8a4a', 0.32);
  }
  ctx.save();
  ctx.filter = 'blur(0.8px)';
  ctx.fillStyle = rgba('#8a6a48', 0.28);
  ctx.fillRect(520, 1290, 70, 40);
  ctx.beginPath();
  // The roof overhangs the walls by 12 px on both sides and overlaps them by 2 px, so no gap opens
  // between the two shapes.
  ctx.moveTo(508, 1292);
  ctx.lineTo(555, 1258);
  ctx.lineTo(602, 1292);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export function classic(ctx: Ctx): void {
  paper(ctx, '#f8f1e4', '#efe4cf', 111);
  // A faint border, as on an old scroll.
  ctx.strokeStyle = rgba('#9a7b4f', 0.16);
  ctx.lineWidth = 3;
  // Drawn straight on the paper, so the ridges and mist that follow tint the border where they
  // cross it.
  ctx.strokeRect(24, 24, W - 48, H - 48);
  ctx.lineWidth = 1;
  ctx.strokeRect(36, 36, W - 72, H - 72);
  wash(ctx, 170, 230, 90, '#e8b890', 0.3);
  mountains(ctx, { baseY: 1140, height: 250, color: '#8d7a5c', alpha: 0.2, seed: 112, blur: 3, peaks: 2 });
  // The mist takes a tint between the paper's two colours; the default white would stand out on
  // this page.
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
  // The eaves sag upwards to y - 9 in the middle, half of the control point's 18, which leaves the
  // roof corners lowest.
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
  // Spans 1290 to 1410, so it softens the ridge below the pavilion, whose floor ends at 1275. The
  // seal comes afterwards and keeps its full colour.
  mist(ctx, 1350, 120, 0.4, '#f6eede');
  seal(ctx, 610, 1300, 34, 0.34);
}
