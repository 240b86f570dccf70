// Draws the app's install icons in app/public/icons from the heart of the favicon. Run again after
// changing them:
//   npx tsx scripts/drawAppIcons.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const iconsDir = fileURLToPath(new URL('../app/public/icons/', import.meta.url));
const background = '#222428';
const heart = 'M32 52s-18-11-18-24a10 10 0 0 1 18-6 10 10 0 0 1 18 6c0 13-18 24-18 24z';

/** `scale` of the heart to the 64-unit box: a maskable icon keeps it within the central safe zone. */
function icon(size: number, rounded: boolean, scale: number): string {
  const offset = 32 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="${background}"/>
  <path d="${heart}" fill="#e0245e" transform="translate(${offset} ${offset}) scale(${scale})"/>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, rounded: true, scale: 1 },
  { file: 'icon-512.png', size: 512, rounded: true, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, scale: 0.7 },
];

for (const { file, size, rounded, scale } of icons) {
  await sharp(Buffer.from(icon(size, rounded, scale)))
    .png({ compressionLevel: 9 })
    .toFile(path.join(iconsDir, file));
}
