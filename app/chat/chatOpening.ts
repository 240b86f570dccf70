import { isSignedInUser } from '../people/ownRecord';
import type { PersonScreen } from '../people/personActions';
import type { UserRecord } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import { sameId } from './chatMessage';
import { chatScroll } from './chatScroll';
import { conversationOf } from './conversation';
import { closeConversation, conversationActions, type ConversationScreens } from './conversationActions';

declare module '../shell/system' {
  interface System {
    /** Opens the private conversation with `user` over the screen. */
    openChat(screen: PersonScreen, user: UserRecord): Promise<void>;
    /** Closes the conversation screen. */
    closeChatModal(screen: PersonScreen): void;
    /**
     * Joins the chat, installs the conversation's operations and loads its messages; resolves
     * with whether they were loaded.
     */
    loadChatEvents(screen: PersonScreen, user: UserRecord): Promise<boolean>;
  }
}

/** The first load's progress dialog goes, and the list scrolls down, this long after it. */
const LOADED_SETTLE = 200;
/** A back press has been handled by then: the back-key listener clears the flag after 100 ms. */
const BACK_SETTLED = 150;

export const chatOpeningOperations: OperationsFactory = (system, deps) => {
  const { platform, root, overlays } = deps;
  const screens: ConversationScreens = {
    modal: null,
    popover: null,
    photoView: null,
    details: null,
    open: false,
  };
  let watchingBackKey = false;

  // A back press that closes something over the conversation (its popover, a photo, the map, the
  // progress dialog) leaves the conversation shown, and so the flag that says it is.
  function keepFlagInStep(): void {
    if (watchingBackKey) return;
    watchingBackKey = true;
    platform.keys.onBackKey(() => {
      setTimeout(() => {
        if (screens.open) root.isChatView = true;
      }, BACK_SETTLED);
    });
  }

  return {
    async openChat(screen, user) {
      if (isSignedInUser(system, user) || screen.isChecked) return;
      system.new_showLoading();
      root.chatUser = user;
      system.countChatOpening();
      keepFlagInStep();
      await system.loadChatEvents(screen, user);
      const conversation = conversationOf(screen);
      void screens.modal?.remove();
      void screens.popover?.remove();
      screens.modal = overlays.modal('views/chatModal', conversation, { animation: 'fade-in' });
      await screens.modal.show();
      screens.open = true;
      root.isChatView = true;
      screens.popover = overlays.popover('views/chat_more', conversation);
    },

    closeChatModal() {
      root.seen = false;
      root.isChatView = false;
      closeConversation(screens);
    },

    async loadChatEvents(screen, user) {
      const conversation = conversationOf(screen);
      system.user_Id = user.id;
      root.chat_content = conversation;
      system.joinChat(chatScroll);
      system.keyboardTypingHandler();
      Object.assign(conversation, conversationActions(system, deps, screen, conversation, screens), {
        user,
        addFavorite: (person: UserRecord) => screen.addFavorite?.(person),
        removeUser: (person: UserRecord) => screen.removeUser?.(person),
      });
      conversation.chatMessages = [];
      conversation.loaded = false;
      conversation.isIcon = false;
      const messages = await system.chatMessages();
      if (!messages) return false;
      conversation.chatMessages = messages;
      conversation.loaded = true;
      setTimeout(() => {
        platform.progressDialog.dismiss();
        chatScroll.scrollBottom();
        system.updateChatStatus();
        if (sameId(user.ch_status, 0)) system.updateMessageText(user);
      }, LOADED_SETTLE);
      return true;
    },
  };
};
