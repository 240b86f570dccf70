import type { PhotoRecord, UserRecord, Whole } from '../shell/records';
import type { OverlayHandle, ViewName } from '../shell/context';
import type { OperationsFactory } from '../shell/system';
import { editProfile, type EditFormScreen, type UserEdit } from './editForm';
import { refreshMyProfile, reloadProfile } from './myProfileRecord';
import { resetPassword } from './passwordChange';
import { makeProfilePhoto, removePhoto, removeUserImage, viewOwnPhotos } from './photosOwn';
import { existingPhoto, takePhoto } from './photosUpload';
import { actionUpdate } from './statusDialog';

declare module '../shell/system' {
  interface System {
    /** The own-photo half of `viewProfile`: `myImages` and `canDelete` for the signed-in user. */
    viewOwnPhotos(user: UserRecord): Promise<void>;
    /** Asks, deletes the photo, reloads the user; true once the app should go back. */
    removePhoto(photo: PhotoRecord): Promise<boolean>;
    /** Asks, makes the photo the profile picture; true once the app should go back. */
    make_profile_photo(photo: PhotoRecord): Promise<boolean>;
    /** Installs the edit form's operations in the root state. */
    editProfile(screen: EditFormScreen, user: UserRecord, view: ViewName): void;
    /** Uploads a picture from the library; true once the app should go back. */
    Existing_photo(): Promise<boolean>;
    /** Uploads a picture from the camera; true once the app should go back. */
    user_take_photo(): Promise<boolean>;
    /** Posts the status; the reply is the signed-in user. */
    actionUpdate(text: string): Promise<void>;
    /** The reply's first record becomes the signed-in user. */
    refreshMyProfile(reply: unknown): void;
    /** Fetches the signed-in user again. */
    reloadProfile(): Promise<void>;
    /** Posts a photo's deletion; toasts the backend's answer. */
    removeUserImage(id: Whole, permission: boolean): Promise<void>;
    /** Posts the new password with the current one; toasts whether it was changed. */
    reset_password(password: string, currentPassword: string): Promise<void>;
  }
}

declare module '../shell/rootState' {
  interface RootState {
    /** The own profile's slides: the photos, or the signed-in user's record alone. */
    myImages?: (PhotoRecord | UserRecord)[];
    /** The edit form: its values, its modal and its operations. */
    userEdit?: UserEdit;
    edit?: OverlayHandle;
    edit_view?: () => void;
    OnUpdateProfile?: () => Promise<void>;
    editPassword?: () => Promise<void>;
    OnCloseEditModal?: () => void;
    showKeyboard?: () => void;
  }
}

export const myProfileOperations: OperationsFactory = (system, deps) => ({
  viewOwnPhotos: (user) => viewOwnPhotos(system, deps, user),
  removePhoto: (photo) => removePhoto(system, deps, photo),
  make_profile_photo: (photo) => makeProfilePhoto(system, deps, photo),
  editProfile: (screen, user, view) => editProfile(system, deps, screen, user, view),
  Existing_photo: () => existingPhoto(system, deps),
  user_take_photo: () => takePhoto(system, deps),
  actionUpdate: (text) => actionUpdate(system, text),
  refreshMyProfile: (reply) => refreshMyProfile(system, deps, reply),
  reloadProfile: () => reloadProfile(system, deps),
  removeUserImage: (id, permission) => removeUserImage(system, id, permission),
  reset_password: (password, currentPassword) => resetPassword(system, deps, password, currentPassword),
});
