// Passes an event to the sockets of a room: encoded once, framed once, and written as it is to each
// socket of this process; with other processes (Redis), published once on the room's channel, for
// whichever of them hold sockets of the room to write in the same way.
import type { ChatServer, ChatSocket, ServerEvents } from './context';
import { eventPacket, messageFrame, packetOf } from './frames';

/** Carries a room's encoded events to the other processes that hold sockets of the room. */
export interface RoomChannels {
  publish(room: string, packet: string): void;
  /** Settles once events published to the room by any process reach this one. */
  listening(room: string): Promise<void>;
}

export interface Relay {
  /** Passes the event to the room's sockets on every process but the socket `except` of this one. */
  toRoom<E extends keyof ServerEvents>(
    room: string,
    event: E,
    envelope: Parameters<ServerEvents[E]>[0],
    except?: string,
  ): void;
  listening(room: string): Promise<void>;
}

/** The frame Engine.IO's WebSocket transport writes as it is; it encodes the packet for any other. */
type WriteOptions = Parameters<ChatSocket['conn']['write']>[1] & { wsPreEncodedFrame: Buffer[] };

/**
 * Writes the event's frame to the room's sockets on this process, but the socket `except`. A
 * WebSocket writes the frame as it is; only a socket on another transport (long polling, before
 * its upgrade) needs the packet itself, read out of the frame unless given.
 */
export function deliver(io: ChatServer, room: string, frame: Buffer, except?: string, packet?: string): void {
  const namespace = io.of('/');
  const ids = namespace.adapter.rooms.get(room);
  if (!ids) return;
  const options: WriteOptions = { wsPreEncodedFrame: [frame] };
  let text = packet;
  for (const id of ids) {
    if (id === except) continue;
    const connection = namespace.sockets.get(id)?.conn;
    if (!connection) continue;
    if (connection.transport.name !== 'websocket') text ??= packetOf(frame);
    connection.write(text ?? '', options);
  }
}

export function createRelay(io: ChatServer, channels?: RoomChannels): Relay {
  return {
    toRoom(room, event, envelope, except) {
      const packet = eventPacket(event, envelope);
      if (io.of('/').adapter.rooms.has(room)) deliver(io, room, messageFrame(packet), except, packet);
      channels?.publish(room, packet);
    },
    listening: (room) => channels?.listening(room) ?? Promise.resolve(),
  };
}
