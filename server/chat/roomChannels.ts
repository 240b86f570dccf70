// A chat room's events between processes: one sharded Pub/Sub channel per room, subscribed by each
// process while it holds a socket of the room, so an event reaches only the processes it is for.
// What goes over it is the event as its sockets are to get it, behind the sending process's id:
// a process that gets it writes it to its sockets as it came, with no decoding and no encoding.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { ChatServer } from './context';
import { engineMessage, frameOf } from './frames';
import { batchedPublisher } from './publishBatches';
import { deliver, type RoomChannels } from './relay';
import { isChatRoom } from './rooms';

const idBytes = 8;
// Hex: each byte of the id is two of the message.
const idLength = 2 * idBytes;

export function roomChannels(
  app: FastifyInstance,
  io: ChatServer,
  publisher: Redis,
  subscriber: Redis,
  prefix: string,
  schedule: (flush: () => void) => void,
): RoomChannels {
  // A process holding sockets of a room gets its own events back: it has written them already.
  const processId = Buffer.from(randomBytes(idBytes).toString('hex'));
  const header = processId.toString() + engineMessage;
  const channelPrefix = `${prefix}#relay#`;
  const subscribed = new Map<string, Promise<void>>();
  // While Redis is away an event reaches this process's sockets only: the store has it.
  const publish = batchedPublisher(publisher, () => undefined, schedule);
  const failed = (room: string) => (error: unknown) =>
    app.log.error({ err: error, room }, 'chat room channel failed');

  const adapter = io.of('/').adapter;
  adapter.on('create-room', (room: string) => {
    if (!isChatRoom(room)) return;
    const done = subscriber.ssubscribe(channelPrefix + room).then(() => undefined, failed(room));
    subscribed.set(room, done);
  });
  adapter.on('delete-room', (room: string) => {
    if (!subscribed.delete(room)) return;
    subscriber.sunsubscribe(channelPrefix + room).catch(failed(room));
  });
  // Every event that arrives passes here: its channel is matched as bytes, and only the room's
  // name is read out of it.
  const prefixBytes = Buffer.from(channelPrefix);
  const isRelayChannel = (channel: Buffer) =>
    channel.length >= prefixBytes.length &&
    channel.compare(prefixBytes, 0, prefixBytes.length, 0, prefixBytes.length) === 0;
  subscriber.on('smessageBuffer', (channel: Buffer, message: Buffer) => {
    if (!isRelayChannel(channel)) return;
    if (message.compare(processId, 0, idLength, 0, idLength) === 0) return;
    deliver(io, channel.toString('utf8', prefixBytes.length), frameOf(message, idLength));
  });

  return {
    publish: (room, packet) => publish(channelPrefix + room, header + packet),
    listening: (room) => subscribed.get(room) ?? Promise.resolve(),
  };
}
