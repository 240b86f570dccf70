// Draws the two default avatars that ship in ./images. Run again after changing them:
//   npx tsx server/media/drawDefaultAvatars.ts
import path from 'node:path';
import sharp from 'sharp';

interface Palette {
  file: string;
  light: string;
  dark: string;
  figure: string;
}

const palettes: Palette[] = [
  { file: 'man_icon.png', light: '#dbe8f7', dark: '#a9c4e6', figure: '#5f86b8' },
  { file: 'female_icon.png', light: '#f9e1e8', dark: '#ecb4c6', figure: '#c0708c' },
];

// A head and shoulders, centred, on a soft vertical gradient.
function silhouette({ light, dark, figure }: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${dark}"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <circle cx="128" cy="100" r="46" fill="${figure}"/>
  <path d="M40 256 C40 190 80 160 128 160 C176 160 216 190 216 256 Z" fill="${figure}"/>
</svg>`;
}

const folder = path.join(import.meta.dirname, 'images');
for (const palette of palettes) {
  await sharp(Buffer.from(silhouette(palette)))
    .png({ compressionLevel: 9 })
    .toFile(path.join(folder, palette.file));
}
