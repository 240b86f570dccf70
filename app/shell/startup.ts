import type { UserRecord } from '../service/records';
import { ages, genders } from './options';
import { defaultSettings, type Settings } from './settingsRecord';
import type { OperationsFactory, System } from './system';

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

/** Preloads whose requests go out later (500 ms): start-up does not wait for them. */
const deferredPreloads: ReadonlySet<string> = new Set(['vipUsers']);

type Preload = (typeof preloadOrder)[number] | 'startTimer';
type OptionalOperations = Partial<Record<Preload, () => unknown>>;

/** Runs an operation of a subsystem that may not be part of this build. */
function runIfPresent(system: System, name: Preload): unknown {
  return (system as OptionalOperations)[name]?.();
}

/** A stored text that does not parse is treated as absent, so the app never stops at start-up. */
export function readStoredJson<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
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
    system.profile = readStoredJson<UserRecord>(platform.store.getItem('profile'));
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
      for (const name of preloadOrder) {
        const loading = runIfPresent(system, name);
        if (!deferredPreloads.has(name)) await loading;
      }
      runIfPresent(system, 'startTimer');
    }
    return true;
  },

  initSettings() {
    let setting = readStoredJson<Settings>(platform.store.getItem('Settings'));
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
