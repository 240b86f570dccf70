import type { OverlayHandle } from '../shell/context';
import type { PhotoRecord, UserRecord } from '../shell/records';

/** One slide of the profile view: a photo, or the user record itself when the user has none. */
export type ProfileSlide = PhotoRecord | UserRecord;

/**
 * The state of a screen that shows people: what the person actions read and write. The actions
 * themselves are installed on it by `system.showUserModalForm`.
 */
export interface PersonScreen {
  /** The user whom the profile view shows (the home screen's is the carousel's). */
  user?: UserRecord;
  /** The profile view's photos, or the user record itself when the user has none. */
  userImages?: ProfileSlide[];
  isAddFavorite?: boolean;
  isRemoveFavorite?: boolean;
  /** The record the photo view shows. */
  userDetail?: UserRecord;
  /** Set while a list is in delete mode: opening a profile or a conversation does nothing. */
  isChecked?: boolean;
  /** What the screen does when a photo of its views has loaded. */
  imgLoadIsDone?: () => void;
  /** The open location view, and its map. */
  userLocation?: OverlayHandle | null;
  map?: unknown;
  // The person actions, in the order installed.
  setProfileThumb?(user: UserRecord): void;
  removeUser?(user: UserRecord): void;
  addFavorite?(user: UserRecord): void;
  RemoveFavorite?(user: UserRecord): void;
  onHold?(user: UserRecord): void;
  viewGroupChatProfile?(user: UserRecord): void;
  closeChatModal?(): void;
  openChat?(user: UserRecord): void;
  closeUserLocation?(): void;
  showUserLocation?(user: UserRecord): void;
  closeMoreDetails?(): void;
  userMoreDetails?(user: UserRecord, photo: ProfileSlide): void;
  closeUserModal?(): void;
  viewProfile?(user: UserRecord): void;
  refresh_messages?(): void;
}

/** The person actions, all present once installed. */
export type PersonActions = Required<
  Pick<
    PersonScreen,
    | 'setProfileThumb'
    | 'removeUser'
    | 'addFavorite'
    | 'RemoveFavorite'
    | 'onHold'
    | 'viewGroupChatProfile'
    | 'closeChatModal'
    | 'openChat'
    | 'closeUserLocation'
    | 'showUserLocation'
    | 'closeMoreDetails'
    | 'userMoreDetails'
    | 'closeUserModal'
    | 'viewProfile'
    | 'refresh_messages'
  >
>;
