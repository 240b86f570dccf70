import type { ScreenContext } from '../shell/context';
import type { MainState } from '../shell/mainState';
import { openViewMore } from '../people/viewMore';
import { deviceReady } from './deviceReady';
import { startApp } from './startApp';

/**
 * The main frame's logic, stage B of start-up: the frames start hidden, device ready is awaited,
 * and `system.init` runs. Device ready is handled only once `init` has finished, as on the phone,
 * where the platform reports ready only after the start page has been parsed.
 */
export async function MainCtrl(main: MainState, context: ScreenContext): Promise<void> {
  const { system, platform } = context;
  main.on_exit = false;
  let initialised: () => void = () => undefined;
  const init = new Promise<void>((resolve) => (initialised = resolve));
  platform.lifecycle.onDeviceReady(() => void init.then(() => deviceReady(main, context)));

  await system.init();

  main.on_run_app = () => void setTimeout(() => platform.lifecycle.restart(), 100);
  main.showInitphoto = (user) => openViewMore(user, context);
  main.startApp = () => startApp(main, context);
  initialised();
}
