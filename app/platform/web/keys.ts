import type { HardwareKeys } from '../index';
import { backPriorities } from './backPriorities';
import { bindBrowserBack } from './browserBack';
import { lookThroughPassiveOverlays } from './passiveOverlays';

/** Between Ionic's own closing actions (overlays 100, menu 99) and its plain back navigation (0). */
const backActionPriority = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The phone's back and menu keys. The browser's back is the back key, in a desktop browser Escape
 * is too, and ContextMenu the menu key; all raise the same events a phone raises, so Ionic's
 * priorities decide who answers.
 */
export function createWebKeys(): HardwareKeys {
  const answerPriorities = backPriorities(document);
  /** A phone's back key: its event for the app's listeners, then the back-button priorities. */
  const pressBack = (): void => {
    document.dispatchEvent(new Event('backbutton'));
    answerPriorities();
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape') {
        event.stopImmediatePropagation();
        pressBack();
      } else if (event.key === 'ContextMenu') {
        event.preventDefault();
        document.dispatchEvent(new Event('menubutton'));
      }
    },
    true,
  );
  // Bound now, before the router listens to the history, so that it never sees a back press.
  const browserBack = bindBrowserBack(window, pressBack);
  let bound = false;
  lookThroughPassiveOverlays(document);
  return {
    registerBackAction(action) {
      document.addEventListener('ionBackButton', (event) =>
        (event as CustomEvent<BackButtonEventDetail>).detail.register(backActionPriority, action),
      );
    },
    onBackKey(listener) {
      // The browser's back acts as the key from the moment the key is bound.
      if (!bound) browserBack.arm();
      bound = true;
      document.addEventListener('backbutton', listener);
    },
    onMenuKey: (listener) => document.addEventListener('menubutton', listener),
  };
}
