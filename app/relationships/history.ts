import type { UserRecord } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import { userList } from './replies';

export const HISTORY_KEY = 'my_history';

/** The stored history; a missing key, or a text that is no list, is an empty history. */
function readHistory(text: string | null): UserRecord[] {
  if (!text) return [];
  try {
    return userList(JSON.parse(text));
  } catch {
    return [];
  }
}

export const historyOperations: OperationsFactory = (system, { platform, root }) => ({
  myHistory() {
    system.my_history = readHistory(platform.store.getItem(HISTORY_KEY));
    root.history_count = 0;
    const list = [...system.my_history];
    root.history_count = list.length;
    return Promise.resolve(list);
  },

  initHistory(user) {
    const seen = system.my_history.some((entry) => String(entry.id) === String(user.id));
    if (!seen) system.addHistory(user);
  },

  addHistory(user) {
    // The entry is the record as first opened; later changes to the shown record do not reach it.
    system.my_history.push({ ...user });
    platform.store.setItem(HISTORY_KEY, JSON.stringify(system.my_history));
    root.history_count = (root.history_count ?? 0) + 1;
  },
});
