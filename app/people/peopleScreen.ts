import { openTextView, readTextEntry, type TextViewOptions } from '../shell/dialogs';
import { parseRecord } from '../shell/jsonRecords';
import type { UserRecord } from '../shell/records';
import type { ScreenContext } from '../shell/context';
import { dismissAfter, loadMore, PAGE, type ListScreen, type PagedList } from './listScreen';

/** The People and Nearby screens. */
export interface PeopleState extends ListScreen, PagedList {
  users: UserRecord[];
  refresh_people(): void;
  /** The search by name. */
  search(): void;
}

const searchDialog: TextViewOptions = {
  titleString: 'Search',
  confirmButtonString: 'OK',
  cancelButtonString: 'Cancel',
  placeHolderString: 'Search for people',
  bodyText: '',
  inputType: true,
  showAutoKeyboard: true,
  isAlpha: false,
};

/** A reply that was cancelled with a text in the field: the keyboard may still show. */
function cancelledEntry(reply: string | undefined): boolean {
  const result = parseRecord(reply);
  return Boolean(result?.body) && result?.status === 'cancel';
}

/**
 * Installs what People and Nearby share: the person actions, paging, the refresh and the
 * search by name. Returns the list's load; the screen runs it when its logic starts.
 */
export function installPeopleList(
  state: PeopleState,
  context: ScreenContext,
  options: { nearby: boolean; searchDismissal: number },
): () => void {
  const { system, platform } = context;
  const cache = options.nearby ? 'cashed_nearby' : 'cashed_people';
  system.showUserModalForm(state, true);

  function load(): void {
    state.limit = PAGE;
    system.new_showLoading();
    const searching = system.search(options.nearby);
    state.users = [];
    state.maxUsers = 0;
    void searching.then((list) => {
      state.users = list;
      dismissAfter(platform, 500);
      state.maxUsers = list.length;
    });
  }

  function findByName(text: string): void {
    system.new_showLoading();
    const finding = system.searchByName(text);
    state.users = [];
    void finding.then((found) => {
      // A name that matches nobody leaves the grid empty; the list's cache stays for the next refresh.
      state.users = found ?? [];
      dismissAfter(platform, options.searchDismissal);
      if (found) state.maxUsers = found.length;
    });
  }

  state.loadMore = () => loadMore(state, context);
  state.refresh_people = () => {
    system[cache] = [];
    load();
    state.scrollTop?.();
    setTimeout(() => state.refreshComplete?.(), 200);
  };
  state.search = () => {
    void openTextView(platform, searchDialog).then(
      (reply) => {
        const text = readTextEntry(reply);
        if (text !== null) findByName(text);
        else if (cancelledEntry(reply)) platform.keyboard.close();
      },
      () => platform.messageBox.show('error'),
    );
  };
  return load;
}
