import type { AppLifecycle } from '..';

/** Pages, and the modal views above them, that are not the one on screen. */
const offScreen = '.ion-page-hidden, .overlay-hidden, ion-menu:not(.show-menu)';

type Listener = () => void;

export function createWebLifecycle(): AppLifecycle {
  const waiting = { platform: [] as Listener[], device: [] as Listener[] };
  // The page is ready for the app once it has been parsed: the app needs no picture or file of the
  // page's load, and a start that waited for them would hold up all of start-up.
  let loaded = document.readyState !== 'loading';

  // Platform-ready listeners always run before device-ready ones, whichever was registered first.
  const runWaiting = () => {
    for (const listener of waiting.platform.splice(0)) listener();
    for (const listener of waiting.device.splice(0)) listener();
  };
  const runSoon = () => void setTimeout(runWaiting);
  const whenReady = (queue: Listener[]) => (listener: Listener) => {
    queue.push(listener);
    if (loaded) runSoon();
  };
  if (!loaded) {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        loaded = true;
        runSoon();
      },
      { once: true },
    );
  }

  return {
    setFullScreen: () => undefined,
    onPlatformReady: whenReady(waiting.platform),
    onDeviceReady: whenReady(waiting.device),
    restart() {
      // Without the fragment the router starts at its fallback, as a fresh start does.
      location.assign(location.href.split('#')[0]);
    },
    scrollToBottom() {
      const shown = [...document.querySelectorAll('ion-content')].filter(
        (content) => !content.closest(offScreen),
      );
      void shown.at(-1)?.scrollToBottom(300);
    },
  };
}
