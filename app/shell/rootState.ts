/*
 * Holds the reactive values that start-up fills and the screens read. `createRootState` supplies
 * the fields that need a starting value; the optional ones stay absent until something sets them,
 * so a reader must cope with undefined.
 */
import { reactive } from 'vue';
import type { PhotoRecord, UserRecord } from './records';
import type { Settings } from './settingsRecord';
import type { AgeOption, GenderOption } from './options';

/** The values every screen, modal view and popover can read. */
export interface RootState {
  profile: UserRecord | null;
  /**
   * Empty until `initScope` copies the options in, so a change to an entry here leaves the
   * constant lists as they were.
   */
  genders: GenderOption[];
  ages: AgeOption[];
  chatCounter: number;
  maxChatCounter: number;
  ViewProfileCounter: number;
  MaxViewProfileCounter: number;
  viewFrontEnd: number;
  MaxViewFrontEnd: number;
  appState: boolean;
  refreshAdAfterSendSomeMessages: number;
  groupChatMessages: unknown[];
  populars?: UserRecord[];
  popular_count?: number;
  chatMoreDetails?: boolean;
  isChatView?: boolean;
  online_user_count?: number;
  cashed_vip_users_count?: number;
  seen?: boolean;
  hasSocketMessage?: boolean;
  user_typing?: boolean;
  chatUser?: UserRecord | null;
  setting?: Settings | null;
  messages_count?: number;
  favorites_count?: number;
  visitors_count?: number;
  history_count?: number;
  likesCount?: number;
  backButtonPressedOnceToExit?: boolean;
  /** The "More photos" view: its photos, whether the own-photo controls show, and its closing. */
  images?: PhotoRecord[];
  canDelete?: boolean;
  closeViewMoreModal?: () => void;
}

/**
 * Each call makes a separate object, so tests share no state through it. The cast turns Vue's
 * unwrapped type back into the plain interface.
 */
export function createRootState(): RootState {
  return reactive<RootState>({
    profile: null,
    genders: [],
    ages: [],
    chatCounter: 0,
    maxChatCounter: 5,
    ViewProfileCounter: 0,
    MaxViewProfileCounter: 5,
    viewFrontEnd: 0,
    MaxViewFrontEnd: 5,
    appState: false,
    refreshAdAfterSendSomeMessages: 0,
    groupChatMessages: [],
  }) as RootState;
}
