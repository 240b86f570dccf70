// Demo pictures drawn from SVG: a colourful gradient with the user's initial.
import { loadSharp } from '../media/sharp';

/**
 * Both fields are complete JPEG files held in memory, which the picture shelf passes on to be
 * stored.
 */
export interface Portrait {
  image: Buffer;
  thumb: Buffer;
}

/**
 * The values go into the markup unescaped, so callers pass a plain letter or nothing, and colours
 * valid in SVG. With an empty initial only the gradient and the pale circle remain.
 */
function portraitSvg(initial: string, [from, to]: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="960" viewBox="0 0 640 960">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="640" height="960" fill="url(#bg)"/>
  <circle cx="320" cy="480" r="210" fill="#ffffff" fill-opacity="0.18"/>
  <text x="320" y="480" dy="0.35em" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="260"
    font-weight="bold" fill="#ffffff" text-anchor="middle">${initial}</text>
</svg>`;
}

/** A 640×960 picture and its 160×160 thumbnail, both JPEG. */
export async function drawPortrait(initial: string, colours: [string, string]): Promise<Portrait> {
  const sharp = await loadSharp();
  // The SVG is rendered once to lossless PNG, and both JPEGs are encoded from that.
  const png = await sharp(Buffer.from(portraitSvg(initial, colours)))
    .png()
    .toBuffer();
  // Covering a square scales 640×960 to 160×240 and cuts 40 rows off the top and the bottom, so
  // the centred initial stays in view.
  const [image, thumb] = await Promise.all([
    sharp(png).jpeg({ quality: 85 }).toBuffer(),
    sharp(png).resize(160, 160, { fit: 'cover' }).jpeg({ quality: 85 }).toBuffer(),
  ]);
  return { image, thumb };
}
