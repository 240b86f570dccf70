import type { ScreenContext } from '../shell/context';
import type { MainState } from '../shell/mainState';
import type { OperationsFactory } from '../shell/system';
import { sendFeedback } from './feedback';
import { share } from './share';

declare module '../shell/mainState' {
  interface MainState {
    send_feedback?: () => void;
    rate_app?: () => void;
    /** The popover's "Settings" entry: the settings screen, pushed onto the back history. */
    openSettings?: () => void;
  }
}

declare module '../shell/system' {
  interface System {
    /** Builds the home screen's "More Options" popover on the main frame's state and installs its actions. */
    homeMoreMenuEvents(main: MainState, frame: Pick<ScreenContext, 'menu' | 'navigation'>): void;
  }
}

export const settingsPath = '/menu/settings';

export const homeMoreOperations: OperationsFactory = (system, { platform, buildConfig, overlays }) => ({
  homeMoreMenuEvents(main, frame) {
    main.popover = overlays.popover('views/home_more', main);
    main.openSettings = () => frame.navigation.go(settingsPath);
    main.send_feedback = () => void sendFeedback(main, system, platform, frame);
    main.share = () => void share(main, system, platform, buildConfig);
    main.rate_app = () => {
      system.openStoreLink();
      void main.popover?.hide();
    };
  },
});
