import type { NativeAction } from './nativeAction';

const returnEvents = ['pointerdown', 'keydown', 'focus'] as const;

/**
 * `Home.goHome`: a page cannot leave the foreground by itself, so it marks itself as in the
 * background until the user comes back to it and tells listeners as a phone would (`pause`).
 */
export const goHome: NativeAction = () => {
  const root = document.documentElement;
  root.dataset.background = 'true';
  const back = new AbortController();
  const clear = () => {
    delete root.dataset.background;
    back.abort();
  };
  for (const type of returnEvents)
    window.addEventListener(type, clear, { capture: true, signal: back.signal });
  document.dispatchEvent(new Event('pause'));
  return Promise.resolve('');
};
