import { never } from '../service/never';
import type { UserRecord, Whole } from '../shell/records';
import type { OperationsFactory, System } from '../shell/system';
import { changeFavorite, likeFromProfile, reportUser } from './likeAndReport';
import { openProfile } from './openProfile';
import { isSignedInUser } from './ownRecord';
import type { PersonActions, PersonScreen } from './personActions';
import { personView } from './personViews';
import { openPhotoView } from './photoView';
import { openViewMore } from './viewMore';

declare module '../shell/system' {
  interface System {
    /** Installs the person actions on a screen's state. */
    showUserModalForm(screen: PersonScreen, canUpdateScope: boolean): void;
    /** Posts the like of the screen's `user`; resolves with the like count to show. */
    setThumb(screen: PersonScreen): Promise<Whole>;
    /** Posts the dislike of the screen's `user`; resolves with the dislike count to show. */
    setDislike(screen: PersonScreen): Promise<Whole>;
    /** Opens the "More photos" view of a user. */
    userImages(user: UserRecord): void;
    /** A profile's photos have arrived: the history entry, or the own-photo steps for oneself. */
    viewProfile(user: UserRecord): void;
  }
}

function isCount(reply: unknown): reply is Whole {
  return typeof reply === 'number' || typeof reply === 'string';
}

/** Posts "setThumb" or "setDislike" for the screen's user; resolves with the backend's count. */
async function postCount(
  system: System,
  screen: PersonScreen,
  method: 'setThumb' | 'setDislike',
): Promise<Whole> {
  const field = method === 'setThumb' ? 'thumb' : 'dislike';
  const user = screen.user;
  if (!user) return never();
  const answer = await system.post('user.php', {
    method,
    id: user.id,
    [field]: user[field] as Whole | undefined,
  });
  return answer && isCount(answer.reply) ? answer.reply : never();
}

export const profileViewerOperations: OperationsFactory = (system, deps) => ({
  showUserModalForm(screen, canUpdateScope) {
    const { platform, overlays } = deps;
    const profileView = personView(overlays, 'views/userProfileModal', screen);
    const photoView = personView(overlays, 'views/ImageView', screen);
    const actions: PersonActions = {
      setProfileThumb: (user) => void likeFromProfile(screen, user, system),
      removeUser: (user) => reportUser(user, system),
      addFavorite: (user) => changeFavorite(screen, user, system, true),
      RemoveFavorite: (user) => changeFavorite(screen, user, system, false),
      onHold: (user) => system.onHold(screen, user),
      viewGroupChatProfile: (message) => system.viewGroupChatProfile(screen, message),
      closeChatModal: () => system.closeChatModal(screen),
      openChat: (user) => system.openChat(screen, user),
      closeUserLocation() {
        void screen.userLocation?.hide();
        void screen.userLocation?.remove();
        screen.userLocation = null;
      },
      showUserLocation: (user) => void system.openMapView(screen, user),
      closeMoreDetails: () => photoView.hide(),
      userMoreDetails: (user, photo) => openPhotoView(screen, user, photo, system, photoView),
      closeUserModal: () => profileView.close(),
      viewProfile: (user) => openProfile(screen, user, { system, platform, profileView, canUpdateScope }),
      refresh_messages: () => system.refresh_messages(screen),
    };
    Object.assign(screen, actions);
  },

  setThumb: (screen) => postCount(system, screen, 'setThumb'),
  setDislike: (screen) => postCount(system, screen, 'setDislike'),

  userImages: (user) => openViewMore(user, { system, ...deps }),

  viewProfile(user) {
    if (isSignedInUser(system, user)) system.viewOwnPhotos(user);
    else system.initHistory(user);
  },
});
