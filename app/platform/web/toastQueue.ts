export interface QueuedToast {
  text: string;
  milliseconds: number;
}

/**
 * Toasts one after another, as a phone shows them: each waits until the one before it has gone,
 * so two asked for at once are read in turn rather than drawn over each other.
 */
export function createToastQueue(
  present: (toast: QueuedToast) => Promise<void>,
): (toast: QueuedToast) => void {
  const waiting: QueuedToast[] = [];
  let showing = false;

  function next(): void {
    const toast = waiting.shift();
    showing = toast !== undefined;
    if (!toast) return;
    // A toast that could not be shown must not hold back the ones after it.
    present(toast).then(next, next);
  }

  return (toast) => {
    waiting.push(toast);
    if (!showing) next();
  };
}
