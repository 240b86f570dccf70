import { isSignedInId } from '../people/ownRecord';
import type { PhotoRecord, UserRecord, Whole } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import { becomeSignedInUser } from './myProfileRecord';

export const noPhotosToast =
  'In the bottom left, tap the camera button and choose to take a photo, or choose an existing photo from your library.';

/** Confirmed photo actions start this long after the answer. */
const CONFIRMED_MS = 100;

/** The own-photo steps of `viewProfile`: the slide box's photos, or the user's own picture alone. */
export async function viewOwnPhotos(system: System, { root, platform }: SystemDeps, user: UserRecord) {
  if (!isSignedInId(system, user.id)) return;
  system.new_showLoading();
  root.canDelete = false;
  const photos = await system.userProfileImages(user.id);
  if (photos.length > 0) {
    root.canDelete = true;
    root.myImages = photos;
  } else {
    system.showToAst(noPhotosToast);
    root.myImages = system.profile ? [system.profile] : [user];
  }
  platform.progressDialog.dismiss();
}

/** Asks the question; resolves with the answer, 100 ms after it for a yes. */
function confirmed(system: System, question: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void system.nativeConfirm('Confirmation', question, (ok) => {
      if (ok) setTimeout(() => resolve(true), CONFIRMED_MS);
      else resolve(false);
    });
  });
}

/** `removeUserImage`: posts the deletion; the backend's text, when there is one, shows as a toast. */
export async function removeUserImage(system: System, id: Whole, permission: boolean): Promise<void> {
  await system.request(
    'user.php',
    { method: 'deleteUserImg', id, has_permission: permission },
    system,
    (reply) => {
      if (typeof reply === 'string' && reply !== '') system.showToAst(reply);
    },
  );
}

/**
 * `removePhoto`: asks, deletes, reloads the user. Resolves with true once the app should go
 * back to the previous screen: the caller, which holds the navigation, takes that step.
 */
export async function removePhoto(
  system: System,
  { root }: SystemDeps,
  photo: PhotoRecord,
): Promise<boolean> {
  if (!isSignedInId(system, photo.UserID)) return false;
  if (!(await confirmed(system, 'Remove photo?'))) return false;
  await system.removeUserImage(photo.id, true);
  await system.reloadProfile();
  // The shown photo lists lose the removed photo, as the backend has.
  if (root.images) root.images = root.images.filter((shown) => String(shown.id) !== String(photo.id));
  if (system.profile) void system.viewOwnPhotos(system.profile);
  return true;
}

/** `make_profile_photo`: asks, then the photo is the profile picture; resolves with true once the app should go back. */
export async function makeProfilePhoto(
  system: System,
  deps: SystemDeps,
  photo: PhotoRecord,
): Promise<boolean> {
  if (!isSignedInId(system, photo.UserID)) return false;
  if (!(await confirmed(system, 'Make profile photo?'))) return false;
  let arrived = false;
  await system.request(
    'user.php',
    { method: 'make_profile_Img', id: system.profile?.id, imageId: photo.id },
    system,
    () => (arrived = true),
  );
  if (!arrived || !system.profile) return false;
  becomeSignedInUser(system, deps, {
    ...system.profile,
    ThumbName: photo.ThumbName,
    ImageName: photo.ImageName,
  });
  return true;
}
