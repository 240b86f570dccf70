import type { UserRecord } from '../shell/records';
import { timeNow } from '../service/timeNow';
import type { OperationsFactory, System } from '../shell/system';
import type { ChatMessage } from './chatMessage';
import type { ScrollControl } from './chatEvents';
import { conversationOf } from './conversation';

declare module '../shell/system' {
  interface System {
    /** Shows one message in the conversation and sends it: live, and on to storage. */
    do_send_message(screen: object, msg: ChatMessage, scroll: ScrollControl): void;
    /** Stores an emoji or photo message in the chat store; true once the store has answered. */
    send_message(msg: ChatMessage): Promise<true>;
  }
}

/** The text of every photo message. */
export const photoNotification = 'Zorvi photo notification...';
/** Every 5th message sent asks for a new interstitial. */
const MESSAGES_PER_AD = 5;

/** A text (code 0) or emoji (code 1) message from the signed-in user to the partner. */
export function typedMessage(system: System, user: UserRecord, message: string, code: 0 | 1): ChatMessage {
  return {
    user_id: user.id,
    send_to: system.user_Id,
    username: user.username,
    date: timeNow(true),
    message,
    ThumbName: user.ThumbName,
    code,
    state: code === 1 ? 2 : 1,
    status: 0,
    versionCode: system.versionCode,
  };
}

/** A photo message: the addresses are `main_url` and the names that the upload answered. */
export function photoMessage(
  system: System,
  user: UserRecord,
  partnerId: ChatMessage['send_to'],
  names: { ImageName?: unknown; ThumbsName?: unknown },
): ChatMessage {
  const image = `${system.main_url}${String(names.ImageName)}`;
  const thumbs = `${system.main_url}${String(names.ThumbsName)}`;
  return {
    user_id: user.id,
    send_to: partnerId,
    username: user.username,
    date: timeNow(true),
    message: photoNotification,
    ImageName: image,
    ThumbsName: thumbs,
    ChatImageName: image,
    ChatThumbsName: thumbs,
    code: 2,
    state: 1,
    status: 0,
  };
}

export const chatSendingOperations: OperationsFactory = (system, { platform, root, chat }) => {
  function countSentMessage(): void {
    root.refreshAdAfterSendSomeMessages += 1;
    if (root.refreshAdAfterSendSomeMessages !== MESSAGES_PER_AD) return;
    root.refreshAdAfterSendSomeMessages = 0;
    system.InitAdMob?.();
  }

  return {
    do_send_message(screen, msg, scroll) {
      root.seen = false;
      chat?.sendMessage(msg);
      conversationOf(screen).chatMessages.push(msg);
      scroll.scrollBottom();
      countSentMessage();
      if (msg.code === 0) {
        system.handTextToService(screen, msg);
        return;
      }
      system.new_showLoading();
      void system.send_message(msg).then(() => platform.progressDialog.dismiss());
    },

    send_message: (msg) =>
      new Promise<true>((resolve) => {
        void system.chatRequest(
          {
            method: 'insert',
            username: system.profile?.username,
            message: msg.message.trim(),
            user_id: system.profile?.id,
            send_to: system.user_Id,
            ImageName: msg.ImageName ?? '',
            ThumbsName: msg.ThumbsName ?? '',
            code: msg.code,
          },
          system,
          () => resolve(true),
        );
      }),
  };
};
