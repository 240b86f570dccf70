import type { SoftKeyboard } from '..';

/** How much the visible area must shrink while editing to count as the keyboard showing. */
const keyboardMinHeight = 150;

function editing(element: Element | null): boolean {
  return element instanceof HTMLElement && (element.isContentEditable || element.matches('input, textarea'));
}

/**
 * A page gets no keyboard events: the keyboard shows as the visual viewport shrinking while
 * a field has the focus (zoom is taken out by the scale), and hides as it grows back.
 */
export function createWebKeyboard(): SoftKeyboard {
  const listeners = { show: [] as (() => void)[], hide: [] as (() => void)[] };
  const viewport = window.visualViewport;
  let shown = false;

  viewport?.addEventListener('resize', () => {
    const covered = window.innerHeight - viewport.height * viewport.scale;
    const showing = covered > keyboardMinHeight && editing(document.activeElement);
    if (showing === shown) return;
    shown = showing;
    for (const listener of showing ? listeners.show : listeners.hide) listener();
  });

  return {
    hideAccessoryBar: () => undefined,
    disableScroll: () => undefined,
    onShow: (listener) => void listeners.show.push(listener),
    onHide: (listener) => void listeners.hide.push(listener),
    // The keyboard goes with the focus of the field it types into.
    close() {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}
