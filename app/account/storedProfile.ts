import type { KeyValueStore } from '../platform';
import type { UserRecord } from '../shell/records';

/** The signed-in user survives restarts as JSON text under `profile`. */
export function storeProfile(store: KeyValueStore, record: UserRecord): void {
  store.setItem('profile', JSON.stringify(record));
}
