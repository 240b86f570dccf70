import { backoffDelay, type Backoff } from '../service/backoff';
import type { Wakeups } from '../service/wakeups';

/** A socket that can be told to connect again after it lost its connection or could not make one. */
export interface Reconnectable {
  readonly connected: boolean;
  on(event: string, listener: (reason?: unknown) => void): unknown;
  connect(): unknown;
}

/** From half a second up to 15 s between tries, never giving up. */
export const reconnectBackoff: Backoff = { first: 500, ceiling: 15000, jitter: 0.3 };

/** The reason the client gives when the app itself closed the socket. */
const CLOSED_HERE = 'io client disconnect';

/**
 * Keeps the socket connected for as long as the app runs: after every lost connection or failed
 * try, whatever the server said when it went, it tries again with a growing delay, and at once on
 * a wake-up (the network is back, the page is seen again).
 */
export function keepConnected(
  socket: Reconnectable,
  wakeups: Wakeups,
  backoff: Backoff = reconnectBackoff,
  random: () => number = Math.random,
): void {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A try is under way from `connect()` until it connects or fails.
  let trying = true;

  function tryNow(): void {
    clearTimeout(timer);
    timer = undefined;
    trying = true;
    socket.connect();
  }

  function failed(): void {
    trying = false;
    if (timer !== undefined || socket.connected) return;
    timer = setTimeout(tryNow, backoffDelay(attempt, backoff, random));
    attempt += 1;
  }

  socket.on('connect', () => {
    attempt = 0;
    trying = false;
    clearTimeout(timer);
    timer = undefined;
  });
  socket.on('disconnect', (reason) => {
    if (reason !== CLOSED_HERE) failed();
  });
  socket.on('connect_error', failed);
  socket.on('connect_timeout', failed);
  wakeups(() => {
    if (!socket.connected && !trying) tryNow();
  });
}
