import { parseRecord } from './jsonRecords';
import type { UserRecord } from './records';
import { ages, genders } from './options';
import { defaultSettings, type Settings } from './settingsRecord';
import type { OperationsFactory } from './system';

declare module './system' {
  interface System {
    /** The object's part of start-up; resolves with true once the signed-in test and preloads are done. */
    init(): Promise<true>;
    initSettings(): void;
    initScope(): void;
  }
}

/** The lists preloaded at a signed-in start, in their order; each one exists once its subsystem is built. */
export const preloadOrder = [
  'messages',
  'favorites',
  'visitors',
  'onlineUsers',
  'myHistory',
  'likes',
  'vipUsers',
] as const;

/** A stored text that does not parse is treated as absent, so the app never stops at start-up. */
function readStored<T>(text: string | null): T | null {
  return parseRecord(text) as T | null;
}

export const startupOperations: OperationsFactory = (system, { platform, root }) => ({
  async init() {
    await system.initBaseUrl();
    root.profile = null;
    system.initScope();
    system.initAdsCounters();
    root.appState = false;
    root.refreshAdAfterSendSomeMessages = 0;
    root.groupChatMessages = [];
    system.profile = readStored<UserRecord>(platform.store.getItem('profile'));
    void system.populars().then((list) => (root.populars = list));
    if (system.profile) {
      root.chatMoreDetails = false;
      root.isChatView = false;
      root.appState = true;
      root.profile = system.profile;
      root.online_user_count = 0;
      root.cashed_vip_users_count = 0;
      root.seen = false;
      root.hasSocketMessage = false;
      system.initSettings();
      // The preloads go out in their order, in the task after start-up's (the carousel's first
      // steps come first), and fill their counters as their replies arrive; start-up waits for
      // none of them, since a failed list load never resolves.
      setTimeout(() => {
        for (const name of preloadOrder) void system[name]?.();
      });
      system.startTimer();
    }
    return true;
  },

  initSettings() {
    let setting = readStored<Settings>(platform.store.getItem('Settings'));
    if (!setting) {
      setting = defaultSettings(system.profile?.gender);
      platform.store.setItem('Settings', JSON.stringify(setting));
    }
    system.setting = setting;
    root.setting = setting;
  },

  initScope() {
    root.genders = genders.map((option) => ({ ...option }));
    root.ages = ages.map((option) => ({ ...option }));
  },
});
