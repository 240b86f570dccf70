import type { AppLifecycle } from '..';

/** Pages, and the modal views above them, that are not the one on screen. */
const offScreen = '.ion-page-hidden, .overlay-hidden, ion-menu:not(.show-menu)';

type Listener = () => void;

export function createWebLifecycle(): AppLifecycle {
  const waiting = { platform: [] as Listener[], device: [] as Listener[] };
  // The page of a signed-in start draws no picture of its own (its start frame shows what the app's
  // logic sets), so the app is ready once the page is parsed: waiting for the page's other files
  // would hold up all of start-up. Signed out, the welcome frame's pictures come first, so that the
  // start does not hold up their painting.
  const parsedIsEnough = document.documentElement.dataset.start === 'signed-in';
  const readyEvent = parsedIsEnough ? 'DOMContentLoaded' : 'load';
  let loaded = parsedIsEnough ? document.readyState !== 'loading' : document.readyState === 'complete';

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
    // Both events reach the window (DOMContentLoaded from the document, which it bubbles from).
    window.addEventListener(
      readyEvent,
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
