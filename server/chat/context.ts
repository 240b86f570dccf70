// The chat server's types: the events each side sends, what a socket knows of its user, and what
// every event handler is given.
import type { FastifyInstance } from 'fastify';
import type { Server, Socket } from 'socket.io';
import type { ChatMessagePayload, GroupMessagePayload, SignalPayload } from './payloads';
import type { JoinedUser } from './presence';
import type { Relay } from './relay';
import type { KnownSender } from './sender';

/** A client's event: the payload, checked by its handler, and an acknowledgement if it asked for one. */
type ClientEvent = (payload: unknown, acknowledge?: unknown) => void;

/** Events from the app. */
export interface ClientEvents {
  join: ClientEvent;
  send_message: ClientEvent;
  send_group_message: ClientEvent;
  typing: ClientEvent;
  stop_typing: ClientEvent;
  seen: ClientEvent;
}

/** Events to the app: the sender's record under `content`. */
export interface ServerEvents {
  send_message: (envelope: { content: ChatMessagePayload }) => void;
  send_group_message: (envelope: { content: GroupMessagePayload }) => void;
  typing: (envelope: { content: SignalPayload }) => void;
  stop_typing: (envelope: { content: SignalPayload }) => void;
  seen: (envelope: { content: SignalPayload }) => void;
}

/** Events between the server processes of one chat. */
export interface InterServerEvents {
  /** Asks a process for the users joined on it. */
  presence: (answer: (users: JoinedUser[]) => void) => void;
}

export type SignalEvent = 'typing' | 'stop_typing' | 'seen';

export interface SocketData {
  /** The session's user, from the handshake on. */
  userId: number;
  /** The address the socket came to: pictures on its host are this server's own. */
  base: string;
  /** The user as messages name it, from the first "join" or relayed message on. */
  known?: KnownSender;
}

export type ChatServer = Server<ClientEvents, ServerEvents, InterServerEvents, SocketData>;
export type ChatSocket = Socket<ClientEvents, ServerEvents, InterServerEvents, SocketData>;

export interface HandlerContext {
  relay: Relay;
  socket: ChatSocket;
  app: FastifyInstance;
}

/** Why an event was dropped, told to a client that asked for an acknowledgement. */
export interface Refusal {
  error: string;
}

export const refusals = {
  malformed: { error: 'malformed payload' },
  notYours: { error: 'not allowed for this user' },
  tooMany: { error: 'too many events' },
  tooLarge: { error: 'payload too large' },
} satisfies Record<string, Refusal>;

/** Handles one event's payload, or refuses it; the socket's events are handled one after another. */
export type EventHandler = (payload: unknown) => void | Refusal | Promise<void | Refusal>;
