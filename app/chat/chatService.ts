import { watch } from 'vue';
import type { Platform } from '../platform';
import { browserWakeups, type Wakeups } from '../service/wakeups';
import { addressField, discoverUntilAnswered } from '../service/discovery';
import type { UserRecord } from '../shell/records';
import type { BuildConfig } from '../platform/buildConfig';
import type { RootState } from '../shell/rootState';
import type { ChatMessage, ChatSignal } from './chatMessage';
import { keepConnected } from './reconnection';

declare module '../shell/system' {
  interface SystemDeps {
    /** The chat connection, where the app has one (start-up creates it before the `system` object). */
    chat?: Chat;
  }
}

/** What the app uses of a Socket.IO socket; incoming events carry one object. */
export interface ChatSocket {
  readonly connected: boolean;
  on(event: string, listener: (envelope: unknown) => void): unknown;
  emit(event: string, payload: unknown): unknown;
}

/** The service that owns the app's one connection to the chat server. */
export interface Chat {
  /** The chat server's socket address, once discovery has answered with one. */
  socket_chat_url: string | undefined;
  /** Settles when discovery has been answered: with the socket address, or undefined without one. */
  discovered: Promise<string | undefined>;
  /** Settles once the socket is made: with it, or undefined when this run has none. */
  opened: Promise<ChatSocket | undefined>;
  /** Emits "join"; returns the socket, or nothing while there is none. */
  join(user: UserRecord): ChatSocket | undefined;
  send_group_message(msg: object): void;
  sendMessage(msg: ChatMessage): void;
  typing(msg: ChatSignal): void;
  stopTyping(msg: ChatSignal): void;
  seen(msg: ChatSignal): void;
}

export type OpenSocket = (url: string) => Promise<ChatSocket>;

/**
 * A connection of its own, over WebSocket only. The client's own reconnection gives up after a
 * number of tries and never follows a server that said "disconnect": `keepConnected` does it.
 */
export const socketOptions = {
  transports: ['websocket'],
  forceNew: true,
  reconnection: false,
};

/** The socket client is loaded only once there is a server to talk to, so the first screen is small. */
export const openSocket: OpenSocket = async (url) => {
  const { default: io } = await import('socket.io-client');
  const socket = io(url, socketOptions);
  keepConnected(socket, browserWakeups);
  return socket;
};

export interface ChatServiceDeps {
  platform: Platform;
  buildConfig: BuildConfig;
  /** Its signed-in user joins at every connect. */
  root: RootState;
  open?: OpenSocket;
  /** When a lost connection is worth trying again at once; the browser's events by default. */
  wakeups?: Wakeups;
}

/** Creates the service; its own discovery starts at once and answers later, not awaited by the creator. */
export function createChatService(deps: ChatServiceDeps): Chat {
  const { root, open = openSocket } = deps;
  let socket: ChatSocket | undefined;

  // Asked until the server answers: an app opened while it was down still chats once it is back.
  const discovered = discoverUntilAnswered(
    deps.platform.http,
    deps.buildConfig.discoveryUrl,
    deps.wakeups ?? browserWakeups,
  ).then((record) => {
    chat.socket_chat_url = record ? addressField(record, 'socket_chat_url') : undefined;
    return chat.socket_chat_url;
  });

  function joinSignedIn(): void {
    if (socket?.connected && root.profile) socket.emit('join', root.profile);
  }

  // The server takes only a signed-in user's socket, and signing in restarts the app: a run
  // without a user neither loads the socket client nor connects.
  const signedIn = new Promise<void>((resolve) => {
    watch(
      () => root.profile,
      (profile) => profile && resolve(),
      { immediate: true, flush: 'sync' },
    );
  });

  const opened = discovered.then(async (url) => {
    if (!url) return undefined;
    await signedIn;
    try {
      socket = await open(url);
    } catch {
      return undefined;
    }
    socket.on('connect', joinSignedIn);
    // Start-up may sign the user in after the socket has connected: the join follows then.
    watch(() => root.profile, joinSignedIn, { flush: 'sync' });
    return socket;
  });

  const emit = (event: string) => (payload: object) => void socket?.emit(event, payload);

  const chat: Chat = {
    socket_chat_url: undefined,
    discovered,
    opened,
    join(user) {
      socket?.emit('join', user);
      return socket;
    },
    send_group_message: emit('send_group_message'),
    sendMessage: emit('send_message'),
    typing: emit('typing'),
    stopTyping: emit('stop_typing'),
    seen: emit('seen'),
  };
  return chat;
}
