import type { UserRecord } from '../shell/records';
import type { ScreenContext } from '../shell/context';
import type { System } from '../shell/system';

/** How long after a confirmation its deletion starts. */
export const CONFIRMED_DELAY_MS = 100;

/** How long after the list arrives the progress dialog goes. */
const SETTLE_MS = 500;

export const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export interface ListLoad {
  /** How long after the progress dialog shows the loader is called. */
  delay: number;
  loader: () => Promise<UserRecord[]>;
  show: (list: UserRecord[]) => void;
  /** Scrolls the content to its top once the dialog has gone. */
  scrollTop?: () => void;
}

/**
 * Loads a list onto its screen: the progress dialog, the loader after a delay, and the dialog
 * dismissed 500 ms after the list is shown. A loader that never answers leaves the dialog to the
 * back key.
 */
export function loadList({ system, platform }: ScreenContext, load: ListLoad): void {
  system.new_showLoading();
  setTimeout(() => {
    void load.loader().then((list) => {
      load.show(list);
      setTimeout(() => {
        platform.progressDialog.dismiss();
        load.scrollTop?.();
      }, SETTLE_MS);
    });
  }, load.delay);
}

/** Asks "Confirmation" with the question; on OK the deletion runs 100 ms later. */
export function confirmDeletion(system: System, question: string, deletion: () => unknown): void {
  void system.nativeConfirm('Confirmation', question, (ok) => {
    if (ok) setTimeout(deletion, CONFIRMED_DELAY_MS);
  });
}

export interface WholeListClearing {
  /** The `system` object's clearing, which empties the cache and posts the deletion. */
  clear: () => Promise<void>;
  showEmpty: () => void;
  cache: 'cashed_visitors' | 'cashed_likes';
  /** The list's loader: its reload sets the side menu's counter; the screen does not show it. */
  reload: () => Promise<UserRecord[]>;
  scrollTop?: () => void;
}

/** Deletes a whole backend list: the screen shows it empty at once, and the list is loaded again. */
export async function clearWholeList(system: System, clearing: WholeListClearing): Promise<void> {
  const cleared = clearing.clear();
  clearing.showEmpty();
  system[clearing.cache] = [];
  // Loaded again once the backend has answered the clearing, so the counter does not count what
  // was just deleted.
  await cleared;
  void clearing.reload();
  clearing.scrollTop?.();
}
