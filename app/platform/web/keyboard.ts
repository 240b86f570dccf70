import type { SoftKeyboard } from '..';

/** How much the visible area must shrink while editing to count as the keyboard showing. */
const keyboardMinHeight = 150;

function editing(element: EventTarget | null): boolean {
  return element instanceof HTMLElement && (element.isContentEditable || element.matches('input, textarea'));
}

/** A touch screen as the main pointer: typing goes through a soft keyboard. */
function hasSoftKeyboard(): boolean {
  return window.matchMedia('(pointer: coarse)').matches;
}

/**
 * A page gets no keyboard events: the keyboard shows as the visual viewport shrinking while
 * a field has the focus (zoom is taken out by the scale), and hides as it grows back.
 */
export function createWebKeyboard(): SoftKeyboard {
  const listeners = {
    show: [] as (() => void)[],
    hide: [] as (() => void)[],
    typingStart: [] as (() => void)[],
    typingEnd: [] as (() => void)[],
  };
  const viewport = window.visualViewport;
  let shown = false;
  let typing = false;
  const run = (list: (() => void)[]) => {
    for (const listener of list) listener();
  };

  function setTyping(now: boolean): void {
    if (now === typing) return;
    typing = now;
    run(now ? listeners.typingStart : listeners.typingEnd);
  }

  viewport?.addEventListener('resize', () => {
    const covered = window.innerHeight - viewport.height * viewport.scale;
    const showing = covered > keyboardMinHeight && editing(document.activeElement);
    if (showing === shown) return;
    shown = showing;
    run(showing ? listeners.show : listeners.hide);
    if (hasSoftKeyboard()) setTyping(showing);
  });

  // Without a soft keyboard, the focus of a text field stands for it; moving from one field
  // to the next is no pause.
  document.addEventListener('focusin', (event) => {
    if (!hasSoftKeyboard() && editing(event.target)) setTyping(true);
  });
  document.addEventListener('focusout', (event) => {
    if (!hasSoftKeyboard() && !editing(event.relatedTarget)) setTyping(false);
  });

  return {
    hideAccessoryBar: () => undefined,
    disableScroll: () => undefined,
    onShow: (listener) => void listeners.show.push(listener),
    onHide: (listener) => void listeners.hide.push(listener),
    onTypingStart: (listener) => void listeners.typingStart.push(listener),
    onTypingEnd: (listener) => void listeners.typingEnd.push(listener),
    // The keyboard goes with the focus of the field it types into.
    close() {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}
