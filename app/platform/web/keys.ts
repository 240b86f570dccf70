import type { HardwareKeys } from '../index';

/** Between Ionic's own closing actions (overlays 100, menu 99) and its plain back navigation (0). */
const backActionPriority = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The phone's back and menu keys. In a desktop browser, Escape is the back key and ContextMenu the
 * menu key; both raise the same events a phone raises, so Ionic's priorities decide who answers.
 */
export function createWebKeys(): HardwareKeys {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape') {
        event.stopImmediatePropagation();
        document.dispatchEvent(new Event('backbutton'));
      } else if (event.key === 'ContextMenu') {
        event.preventDefault();
        document.dispatchEvent(new Event('menubutton'));
      }
    },
    true,
  );
  return {
    registerBackAction(action) {
      document.addEventListener('ionBackButton', (event) =>
        (event as CustomEvent<BackButtonEventDetail>).detail.register(backActionPriority, action),
      );
    },
    onBackKey: (listener) => document.addEventListener('backbutton', listener),
    onMenuKey: (listener) => document.addEventListener('menubutton', listener),
  };
}
