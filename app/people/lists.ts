import { never } from '../service/never';
import type { UserRecord } from '../shell/records';
import type { OperationsFactory, System } from '../shell/system';
import { otherGender, searchFilter } from './searchFilter';
import { userRecords } from './userRecords';

declare module '../shell/system' {
  interface System {
    /** The People list (false) or the Nearby list (true). */
    search(nearby: boolean): Promise<UserRecord[]>;
    do_userSearch(nearby: boolean): Promise<UserRecord[]>;
    vipUsers(): Promise<UserRecord[]>;
    onlineUsers(): Promise<UserRecord[]>;
    /** The users whose name holds the text; resolves with null when none does. */
    searchByName(text: string): Promise<UserRecord[] | null>;
  }
}

/** What a People or Nearby load makes stale: these lists are fetched again when next shown. */
export const emptiedBySearch = [
  'cashed_messages',
  'cashed_chat_messages',
  'cashed_favorites',
  'cashed_visitors',
  'cashed_populars',
  'cashed_online_users',
  'cashed_likes',
] as const;

/** How long a People or Nearby load waits before its request, so the screen can settle. */
const SEARCH_DELAY = 2000;
/** How long the VIP users' load waits before its request. */
const VIP_DELAY = 500;

function emptyCaches(system: System): void {
  for (const cache of emptiedBySearch) system[cache] = [];
}

export const peopleListOperations: OperationsFactory = (system, { root }) => ({
  search(nearby) {
    emptyCaches(system);
    const cache = nearby ? 'cashed_nearby' : 'cashed_people';
    if (system[cache].length > 0) return Promise.resolve(system[cache]);
    return new Promise<UserRecord[]>((resolve) => {
      setTimeout(() => {
        void system.do_userSearch(nearby).then((list) => {
          system[cache] = list;
          resolve(list);
        });
      }, SEARCH_DELAY);
    });
  },

  async do_userSearch(nearby) {
    const fields = {
      method: nearby ? 'nearbySearch' : 'peopleSearch',
      ...searchFilter(system.setting, system.profile),
    };
    const answer = await system.post('user.php', fields);
    return answer ? system.ImageCtrl(userRecords(answer.reply), true) : never();
  },

  async vipUsers() {
    if (system.cashed_vip_users.length > 0) return system.cashed_vip_users;
    await new Promise((settled) => setTimeout(settled, VIP_DELAY));
    const answer = await system.post('user.php', {
      method: 'vipUsers',
      ...otherGender(system.profile?.gender),
    });
    if (!answer) return never();
    system.cashed_vip_users = system.ImageCtrl(userRecords(answer.reply), true);
    root.cashed_vip_users_count = system.cashed_vip_users.length;
    return system.cashed_vip_users;
  },

  async onlineUsers() {
    if (system.cashed_online_users.length > 0) return system.cashed_online_users;
    const answer = await system.post('user.php', {
      method: 'onlineUsers',
      ...otherGender(system.profile?.gender),
    });
    const loaded = answer ? system.ImageCtrl(userRecords(answer.reply), true) : [];
    // Counted either way: a failed request counts nobody online.
    root.online_user_count = loaded.length;
    if (!answer) return never();
    system.cashed_online_users = loaded;
    return loaded;
  },

  async searchByName(text) {
    const fields = { method: 'allUsersByName', id: system.profile?.id, with_name: text };
    const answer = await system.post('user.php', fields);
    if (!answer) return never();
    const found = userRecords(answer.reply);
    return found.length > 0 ? system.ImageCtrl(found, true) : null;
  },
});
