import type { Platform } from '../platform';
import type { BuildConfig } from '../platform/buildConfig';
import type { UserRecord } from './records';
import type { OverlayHandle, Overlays } from './context';
import type { RootState } from './rootState';
import type { Settings } from './settingsRecord';

/**
 * The fields of the one `system` object that the shell owns, in their order of declaration; the chat
 * adds its socket, the background service's handle and the outgoing text with its operations.
 */
export interface SystemFields {
  chat_url: string | undefined;
  chat_photo_url: string | undefined;
  limitedMessage: number;
  main_url: string | undefined;
  photo_url: string | undefined;
  baseUrl: string | undefined;
  profile: UserRecord | null;
  user_Id: number | string;
  latitude: number;
  longitude: number;
  map_status: boolean;
  cashed_nearby: UserRecord[];
  cashed_people: UserRecord[];
  cashed_messages: UserRecord[];
  cashed_chat_messages: unknown[];
  cashed_favorites: UserRecord[];
  cashed_visitors: UserRecord[];
  cashed_populars: UserRecord[];
  cashed_vip_users: UserRecord[];
  my_history: UserRecord[];
  cashed_likes: UserRecord[];
  cashed_online_users: UserRecord[];
  /** The open map of a user's position, closed by the back key. */
  userLocation: OverlayHandle | null;
  cashed_rand_users: UserRecord[];
  myTimer: ReturnType<typeof setTimeout> | 0;
  setting: Settings | null;
  versionCode: number;
  DeviceReady: boolean;
  admob_android_key: string;
  interstitial: string;
}

/**
 * The `system` object: its fields, plus the operations that each subsystem adds by merging
 * its own declarations into this interface (`declare module '../shell/system'`), so that
 * `system.favorites()` is typed everywhere while living in the subsystem that owns it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the subsystems merge their operations in
export interface System extends SystemFields {}

/** What the operations of `system` reach besides the object itself. */
export interface SystemDeps {
  platform: Platform;
  root: RootState;
  buildConfig: BuildConfig;
  /** Where the operations that open modal views and popovers build them. */
  overlays: Overlays;
}

/** A subsystem's operations: built once per start, closing over the object they join. */
export type OperationsFactory = (system: System, deps: SystemDeps) => Partial<System>;

export function createSystemFields(buildConfig: BuildConfig): SystemFields {
  return {
    chat_url: '',
    chat_photo_url: '',
    limitedMessage: 10,
    main_url: '',
    photo_url: '',
    baseUrl: '',
    profile: null,
    user_Id: 0,
    latitude: 0,
    longitude: 0,
    map_status: false,
    cashed_nearby: [],
    cashed_people: [],
    cashed_messages: [],
    cashed_chat_messages: [],
    cashed_favorites: [],
    cashed_visitors: [],
    cashed_populars: [],
    cashed_vip_users: [],
    my_history: [],
    cashed_likes: [],
    cashed_online_users: [],
    userLocation: null,
    cashed_rand_users: [],
    myTimer: 0,
    setting: null,
    versionCode: 4,
    DeviceReady: false,
    admob_android_key: buildConfig.admobBannerId,
    interstitial: buildConfig.admobInterstitialId,
  };
}

/**
 * Creates the object with its initial fields and attaches every subsystem's operations.
 * Operations call each other through `system.x(...)`, so a test may replace any one of them
 * after assembly. Two subsystems defining one name would leave only the later one, so that
 * stops the start, naming it.
 */
export function createSystem(deps: SystemDeps, factories: readonly OperationsFactory[]): System {
  const system = createSystemFields(deps.buildConfig) as System;
  for (const factory of factories) {
    const operations = factory(system, deps);
    for (const name of Object.keys(operations)) {
      if (Object.hasOwn(system, name)) throw new Error(`system.${name} is defined twice`);
    }
    Object.assign(system, operations);
  }
  return system;
}
