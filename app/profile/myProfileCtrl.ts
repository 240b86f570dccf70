import type { PhotoRecord, UserRecord } from '../shell/records';
import type { OverlayHandle, ScreenLogic } from '../shell/context';
import { homeMenu } from '../shell/homeMenu';
import type { EditFormScreen } from './editForm';
import { enterStatus } from './statusDialog';

/** The own profile screen's state. */
export interface MyProfileState extends EditFormScreen {
  /** The signed-in user as the screen was built. */
  user: UserRecord;
  /** "More Options" (`views/profile_more`). */
  popover: OverlayHandle;
  /** The photo controls: each hides the popover once its step has started. */
  Existing_photo(): void;
  user_take_photo(): void;
  /** The status entry. */
  setState(): Promise<void>;
  /** A tapped slide opens the own photos in "More photos...", with the same controls. */
  userImages(): void;
  /** A slide's own-photo controls. */
  removePhoto(photo: PhotoRecord): Promise<void>;
  make_profile_photo(photo: PhotoRecord): Promise<void>;
}

/** The own profile screen: the photos, their controls, the status and the edit form. */
export const myProfileCtrl: ScreenLogic<MyProfileState> = (state, context) => {
  const { system, platform, navigation, overlays } = context;
  const user = system.profile;
  if (!user) return;
  // The steps that end on the previous screen leave the going back to the screen, which holds the history.
  const thenBack = (step: Promise<boolean>) =>
    step.then((back) => {
      if (back) navigation.back();
    });
  Object.assign(state, {
    user,
    popover: overlays.popover('views/profile_more', state),
    homeMenu: () => homeMenu(context),
    Existing_photo() {
      void thenBack(system.Existing_photo());
      void state.popover.hide();
    },
    user_take_photo() {
      void thenBack(system.user_take_photo());
      void state.popover.hide();
    },
    setState: () =>
      enterStatus(system, platform, {
        answered: () => void state.popover.hide(),
        saved: () => homeMenu(context),
      }),
    userImages: () => system.userImages(user),
    removePhoto: (photo) => thenBack(system.removePhoto(photo)),
    make_profile_photo: (photo) => thenBack(system.make_profile_photo(photo)),
  } satisfies MyProfileState);
  // The service's own half of opening a profile: for the signed-in user, the own photos.
  system.viewProfile(user);
  system.editProfile(state, user, 'views/edit');
};
