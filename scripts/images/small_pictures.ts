// The avatars, the account icon and the splash cello.

import { createCanvas } from '@napi-rs/canvas';
import { stroke } from './brush.ts';
import type { Ctx } from './ink_wash.ts';

/** WebP quality of the small pictures: their edges stay clean at 3× on a phone. */
const pictureQuality = 90;

/** The placeholder avatar: a grey head and shoulders on a pale circle-filling square. */
export function defaultAvatar(size: number): Buffer {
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
export function userIcon(size: number): Buffer {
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
export function demoAvatar(size: number): Buffer {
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
export function splash(width: number, height: number): Buffer {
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
