/**
 * Draws the app's icons (a white cello on the app's blue) into public/icons/:
 * icon-192.png, icon-512.png, and icon-maskable-512.png whose drawing keeps inside the 80 % safe zone.
 * Run with `npm run generate:icons`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const blue = '#3077EC';
const outDir = 'public/icons';

function drawCello(ctx: SKRSContext2D, size: number, scale: number): void {
  ctx.save();
  ctx.translate(size / 2, size / 2);
  ctx.scale((size / 512) * scale, (size / 512) * scale);
  ctx.fillStyle = '#ffffff';
  // Body: upper and lower bouts joined at a narrow waist.
  ctx.beginPath();
  ctx.moveTo(0, -120);
  ctx.bezierCurveTo(70, -125, 98, -85, 84, -40);
  ctx.bezierCurveTo(76, -18, 62, -8, 66, 12);
  ctx.bezierCurveTo(72, 40, 118, 60, 112, 120);
  ctx.bezierCurveTo(106, 178, 54, 196, 0, 196);
  ctx.bezierCurveTo(-54, 196, -106, 178, -112, 120);
  ctx.bezierCurveTo(-118, 60, -72, 40, -66, 12);
  ctx.bezierCurveTo(-62, -8, -76, -18, -84, -40);
  ctx.bezierCurveTo(-98, -85, -70, -125, 0, -120);
  ctx.fill();
  // Neck and scroll.
  ctx.fillRect(-11, -228, 22, 120);
  ctx.beginPath();
  ctx.arc(0, -232, 20, 0, Math.PI * 2);
  ctx.fill();
  // Strings, bridge and f-holes in the background colour.
  ctx.strokeStyle = blue;
  ctx.lineWidth = 3;
  for (const x of [-7.5, -2.5, 2.5, 7.5]) {
    ctx.beginPath();
    ctx.moveTo(x * 1.6, -210);
    ctx.lineTo(x * 3, 150);
    ctx.stroke();
  }
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-34, 70);
  ctx.lineTo(34, 70);
  ctx.stroke();
  ctx.lineWidth = 6;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(side * 52, 20);
    ctx.bezierCurveTo(side * 38, 50, side * 66, 80, side * 50, 112);
    ctx.stroke();
  }
  ctx.restore();
}

function icon(size: number, maskable: boolean): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = blue;
  if (maskable) {
    ctx.fillRect(0, 0, size, size);
  } else {
    const radius = size * 0.22;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, radius);
    ctx.fill();
  }
  drawCello(ctx, size, maskable ? 0.72 : 0.86);
  return canvas.toBuffer('image/png');
}

mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}/icon-192.png`, icon(192, false));
writeFileSync(`${outDir}/icon-512.png`, icon(512, false));
writeFileSync(`${outDir}/icon-maskable-512.png`, icon(512, true));
console.log(`icons written to ${outDir}/`);
