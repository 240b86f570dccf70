// Keeps a stopped server's port taken for the rest of a test, so that no server another worker
// starts meanwhile can be handed it and answer the test's page in the stopped server's place.
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';

export interface HeldPort {
  release(): Promise<void>;
}

/**
 * `'unreachable'` resets every connection at once, as no server (a plain close makes the browser
 * try again first); a status answers every request with it.
 */
export type PortAnswer = 'unreachable' | 503;

export function holdPort(url: string, answer: PortAnswer): Promise<HeldPort> {
  const { hostname, port } = new URL(url);
  const server: Server =
    answer === 'unreachable'
      ? createServer((socket) => socket.resetAndDestroy())
      : createHttpServer((_request, response) => {
          response.writeHead(answer, { connection: 'close' }).end('Service Unavailable');
        });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(port), hostname, () =>
      resolve({
        release: () => new Promise((closed) => server.close(() => closed())),
      }),
    );
  });
}
