import type { PhotoPicker, PickedPhoto } from '..';
import { toJpeg } from './jpeg';

/** The camera's pictures keep most of their detail; the library's quality is the caller's. */
const CAMERA_QUALITY = 90;

/** The chooser still open, if any: a new one answers it with nothing. */
let open: ((file: File | null) => void) | null = null;

/**
 * Opens the browser's file chooser for one picture. With `capture`, a phone offers its camera
 * first. Resolves with the chosen file, or null when the chooser was closed without one.
 */
function chooseFile(capture: boolean): Promise<File | null> {
  open?.(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  return new Promise<File | null>((resolve) => {
    const settle = (file: File | null) => {
      if (open !== settle) return;
      open = null;
      input.remove();
      resolve(file);
    };
    open = settle;
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.append(input);
    input.click();
  });
}

/** A chosen file as JPEG of the quality; one the browser cannot decode goes as it is, for the server to judge. */
async function prepare(file: File | null, quality: number): Promise<PickedPhoto | null> {
  if (!file) return null;
  const content = await toJpeg(file, quality).catch(() => file);
  return { path: file.name, content };
}

/** The library and the camera through one file input (`accept="image/*"`, the camera by `capture`). */
export const webPhotoPicker: PhotoPicker = {
  pickFromLibrary: async ({ quality }) => prepare(await chooseFile(false), quality),
  capture: async () => prepare(await chooseFile(true), CAMERA_QUALITY),
};
