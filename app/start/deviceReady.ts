/*
 * Brings the device side of the app to life once it is ready: the splash screen goes, keys and
 * keyboard get their handlers, and `main.startApp` is called last, onto flags already set for a
 * signed-out start.
 */
import { hideBannerWithKeyboard } from '../engagement/adsKeyboard';
import { chooseEmojiStyle } from '../shell/emojiStyle';
import type { ScreenContext } from '../shell/context';
import type { MainState } from '../shell/mainState';
import { backKeyListener, menuKey } from '../shell/keys';

/** Stage C: the phone reports the device ready. */
export function deviceReady(main: MainState, context: ScreenContext): void {
  const { platform, system } = context;
  platform.splashScreen.hide();
  system.InitAdMob?.(false);
  platform.keys.onMenuKey(() => menuKey(context));
  platform.keys.onBackKey(() => backKeyListener(context));
  // `startApp` turns both flags round when there is a profile, so they have to be set before it
  // runs.
  main.on_exit = true;
  main.isLogin = false;
  void chooseEmojiStyle(platform);
  hideBannerWithKeyboard(platform);
  const scrollSoon = () => void setTimeout(() => platform.lifecycle.scrollToBottom(), 100);
  platform.keyboard.onShow(scrollSoon);
  platform.keyboard.onHide(scrollSoon);
  main.startApp?.();
}
