// A worker thread's share of the chat clients: sockets of the app's own client (socket.io-client
// 2.5), each joined as its user, driven by the requests of the main thread (see clients.ts).
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import type { ClientSocket } from '../../server/chat/testing';
import type { ClientUser, FromWorker, ToWorker } from './clients';

type Connect = (url: string, options: Record<string, unknown>) => ClientSocket;
// The client ships without types.
const connect = createRequire(import.meta.url)('socket.io-client') as Connect;

const { url, users } = workerData as { url: string; users: ClientUser[] };
const port = parentPort;
if (!port) throw new Error('runs as a worker thread only');
const tell = (message: FromWorker) => port.postMessage(message);
/** Milliseconds on a clock that every thread and process of this machine shares. */
const now = () => performance.timeOrigin + performance.now();
const connectingAtOnce = 50;

function joined(user: ClientUser): Promise<ClientSocket> {
  const socket = connect(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    forceNode: true,
    extraHeaders: user.cookie ? { cookie: user.cookie } : {},
  });
  return new Promise((resolve, reject) => {
    socket.on('connect_error', (error) => reject(error instanceof Error ? error : new Error(String(error))));
    socket.on('connect', () =>
      socket.emit('join', { id: user.id, username: user.username }, (refusal: unknown) =>
        refusal === null ? resolve(socket) : reject(new Error(`join refused: ${JSON.stringify(refusal)}`)),
      ),
    );
  });
}

const sockets: ClientSocket[] = [];
for (let start = 0; start < users.length; start += connectingAtOnce) {
  sockets.push(...(await Promise.all(users.slice(start, start + connectingAtOnce).map(joined))));
}

/** Each socket writes to its partner `perSecond` times a second for `seconds`, staggered. */
async function relay(perSecond: number, seconds: number, graceMs: number): Promise<void> {
  const latencies: number[] = [];
  let sent = 0;
  const listener = (envelope: unknown) => {
    const content = (envelope as { content: { message: string } }).content;
    latencies.push(now() - Number(content.message));
  };
  sockets.forEach((socket) => socket.on('send_message', listener));
  const started = now();
  const gap = 1000 / perSecond;
  const timers = sockets.map((socket, index) => {
    const user = users[index];
    const send = () => {
      sent += 1;
      socket.emit('send_message', {
        user_id: user.id,
        send_to: user.partner,
        username: user.username,
        date: '2026-01-01 12:00:00',
        message: String(now()),
        code: 0,
        state: 0,
        status: 0,
        versionCode: 1,
      });
    };
    return setTimeout(
      () => {
        send();
        const repeat = setInterval(send, gap);
        setTimeout(() => clearInterval(repeat), seconds * 1000 - gap * (index / sockets.length));
      },
      gap * (index / sockets.length),
    );
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000 + graceMs));
  timers.forEach(clearTimeout);
  sockets.forEach((socket) => socket.off('send_message', listener));
  tell({ kind: 'relayed', sent, latencies, ms: now() - started });
}

/** Answers once every socket here has the group message `marker`, with the time the last one did. */
function groupListen(marker: string): void {
  let waiting = sockets.length;
  let last = 0;
  const listeners = sockets.map((socket) => {
    const listener = (envelope: unknown) => {
      if ((envelope as { content: { message: string } }).content.message !== marker) return;
      socket.off('send_group_message', listener);
      last = Math.max(last, now());
      waiting -= 1;
      if (waiting === 0) tell({ kind: 'group-received', last });
    };
    socket.on('send_group_message', listener);
    return listener;
  });
  tell({ kind: 'listening', count: listeners.length });
}

port.on('message', (request: ToWorker) => {
  if (request.kind === 'relay') void relay(request.perSecond, request.seconds, request.graceMs);
  if (request.kind === 'group-listen') groupListen(request.marker);
  if (request.kind === 'group-send') {
    const user = users[0];
    const at = now();
    sockets[0].emit('send_group_message', {
      id: user.id,
      username: user.username,
      date: '2026-01-01 12:00:00',
      message: request.marker,
      code: 0,
    });
    tell({ kind: 'group-sent', at });
  }
  if (request.kind === 'close') {
    sockets.forEach((socket) => socket.close());
    tell({ kind: 'closed' });
  }
});
tell({ kind: 'joined', count: sockets.length });
