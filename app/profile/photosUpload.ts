import type { PickedPhoto } from '../platform';
import type { System, SystemDeps } from '../shell/system';

export const uploadFailedToast = 'Uploading your photo was not successful!';

/** The library's pictures come at this quality. */
export const LIBRARY_QUALITY = 50;
/** The progress dialog of an upload goes this long after its outcome. */
const SETTLE_MS = 500;

/** The picked file's own name: the text after the last "/" of its address. */
export function libraryFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads one own photo to `photo_url` as the signed-in user. Resolves with true once the app
 * should go back to the previous screen (the caller's step): after a successful upload.
 */
export async function uploadOwnPhoto(
  system: System,
  { platform }: SystemDeps,
  photo: PickedPhoto,
  name: string,
): Promise<boolean> {
  const user = system.profile;
  if (!user) return false;
  system.new_showLoading();
  const fields = { id: String(user.id), username: user.username ?? '' };
  const file = { name, type: 'image/jpeg', content: photo.content };
  const uploaded = system.photo_url ? await platform.uploads.upload(system.photo_url, file, fields) : false;
  setTimeout(() => platform.progressDialog.dismiss(), SETTLE_MS);
  if (!uploaded) {
    system.showToAst(uploadFailedToast);
    return false;
  }
  await system.reloadProfile();
  // The slide box shows the new photo (the screen stays when there is no screen to go back to).
  if (system.profile) void system.viewOwnPhotos(system.profile);
  void system.showInterstitialAd?.();
  return true;
}

/** `Existing_photo`: one picture from the library, uploaded under its own file name. */
export async function existingPhoto(system: System, deps: SystemDeps): Promise<boolean> {
  const photo = await deps.platform.photos.pickFromLibrary({ quality: LIBRARY_QUALITY });
  if (!photo) return false;
  return uploadOwnPhoto(system, deps, photo, libraryFileName(photo.path));
}

/** `user_take_photo`: one picture from the camera, named by 5 random characters, "_" and the user name. */
export async function takePhoto(system: System, deps: SystemDeps): Promise<boolean> {
  const photo = await deps.platform.photos.capture();
  if (!photo) return false;
  return uploadOwnPhoto(system, deps, photo, `${system.randomstring(5)}_${system.profile?.username ?? ''}`);
}
