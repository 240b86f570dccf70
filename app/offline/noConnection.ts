// The "No connection" toast, shown when a request to the service could not reach it.
import type { Toast } from '../platform';

export const noConnectionText = 'No connection';
// As long as a long toast stays: requests that fail together show one toast.
const quietMs = 3500;

/** Shows the toast for a failed request, once for a burst of failures. */
export function noConnectionNotice(toast: Toast, now: () => number = Date.now): () => void {
  let shownAt = -Infinity;
  return () => {
    if (now() - shownAt < quietMs) return;
    shownAt = now();
    toast.show(noConnectionText, 'long');
  };
}
