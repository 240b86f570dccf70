import type { Platform } from '../platform';
import { addressField, fetchServiceRecord } from '../service/discovery';
import type { AppSettings } from '../settings';

/** The service that owns the app's one connection to the chat server. */
export interface Chat {
  /** The chat server's socket address, once discovery has answered with one. */
  socket_chat_url: string | undefined;
  /** Settles when discovery has answered: with the socket address, or undefined without one. */
  discovered: Promise<string | undefined>;
}

export interface ChatServiceDeps {
  platform: Platform;
  settings: AppSettings;
}

/** Creates the service; its own discovery starts at once and answers later, not awaited by the creator. */
export function createChatService(deps: ChatServiceDeps): Chat {
  const chat: Chat = {
    socket_chat_url: undefined,
    discovered: fetchServiceRecord(deps.platform.http, deps.settings.discoveryUrl).then((record) => {
      chat.socket_chat_url = record ? addressField(record, 'socket_chat_url') : undefined;
      return chat.socket_chat_url;
    }),
  };
  return chat;
}
