// The chat server's resident memory with 1,000 joined sockets left idle, beside the bare Socket.IO
// server holding the same sockets.
import { socketCount, withJoinedSockets, type ChatServerKind } from '../chatLoad/servers';
import type { Child } from '../children';
import type { ProductReady } from '../servers/product';
import { row, type Row } from '../table';

const idleMs = 3000;
const megabyte = 1024 * 1024;

type Server = Child<ProductReady>;

const idle = () => new Promise((resolve) => setTimeout(resolve, idleMs));
const rss = async (server: Server) => (await server.ask<{ rss: number }>({ kind: 'rss' })).rss / megabyte;

/** The server's memory before any socket connects, and with the sockets joined and idle. */
async function idleRss(kind: ChatServerKind): Promise<{ empty: number; joined: number }> {
  let empty = 0;
  const joined = await withJoinedSockets(
    kind,
    async (server) => {
      await idle();
      return rss(server);
    },
    async (server) => {
      await idle();
      empty = await rss(server);
    },
  );
  return { empty, joined };
}

export async function run(): Promise<Row[]> {
  const ours = await idleRss('ours');
  const bare = await idleRss('bare');
  return [
    row('chat memory', `server RSS, ${socketCount} joined sockets idle`, 'MB', ours.joined, bare.joined, {
      text: '≤ 150 MB, ≤ 1.5×',
      met: (value, ratio) => value <= 150 && ratio <= 1.5,
    }),
    row('chat memory', 'the same server before any socket', 'MB', ours.empty, bare.empty),
    row(
      'chat memory',
      `added by the ${socketCount} sockets`,
      'MB',
      ours.joined - ours.empty,
      bare.joined - bare.empty,
    ),
  ];
}
