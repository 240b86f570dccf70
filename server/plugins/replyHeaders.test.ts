/*
 * Checks what surrounds the server's answers, namely caching and content type headers and replies
 * to oversized requests, and then the file modes of the database and the written mails. Simple API
 * calls are injected without a network connection; the tests of oversized headers and socket
 * polling listen on a real port. The file mode tests work in a temporary folder that is removed
 * when they finish.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, callUser, signUp } from '../testing/build';

/**
 * Port 0 lets the system pick a free port, so tests running side by side do not collide; the real
 * number is known only after listening has begun.
 */
async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** Everything the server writes back for a request written as is, until it closes the connection. */
function exchange(port: number, request: string): Promise<string> {
  // A raw socket shows every byte sent, where an HTTP client would hide a body wrongly sent after
  // a HEAD. The promise resolves when the connection closes, so a server that kept it open would
  // leave the test waiting until its timeout. Latin-1 turns each byte into one character, so no
  // character is split between chunks.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('replies', () => {
  it('of the API are never stored by a cache', async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Olga');
    // The second call has no cookie and the third names an unknown method, so error replies are
    // held to `no-store` as well.
    const replies = await Promise.all([
      callUser(app, { method: 'getUserById', id }, { cookie }),
      callUser(app, { method: 'action_update', id, action: 'here' }),
      callUser(app, { method: 'no_such_method' }),
      app.inject({ method: 'GET', url: '/zorvi/services/getBaseUrl.php' }),
    ]);
    expect(replies.map((reply) => [reply.statusCode, reply.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
      [400, 'no-store'],
      [200, 'no-store'],
    ]);
  });

  it.each(['HEAD', 'GET'])('to a %s with headers too large carry no body', async (method) => {
    const { app } = await build();
    const port = await listening(app);
    // 20,000 characters exceed Node's default header limit of 16 KiB, so the parser gives up
    // before any route is chosen.
    const answer = await exchange(
      port,
      `${method} / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    // The blank line ends the headers, so an empty string after it means no body. Without a blank
    // line `body` would be undefined and the test would fail.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(head).toMatch(/^content-length: 0$/im);
    expect(head).toMatch(/^x-content-type-options: nosniff$/im);
    expect(body).toBe('');
  });

  it('of the chat socket’s polling carry nosniff, as every other reply does', async () => {
    const { app } = await build();
    const port = await listening(app);
    for (const url of [
      '/socket.io/?EIO=4&transport=polling',
      '/socket.io/?EIO=3&transport=polling',
      '/nothing',
    ]) {
      const reply = await fetch(`http://127.0.0.1:${port}${url}`);
      // Reading the body to its end frees the connection. The status is not checked, since the
      // header must be there whatever the answer.
      await reply.arrayBuffer();
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('the database', () => {
  // The SQLite file's own modes; PostgreSQL keeps its files itself.
  it.skipIf(!!process.env.ZORVI_TEST_DATABASE_URL)(
    'and the folder made for it are for the server’s own user alone',
    async () => {
      const parent = await mkdtemp(path.join(os.tmpdir(), 'zorvi-modes-'));
      onTestFinished(() => rm(parent, { recursive: true, force: true }));
      // The `data` folder does not exist yet, so its mode is the server's doing; the temporary
      // parent is already private when made and would prove nothing.
      const file = path.join(parent, 'data', 'zorvi.sqlite');
      await build({ ZORVI_DATABASE: file });
      // The mask drops the file type bits: a regular file's `0o100600` becomes `0o600`.
      const mode = async (name: string) => (await stat(name)).mode & 0o777;
      expect(await mode(path.dirname(file))).toBe(0o700);
      expect(await mode(file)).toBe(0o600);
      // WAL's files take the database's own mode.
      expect(await mode(`${file}-wal`)).toBe(0o600);
    },
  );

  it('has written mails beside it, which carry reset links, private too', async () => {
    const parent = await mkdtemp(path.join(os.tmpdir(), 'zorvi-modes-'));
    onTestFinished(() => rm(parent, { recursive: true, force: true }));
    const dataDir = path.join(parent, 'data');
    const { app } = await build({
      ZORVI_DATA_DIR: dataDir,
      ZORVI_DATABASE: path.join(dataDir, 'zorvi.sqlite'),
    });
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    await callUser(app, { method: 'sendForgotPassword', email: 'rita@example.org' });
    // The mail folder is read only once the mails on their way have settled, so that the file is
    // there to be found.
    await app.mailer.settled();
    const mailDir = path.join(dataDir, 'mail');
    const [mail] = await readdir(mailDir);
    expect((await stat(mailDir)).mode & 0o777).toBe(0o700);
    expect((await stat(path.join(mailDir, mail))).mode & 0o777).toBe(0o600);
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
  });
});
