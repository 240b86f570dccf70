import { reactive } from 'vue';
import type { PhotoRecord, UserRecord } from './records';
import type { OverlayHandle } from './context';

/** A slide of the carousel: a photo, or the user record itself for a user without photos. */
export type CarouselSlide = PhotoRecord | UserRecord;

/** The main frame's state (`MainCtrl`): visible to every screen beneath it. */
export interface MainState {
  /** Shows the exit frame. */
  on_exit: boolean;
  /** Shows the side-menu frame; not set until device ready. */
  isLogin?: boolean;
  fisrtTimeAd?: boolean;
  on_run_app?: () => void;
  showInitphoto?: (user: UserRecord) => void;
  startApp?: () => void;
  toggleLeft?: () => void;

  // The home carousel, for a signed-in user.
  /** The user shown, and the slides of that user's photos. */
  user?: UserRecord;
  images?: CarouselSlide[];
  /** Position in `cashed_rand_users` of the user shown. */
  index?: number;
  /** The slide box's active slide. */
  currentIndex?: number;
  /** The swipe state for opening the side menu: below 0, a right swipe opens it. */
  slideIndex?: number;
  /** Runs when a photo has loaded. */
  imgLoadIsDone?: () => void;
  nextUser?: () => void;
  backUser?: () => void;
  prepareRandomUser?: (forward: boolean) => void;
  /** One step through the batch; resolves with the new user's photos, never when a new batch comes instead. */
  workingWithUser?: (forward: boolean) => Promise<PhotoRecord[]>;
  rand_slide_change?: (index: number) => void;
  swipe?: () => void;

  // The home screen's "More Options" popover and its share control, once they exist.
  popover?: OverlayHandle;
  share?: () => void;
}

export function createMainState(): MainState {
  return reactive<MainState>({ on_exit: false }) as MainState;
}
