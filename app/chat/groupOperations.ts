import { never } from '../service/never';
import type { OperationsFactory } from '../shell/system';
import { isGroupMessage, type GroupMessage, type GroupMessageCode } from './groupMessage';
import { openSenderProfile } from './groupProfile';
import type { PersonScreen } from '../people/personActions';

declare module '../shell/system' {
  interface System {
    /** A group message from the signed-in user, dated now. */
    create_group_message(text: string, code: GroupMessageCode): GroupMessage;
    /** Stores a group message; settles once the backend has answered, or at once when it failed. */
    save_group_chat_Message(message: GroupMessage): Promise<void>;
    /** The stored group messages, oldest first; never settles when the request fails. */
    load_group_chat_Message(): Promise<GroupMessage[]>;
    /** Passes a group message to every joined user over the chat server, its sender included. */
    send_group_message(message: GroupMessage): void;
    /** Opens the profile of a group message's sender, where it may be opened. */
    viewGroupChatProfile(screen: PersonScreen, message: GroupMessage): void;
  }
}

export const groupChatOperations: OperationsFactory = (system, { chat }) => ({
  create_group_message(text, code) {
    const { profile } = system;
    return {
      id: profile?.id ?? '',
      username: profile?.username,
      date: system.timeNow(true),
      message: text,
      ThumbName: profile?.ThumbName,
      code,
    };
  },

  async save_group_chat_Message(message) {
    const fields = {
      method: 'insert',
      user_id: message.id,
      username: message.username,
      // The moment of saving, a little after the date the message travels with.
      date: system.timeNow(true),
      message: message.message,
      ThumbName: message.ThumbName,
      code: message.code,
    };
    await system.post('public_chats.php', fields);
  },

  async load_group_chat_Message() {
    const answer = await system.post('public_chats.php', { method: 'load' });
    return answer && Array.isArray(answer.reply) ? answer.reply.filter(isGroupMessage) : never();
  },

  send_group_message(message) {
    chat?.send_group_message(message);
  },

  viewGroupChatProfile: (screen, message) => void openSenderProfile(system, screen, message),
});
