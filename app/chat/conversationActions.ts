/*
 * Builds the operations that the conversation screen, its popover and its photo views call, as
 * closures over one conversation state and one set of overlay handles. Texts and emoji take the
 * same route into the system's sending operation, while loaded messages and profile photos arrive
 * through promises and are written into the conversation. Overlays opened here are kept in the
 * shared handles, so a later call can hide, remove or replace them. Closing the conversation works
 * on those handles alone, which is why it stands apart from the other operations.
 */
import type { PersonScreen } from '../people/personActions';
import type { OverlayHandle } from '../shell/context';
import type { SystemDeps, System } from '../shell/system';
import { sameId } from './chatMessage';
import { chatScroll } from './chatScroll';
import { typedMessage } from './chatSending';
import { fitsStore, messageTooLongText } from './messageLength';
import type { Conversation, ConversationActions } from './conversation';

/** The overlays of the one conversation that can be open at a time. */
export interface ConversationScreens {
  modal: OverlayHandle | null;
  popover: OverlayHandle | null;
  photoView: OverlayHandle | null;
  details: OverlayHandle | null;
  /** From the conversation screen's showing until it starts to go. */
  open: boolean;
}

const SCROLL_AFTER_SEND = 500;
const SCROLL_AFTER_FOCUS = 300;
const REFRESH_SETTLE = 500;
const DELETE_DELAY = 100;

/**
 * Removes the overlay that held a slot before handing back its successor, so reopening a photo or
 * a profile leaves no earlier overlay behind. An empty slot is simply skipped.
 */
function replace(previous: OverlayHandle | null, next: OverlayHandle): OverlayHandle {
  void previous?.remove();
  return next;
}

/** The conversation screen's operations, on the conversation kept with the opening screen. */
export function conversationActions(
  system: System,
  { platform, root, overlays }: SystemDeps,
  screen: PersonScreen,
  conversation: Conversation,
  screens: ConversationScreens,
): ConversationActions {
  const hidePopover = () => void screens.popover?.hide();
  // Code 0 marks a typed text and 1 an emoji from the palette. Without a profile nothing is sent.
  const send = (message: string, code: 0 | 1) => {
    const user = system.profile;
    if (user) system.do_send_message(screen, typedMessage(system, user, message, code), chatScroll);
  };

  return {
    write_message() {
      const text = conversation.data.message;
      if (!text) return;
      // Kept in the input rather than shown as sent and then refused by the store.
      if (!fitsStore(text)) return system.showToAst(messageTooLongText);
      send(text, 0);
      conversation.data.message = '';
      setTimeout(() => chatScroll.scrollBottom(true), SCROLL_AFTER_SEND);
    },

    hide_icons(emoji) {
      conversation.isIcon = false;
      root.seen = false;
      send(emoji, 1);
    },
    show_icons: () => void (conversation.isIcon = true),
    close_icons: () => void (conversation.isIcon = false),

    inputUp: () => void setTimeout(() => chatScroll.scrollBottom(true), SCROLL_AFTER_FOCUS),
    inputDown: () => chatScroll.resize(),

    showUserLocation() {
      if (root.chatUser) void system.openMapView(screen, root.chatUser);
      hidePopover();
    },

    doRefresh_messages() {
      system.new_showLoading();
      void system.chatMessages(true).then((messages) => {
        // A load without a result leaves the shown messages in place. An empty array still counts
        // as a result and clears the list.
        if (messages) conversation.chatMessages = messages;
        setTimeout(() => {
          // A failed load keeps the progress dialog, as a first load does; the pull ends either way.
          if (messages) platform.progressDialog.dismiss();
          conversation.refreshComplete?.();
        }, REFRESH_SETTLE);
      });
    },

    DeleteChatMessage() {
      hidePopover();
      void system.nativeConfirm('Confirmation', 'Delete conversation?', (ok) => {
        if (!ok) return;
        setTimeout(() => {
          root.isChatView = false;
          // Deletion is started before the screen closes, but the opening screen's messages are
          // reloaded only once it has resolved, so the reload cannot overtake it.
          const deleted = system.DeleteChatMessage(system.user_Id);
          closeConversation(screens);
          void deleted.then(() => system.loadMessages(screen, true));
        }, DELETE_DELAY);
      });
    },

    sendPhoto() {
      void system.send_photo(screen, system.user_Id);
      hidePopover();
    },

    showAtachFile(address) {
      conversation.receivePhoto = address;
      screens.photoView = replace(
        screens.photoView,
        overlays.modal('views/chatFile', conversation, { animation: 'fade-in' }),
      );
      void screens.photoView.show();
    },
    chatFileClose() {
      void screens.photoView?.hide();
      void screens.photoView?.remove();
      screens.photoView = null;
    },

    showUserProfile(record) {
      const partner = root.chatUser;
      const own = system.profile;
      if (!partner || !own) return;
      system.new_showLoading();
      // Anyone but the user is taken to be the partner: with own id 7 and partner 9, a record with
      // user_id 7 shows the own profile and any other value shows the partner's.
      const person = sameId(record.user_id, own.id) ? own : partner;
      void system.userProfileImages(person.id).then((photos) => {
        // Nothing waits for the photos, so the overlay may open before they arrive. With no
        // photos, the person's own record serves as the single slide.
        conversation.userImages = photos.length > 0 ? photos : [person];
      });
      system.initHistory(partner);
      conversation.userDetail = person;
      screens.details = replace(
        screens.details,
        overlays.modal('views/userMoreDetails', conversation, { animation: 'fade-in' }),
      );
      void screens.details.show().then(() => {
        root.chatMoreDetails = true;
        setTimeout(() => platform.progressDialog.dismiss(), 0);
      });
      system.countProfileView();
    },
    closeMoreDetails() {
      root.chatMoreDetails = false;
      void screens.details?.hide();
      chatScroll.scrollBottom();
    },

    closeChatModal: () => system.closeChatModal(screen),
    showMoreOptions: (anchor) => void screens.popover?.show(anchor),

    chatScreenLeaving() {
      screens.open = false;
      root.seen = false;
      root.isChatView = false;
      root.chatMoreDetails = false;
    },
  };
}

/** Hides and discards the conversation screen, and hides its popover. */
export function closeConversation(screens: ConversationScreens): void {
  screens.open = false;
  void screens.modal?.hide();
  void screens.modal?.remove();
  // With the slot emptied, a second close finds no screen to hide or remove. The popover is only
  // hidden and keeps its slot.
  screens.modal = null;
  void screens.popover?.hide();
}
