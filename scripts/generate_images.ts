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
import { createCanvas } from '@napi-rs/canvas';
import { splashSize } from '../src/models/splash_picture.ts';
import { birds, lotus, orchid, plum } from './images/flower_backgrounds.ts';
import { type Ctx, H, W } from './images/ink_wash.ts';
import { boat, classic, elegant, fresh, ink, landscape, scenery } from './images/landscape_backgrounds.ts';
import { defaultAvatar, demoAvatar, splash, userIcon } from './images/small_pictures.ts';

const outDir = 'assets/images';
const serverAssetsDir = 'server/assets';

/** The backgrounds' size budget; the quality steps down until a picture fits. */
const maxBackgroundBytes = 150 * 1024;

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
