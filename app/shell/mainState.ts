import { reactive } from 'vue';
import type { UserRecord } from '../service/records';

/** The main frame's state (`MainCtrl`): visible to every screen beneath it. */
export interface MainState {
  /** Shows the exit frame. */
  on_exit: boolean;
  /** Shows the side-menu frame; not set until device ready. */
  isLogin?: boolean;
  fisrtTimeAd?: boolean;
  index?: number;
  slideIndex?: number;
  on_run_app?: () => void;
  showInitphoto?: (user: UserRecord) => void;
  startApp?: () => void;
  toggleLeft?: () => void;
  [carouselOperation: string]: unknown;
}

export function createMainState(): MainState {
  return reactive<MainState>({ on_exit: false }) as MainState;
}
