import type { UserRecord } from '../shell/records';
import type { Platform } from '../platform';
import type { System } from '../shell/system';
import { isSignedInUser } from './ownRecord';
import type { PersonScreen } from './personActions';
import type { PersonView } from './personViews';

const DESCRIPTION_LENGTH = 100;

/** A description over 100 characters becomes its first 100, in lower case, and "..." (in the record). */
export function shortenDescription(user: UserRecord): void {
  if (typeof user.descr !== 'string') return;
  const characters = Array.from(user.descr);
  if (characters.length > DESCRIPTION_LENGTH) {
    user.descr = `${characters.slice(0, DESCRIPTION_LENGTH).join('').toLowerCase()}...`;
  }
}

/** Records a visit once per viewed user: only when the backend holds none yet. */
async function recordVisit(system: System, user: UserRecord): Promise<void> {
  if (await system.check_visitor(user.id)) await system.add_visitor(user.id);
}

export interface ProfileOpening {
  system: System;
  platform: Platform;
  profileView: PersonView;
  canUpdateScope: boolean;
}

/** The screen action `viewProfile`: opens the profile view of a user on the screen's state. */
export function openProfile(screen: PersonScreen, user: UserRecord, opening: ProfileOpening): void {
  const { system, platform, profileView } = opening;
  if (screen.isChecked) return;
  system.new_showLoading();
  const photos = system.userProfileImages(user.id);
  if (opening.canUpdateScope) screen.user = user;
  shortenDescription(user);
  screen.imgLoadIsDone = () => platform.progressDialog.dismiss();
  void profileView.open();
  screen.isAddFavorite = system.check_favoriteById(user.id);
  screen.isRemoveFavorite = !screen.isAddFavorite;
  if (!isSignedInUser(system, user)) void recordVisit(system, user);
  system.countProfileView();
  void photos.then((list) => {
    system.viewProfile(screen.user ?? user);
    screen.userImages = list.length > 0 ? list : [user];
  });
}
