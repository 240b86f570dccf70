import type { UserRecord } from '../shell/records';
import type { System } from '../shell/system';
import { isSignedInUser } from './ownRecord';
import type { PersonScreen } from './personActions';

/** The profile view's like: once per user, never of oneself. */
export async function likeFromProfile(screen: PersonScreen, user: UserRecord, system: System): Promise<void> {
  if (isSignedInUser(system, user)) return;
  if (!(await system.check_likes(user.id))) {
    system.showToAst('Sorry, you have already liked this user!');
    return;
  }
  user.thumb = await system.setThumb(screen);
  system.showToAst('Thanks for your voting!');
  void system.add_like(user.id);
}

const reportText = 'You can report inappropriate profiles, contains nudity or pornographic photos.';

/** Reports a user for moderation, once the user has confirmed it. */
export function reportUser(user: UserRecord, system: System): void {
  void system.nativeConfirm('Report user', reportText, (ok) => {
    if (!ok) return;
    const fields = { id: user.id, reportState: 0, method: 'updateState' };
    void system.request('user.php', fields, system, () => system.showToAst('Thanks for reporting'));
  });
}

/** How long after the confirmation the favorite request goes out. */
const CONFIRMED_DELAY_MS = 100;

/** Adds a user to the favorites or removes one, once the user has confirmed it. */
export function changeFavorite(screen: PersonScreen, user: UserRecord, system: System, add: boolean): void {
  const question = add ? 'Add to favorites?' : 'Remove from favorites?';
  void system.nativeConfirm('Confirmation', question, (ok) => {
    if (!ok) return;
    setTimeout(() => {
      if (add) void system.add_favorite(screen, user.id);
      else void system.remove_favorite(screen, user.id);
    }, CONFIRMED_DELAY_MS);
  });
}
