export interface QueuedToast {
  text: string;
  milliseconds: number;
}

/** Shows a toast and settles once it has gone; an abort takes it away before its time. */
export type PresentToast = (toast: QueuedToast, takenAway: AbortSignal) => Promise<void>;

export interface ToastQueue {
  /** Shown once the toasts asked for before it have gone. */
  show(toast: QueuedToast): void;
  /** Shown at once in the place of the one showing; the others wait behind it. */
  showNow(toast: QueuedToast): void;
}

/**
 * Toasts one after another, as a phone shows them: each waits until the one before it has gone,
 * so two asked for at once are read in turn rather than drawn over each other.
 */
export function createToastQueue(present: PresentToast): ToastQueue {
  const waiting: QueuedToast[] = [];
  let showing: AbortController | null = null;
  let shownText: string | null = null;

  function next(): void {
    const toast = waiting.shift();
    showing = toast ? new AbortController() : null;
    shownText = toast?.text ?? null;
    // A toast that could not be shown must not hold back the ones after it.
    if (toast && showing) present(toast, showing.signal).then(next, next);
  }

  return {
    show(toast) {
      // A text already said or about to be (a failure repeating while offline) is not said again.
      if (shownText === toast.text || waiting.some((queued) => queued.text === toast.text)) return;
      waiting.push(toast);
      if (!showing) next();
    },
    showNow(toast) {
      waiting.unshift(toast);
      if (showing) showing.abort();
      else next();
    },
  };
}
