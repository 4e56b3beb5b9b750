/**
 * Draws the tuner's two pictures into assets/images/:
 * - circle.webp: the needle's hub, a small dark disc with a soft highlight and a light rim;
 * - circle_shuimo.webp: the ink-wash ring that frames the centred label of the string wheel, a brush
 *   stroke of uneven width and darkness around a clear middle.
 * Both are drawn at three times their largest on-screen size, so a 3× phone shows them sharp.
 * Deterministic (a seeded random source), so running it again gives the same files.
 * Run with `npm run generate:tuner-images`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { seededRandom } from './lib/seeded_random.ts';

const outDir = 'assets/images';

/** A smooth periodic wobble around the ring from a few random harmonics. */
function wobble(random: () => number, harmonics: number): (angle: number) => number {
  const terms = Array.from({ length: harmonics }, (_, i) => ({
    k: i + 1,
    amplitude: (random() * 0.9 + 0.1) / (i + 1),
    phase: random() * Math.PI * 2,
  }));
  const total = terms.reduce((sum, term) => sum + term.amplitude, 0);
  return (angle) => terms.reduce((sum, t) => sum + t.amplitude * Math.sin(t.k * angle + t.phase), 0) / total;
}

/** The hub: 24 logical pixels at the largest dial (s = 400/280), drawn at 3×. */
function hub(): Buffer {
  const size = 108;
  const c = size / 2;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const body = ctx.createRadialGradient(c * 0.72, c * 0.66, size * 0.04, c, c, c);
  body.addColorStop(0, '#f4e3df');
  body.addColorStop(0.35, '#dd796c');
  body.addColorStop(1, '#8a3a30');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(c, c, c - 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.beginPath();
  ctx.arc(c, c, c - 4, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = 'rgba(60, 20, 16, 0.9)';
  ctx.beginPath();
  ctx.arc(c, c, size * 0.12, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/webp', 90);
}

/** The ink-wash ring: 138 logical pixels, drawn at 3×. */
function inkRing(): Buffer {
  const size = 414;
  const c = size / 2;
  const random = seededRandom(20240611);
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(size, size);
  const width = wobble(random, 5);
  const centre = wobble(random, 4);
  const darkness = wobble(random, 6);
  // The stroke thins out over a quarter of the ring, like a brush running dry.
  const dryStart = random() * Math.PI * 2;
  const outer = c - 6;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy);
      const angle = Math.atan2(dy, dx);
      const dry = Math.max(0, Math.cos(angle - dryStart));
      const half = size * (0.04 + 0.018 * width(angle)) * (1 - 0.55 * dry ** 3);
      const mid = outer - size * 0.05 + size * 0.01 * centre(angle);
      const d = Math.abs(r - mid) / half;
      if (d > 1.6) continue;
      // Soft wet edge, a denser core, and grain that shows most where the brush is dry.
      const edge = d < 1 ? 1 : Math.max(0, 1 - (d - 1) / 0.6) ** 2;
      const grain = 1 - (0.25 + 0.5 * dry) * random() * Math.min(1, d + dry);
      const tone = 0.72 + 0.2 * darkness(angle);
      const alpha = Math.max(0, Math.min(1, edge * grain * tone));
      const i = (y * size + x) * 4;
      image.data[i] = 24;
      image.data[i + 1] = 26;
      image.data[i + 2] = 30;
      image.data[i + 3] = Math.round(alpha * 255);
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/webp', 90);
}

mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}/circle.webp`, hub());
writeFileSync(`${outDir}/circle_shuimo.webp`, inkRing());
console.log(`tuner images written to ${outDir}/`);
