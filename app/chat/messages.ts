// The conversation list: "userChats" behind its cache, the shown list in the root state (the cached
// list itself, so the background link and the conversation screen change the rows on show), its
// deletes in the chat store, and the read mark.
import type { PersonScreen } from '../people/personActions';
import { userList } from '../relationships/replies';
import type { RequestFields } from '../service/envelope';
import type { UserRecord, Whole } from '../shell/records';
import type { OperationsFactory, System } from '../shell/system';
import { sameId } from './chatMessage';

declare module '../shell/system' {
  interface System {
    /** The conversation rows: the cache when it holds rows (counter left alone), else "userChats". */
    messages(): Promise<UserRecord[]>;
    /**
     * Loads the shown list (the root `messages`), from the cache unless `reLoad` empties it
     * first; the screen is scrolled to its top afterwards unless reloading.
     */
    loadMessages(screen: object, reLoad: boolean): void;
    /** Deletes the conversation with the partner for the signed-in user; settles once answered. */
    DeleteChatMessage(partnerId: Whole): Promise<void>;
    /** Deletes the conversations with the partners, their ids joined by ","; settles once answered. */
    DeleteChatAllMessage(userIds: string): Promise<void>;
    /** Marks the shown row of the record's conversation (`ch_id`) as read. */
    updateMessageText(record: UserRecord): void;
    /** Deletes a conversation after asking (a long press on its row). */
    onHold(screen: PersonScreen, user: UserRecord): void;
    /** The person actions' reload of the conversation list. */
    refresh_messages(screen: PersonScreen): void;
  }
}

/** How long after the progress dialog shows the list is asked for. */
export const LOAD_DELAY_MS = 200;

/** "userChats" once: the normalised rows, or null when the request failed. */
function fetchRows(system: System): Promise<UserRecord[] | null> {
  let rows: UserRecord[] | null = null;
  const fields = { method: 'userChats', id: system.profile?.id };
  return system
    .request('user.php', fields, system, (reply) => (rows = system.ImageCtrl(userList(reply), false)))
    .then(() => rows);
}

/** Scrolls a list screen to its top; other screens (the main frame) have nothing to scroll. */
function scrollTop(screen: object): void {
  if ('scrollTop' in screen && typeof screen.scrollTop === 'function') screen.scrollTop();
}

export const messagesOperations: OperationsFactory = (system, { platform, root }) => {
  // Only the load started last shows its rows, so a slow earlier answer cannot bring back a
  // deleted conversation.
  let latestLoad = 0;

  /** The rows behind the cache; null when they had to be asked for and the request failed. */
  async function rows(): Promise<UserRecord[] | null> {
    if (system.cashed_messages.length > 0) return system.cashed_messages;
    const fetched = await fetchRows(system);
    system.cashed_messages = fetched ?? [];
    root.messages_count = fetched?.length ?? 0;
    return fetched;
  }

  /** A delete in the chat store; the cache goes once it has answered, so the next load asks anew. */
  function deletion(fields: RequestFields): Promise<void> {
    return system.chatRequest(fields, system, () => (system.cashed_messages = []));
  }

  return {
    messages: () =>
      new Promise<UserRecord[]>((resolve) => {
        void rows().then((list) => list && resolve(list));
      }),

    loadMessages(screen, reLoad) {
      const load = ++latestLoad;
      system.new_showLoading();
      if (reLoad) system.cashed_messages = [];
      setTimeout(() => {
        void rows().then((list) => {
          if (load !== latestLoad) return;
          root.messages = list ?? [];
          setTimeout(() => {
            platform.progressDialog.dismiss();
            if (!reLoad) scrollTop(screen);
          });
        });
      }, LOAD_DELAY_MS);
    },

    DeleteChatMessage: (partnerId) =>
      deletion({ method: 'updateState', state: 0, user_id: system.profile?.id, send_to: partnerId }),

    DeleteChatAllMessage: (userIds) =>
      deletion({ method: 'updateMessagesState', state: 0, user_id: system.profile?.id, userIds }),

    updateMessageText(record) {
      const row = root.messages?.find((shown) => sameId(shown.ch_id, record.ch_id));
      if (row) row.ch_status = 1;
    },

    onHold(screen, user) {
      void system.nativeConfirm('Confirmation', 'Delete conversation?', (ok) => {
        if (ok) void system.DeleteChatMessage(user.id).then(() => system.loadMessages(screen, false));
      });
    },

    refresh_messages: (screen) => system.loadMessages(screen, true),
  };
};
