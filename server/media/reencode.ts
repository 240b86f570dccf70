// Turns an uploaded file into a clean JPEG and its thumbnail, or refuses it. The file's name and
// declared type are never trusted: only a picture that really decodes is taken, and what is stored
// is newly encoded pixels, so no metadata (GPS position, camera, comments) and no smuggled bytes
// survive.
import type { Metadata } from 'sharp';
import { HttpError } from '../errors';
import { loadSharp } from './sharp';

export const maxUploadBytes = 10 * 1024 * 1024;
export const maxInputPixels = 40_000_000;
const maxSide = 1600;
const thumbSide = 160;

// Raster formats phones and browsers send; SVG (scripts, outside references) and the rest are refused.
const acceptedFormats = new Set<Metadata['format']>(['jpeg', 'png', 'webp', 'gif', 'heif']);

export interface ReencodedPicture {
  image: Buffer;
  thumb: Buffer;
}

export const notAPicture = () => new HttpError(415, 'not a picture');
export const pictureTooLarge = () => new HttpError(413, 'picture too large');

async function readHeader(input: Buffer): Promise<Metadata> {
  const sharp = await loadSharp();
  try {
    // Only the header is read here, so an oversized picture is measured without being decoded.
    return await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw notAPicture();
  }
}

export async function reencodePicture(input: Buffer): Promise<ReencodedPicture> {
  if (input.length > maxUploadBytes) throw pictureTooLarge();
  const header = await readHeader(input);
  if (!acceptedFormats.has(header.format)) throw notAPicture();
  if ((header.width ?? 0) * (header.height ?? 0) > maxInputPixels) throw pictureTooLarge();
  const sharp = await loadSharp();
  try {
    const image = await sharp(input, { failOn: 'error', limitInputPixels: maxInputPixels })
      .autoOrient()
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    const thumb = await sharp(image)
      .resize(thumbSide, thumbSide, { fit: 'cover' })
      .jpeg({ quality: 80 })
      .toBuffer();
    return { image, thumb };
  } catch {
    // Truncated or corrupt pixel data behind a plausible header.
    throw notAPicture();
  }
}
