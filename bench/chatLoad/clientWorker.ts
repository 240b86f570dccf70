// A worker thread's share of the chat clients: sockets of the app's own client (socket.io-client
// 2.5), each joined as its user, driven by the requests of the main thread (see clients.ts).
import { createRequire } from 'node:module';
import { monitorEventLoopDelay } from 'node:perf_hooks';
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
  const socket = connect(user.url ?? url, {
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

interface Relay {
  perSecond: number;
  warmUpSeconds: number;
  seconds: number;
  graceMs: number;
  /** Where in the interval this thread's sends fall, from 0 to 1: the threads' sends interleave. */
  phase: number;
}

/**
 * Each socket writes to its partner `perSecond` times a second: for `warmUpSeconds`, not counted,
 * then for `seconds`. Every socket sends once an interval, the sockets of all threads evenly spread
 * over it, each send at a fixed time from the start: a late timer is caught up with, never carried
 * into the following sends, so the load neither bunches up nor falls below the one offered. A send
 * counts by the interval it is due in, not by the moment it goes out, so the measured ones are
 * exactly `seconds * perSecond` a socket: a message carries its send time, negative for one of
 * the warm-up.
 */
async function relay({ perSecond, warmUpSeconds, seconds, graceMs, phase }: Relay): Promise<void> {
  const gap = 1000 / perSecond;
  const count = sockets.length;
  const warmUpSends = Math.round(warmUpSeconds * perSecond) * count;
  const total = warmUpSends + Math.round(seconds * perSecond) * count;
  const latencies: number[] = [];
  let sent = 0;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  const started = now();
  const measuredFrom = started + warmUpSeconds * 1000;
  const listener = (envelope: unknown) => {
    const sentAt = Number((envelope as { content: { message: string } }).content.message);
    if (sentAt > 0) latencies.push(now() - sentAt);
  };
  sockets.forEach((socket) => socket.on('send_message', listener));
  const send = (n: number) => {
    const index = n % count;
    const user = users[index];
    const measured = n >= warmUpSends;
    if (measured) sent += 1;
    const at = now();
    sockets[index].emit('send_message', {
      user_id: user.id,
      send_to: user.partner,
      username: user.username,
      date: '2026-01-01 12:00:00',
      message: String(measured ? at : -at),
      code: 0,
      state: 0,
      status: 0,
      versionCode: 1,
    });
  };
  // The n-th send is socket n % count's, in interval n / count.
  const dueAt = (n: number) => started + gap * (Math.floor(n / count) + ((n % count) + phase) / count);
  await new Promise<void>((resolve) => {
    let next = 0;
    const pace = () => {
      const time = now();
      for (; next < total && dueAt(next) <= time; next += 1) send(next);
      if (next === total) return resolve();
      setTimeout(pace, dueAt(next) - now());
    };
    pace();
    setTimeout(() => delay.enable(), measuredFrom - now());
  });
  delay.disable();
  await new Promise((resolve) => setTimeout(resolve, graceMs));
  sockets.forEach((socket) => socket.off('send_message', listener));
  tell({ kind: 'relayed', sent, latencies, delayP99Ms: delay.percentile(99) / 1e6 });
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
  if (request.kind === 'relay') void relay(request);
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
