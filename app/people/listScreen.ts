import type { Platform } from '../platform';
import type { UserRecord } from '../shell/records';
import type { ScreenContext } from '../shell/context';
import type { PersonScreen } from './personActions';

/** How many more entries each paging step shows. */
export const PAGE = 80;

/**
 * What a list screen's view does for its logic: scrolling and the two pull indicators are the
 * view's, so the view sets these when it is built.
 */
export interface ListViewHooks {
  /** Scrolls the content to its top. */
  scrollTop?: () => void;
  /** Ends the pull-to-refresh indicator. */
  refreshComplete?: () => void;
  /** Tells the infinite-scroll trigger that its loading step is over. */
  loadMoreComplete?: () => void;
}

/** A list shown by pages: its first `limit` entries, of `maxUsers`. */
export interface PagedList extends ListViewHooks {
  limit: number;
  maxUsers: number;
  loadMore(): void;
}

export type ListScreen = PersonScreen & ListViewHooks;

/** Dismisses the progress dialog after a delay, so the grid has settled when it goes. */
export function dismissAfter(platform: Platform, delay: number): void {
  setTimeout(() => platform.progressDialog.dismiss(), delay);
}

/** One paging step: 500 ms later the grid shows 80 more entries. */
export function loadMore(state: PagedList, { system, platform }: ScreenContext): void {
  if (state.limit >= state.maxUsers) return;
  system.new_showLoading();
  setTimeout(() => {
    state.limit += PAGE;
    state.loadMoreComplete?.();
    // The first step of a list shown from 0 leaves the dialog to the list's own load.
    if (state.limit > PAGE) platform.progressDialog.dismiss();
  }, 500);
}

/** Whether a paging step would show more of the list on screen (the trigger waits otherwise). */
export function hasMoreToShow(state: PagedList, shown: readonly UserRecord[] | null | undefined): boolean {
  return state.limit < Math.min(state.maxUsers, shown?.length ?? 0);
}
