import { isRecord } from '../shell/jsonRecords';
import type { OperationsFactory } from '../shell/system';
import type { ChatMessage } from './chatMessage';
import { sameId } from './chatMessage';
import { rebasePictures } from './pictureAddresses';

/** The chat screens' shared scroll control (handle "chatScroll"): scrolls the shown message list. */
export interface ScrollControl {
  scrollBottom(): void;
}

/** A screen state that holds a conversation: its shown messages, oldest first. */
export interface ConversationState {
  chatMessages: ChatMessage[];
}

declare module '../shell/rootState' {
  interface RootState {
    /** The state of the screen that opened the conversation last, where live messages are appended. */
    chat_content?: ConversationState | null;
  }
}

declare module '../shell/system' {
  interface System {
    /** Installs the handlers of the six incoming events on `system.socket`. */
    initScoket(scroll: ScrollControl): void;
    /** Answers the partner of the conversation with "seen". */
    sendSeenMessage(): void;
    /**
     * A chat screen joins: the first one of a run keeps the socket and installs the handlers,
     * later ones join again only. Without a socket yet, a later opening tries again.
     */
    joinChat(scroll: ScrollControl): void;
  }
}

/** The record the sending phone emitted, or nothing when the envelope holds none. */
function contentOf(envelope: unknown): Record<string, unknown> | undefined {
  return isRecord(envelope) && isRecord(envelope.content) ? envelope.content : undefined;
}

export const chatEventOperations: OperationsFactory = (system, { root, chat }) => {
  const fromPartner = (content: Record<string, unknown> | undefined) =>
    content !== undefined && sameId(content.user_id, root.chatUser?.id);

  return {
    initScoket(scroll) {
      const socket = system.socket;
      if (!socket) return;
      const scrollSoon = (delay: number) => void setTimeout(() => scroll.scrollBottom(), delay);

      socket.on('send_group_message', (envelope) => {
        const content = contentOf(envelope);
        if (!content) return;
        rebasePictures(content, system.main_url);
        content.c_username = content.username;
        root.groupChatMessages.push(content);
        scrollSoon(500);
      });

      socket.on('send_message', (envelope) => {
        root.seen = false;
        const content = contentOf(envelope);
        if (!content || !fromPartner(content)) return;
        rebasePictures(content, system.main_url);
        root.chat_content?.chatMessages.push(content as unknown as ChatMessage);
        scrollSoon(100);
        if (sameId(content?.status, 0) && root.isChatView) system.sendSeenMessage();
      });

      socket.on('seen', (envelope) => {
        root.seen = false;
        const content = contentOf(envelope);
        if (!fromPartner(content) || !sameId(content?.status, 1) || !root.isChatView) return;
        root.seen = true;
        scrollSoon(100);
      });

      socket.on('typing', (envelope) => {
        if (fromPartner(contentOf(envelope))) root.user_typing = true;
      });

      socket.on('stop_typing', (envelope) => {
        if (fromPartner(contentOf(envelope))) root.user_typing = false;
      });
      // "user_left" is left unhandled: who is online comes from the backend's lists.
    },

    sendSeenMessage() {
      const { profile } = system;
      const partner = root.chatUser;
      if (!profile || !partner) return;
      chat?.seen({ user_id: profile.id, send_to: partner.id, username: profile.username, status: 1 });
    },

    joinChat(scroll) {
      const { profile } = system;
      if (!profile || !chat) return;
      if (system.socket) {
        chat.join(profile);
        return;
      }
      const socket = chat.join(profile);
      if (!socket) return;
      system.socket = socket;
      system.initScoket(scroll);
    },
  };
};
