// A clean stop on SIGTERM, SIGINT or SIGHUP: no new connections, chat sockets closed so that their
// clients reconnect, requests under way answered, then the database and Redis connections closed.
import type { FastifyInstance } from 'fastify';

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** A stop that hangs (a request that never ends) is cut off after this long. */
const stopTimeoutMs = 30_000;

export function stopOnSignals(app: FastifyInstance, exit: (code: number) => void = process.exit): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal (a terminal's whole process group gets one, and so may its parent pass one
    // on) must not cut the stop off half-way.
    if (stopping) {
      app.log.info({ signal }, 'already stopping');
      return;
    }
    stopping = true;
    app.log.info({ signal }, 'stopping');
    setTimeout(() => {
      app.log.error({ stopTimeoutMs }, 'the stop took too long; leaving now');
      exit(1);
    }, stopTimeoutMs).unref();
    app.close().then(
      () => exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'the stop failed');
        exit(1);
      },
    );
  };
  for (const signal of stopSignals) process.on(signal, stop);
}
