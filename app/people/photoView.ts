/*
 * Writes the tapped photo's ImageName onto a user record and opens the photo view on the screen,
 * counting the view once it is shown.
 */
import type { UserRecord } from '../shell/records';
import type { System } from '../shell/system';
import { isSignedInId } from './ownRecord';
import type { PersonScreen, ProfileSlide } from './personActions';
import type { PersonView } from './personViews';

/** The screen action `userMoreDetails`: one photo large, in the photo view. */
export function openPhotoView(
  screen: PersonScreen,
  user: UserRecord,
  photo: ProfileSlide,
  system: System,
  photoView: PersonView,
): void {
  // For one's own user_id the signed-in profile is shown, and is itself changed.
  const shown = system.profile && isSignedInId(system, user.user_id) ? system.profile : user;
  shown.ImageName = photo.ImageName;
  screen.userDetail = shown;
  void photoView.open().then(() => system.countProfileView());
}
