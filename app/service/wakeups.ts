/** Calls its listener whenever a lost connection is worth trying again at once. */
export type Wakeups = (listener: () => void) => void;

/** When the browser reports it is online again, or the page becomes visible. */
export const browserWakeups: Wakeups = (listener) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
};
