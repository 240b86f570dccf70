// Several server processes on one database and one media folder, as behind a proxy that spreads
// the phones over them, each driven by the app's own socket client and by HTTP. With a shared
// Redis they are one chat; without one, each process is a chat of its own.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { chatPhotoUploadPath } from '../routes/uploads/uploadChatPhoto';
import { smallJpeg, uploadForm } from '../testing/uploads';
import type { SignedUp } from '../testing/build';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { sharedDatabase } from '../testing/sharedDatabase';
import { collect, joinedSocket, waitFor, type ClientSocket } from './testing';

/**
 * Decides whether the first suite runs at all; the suite without Redis runs either way.
 */
const redisUrl = process.env.ZORVI_TEST_REDIS_URL;

/**
 * A restart replaces the entry in `at`, so a reference taken out earlier still means the process
 * that has exited.
 */
interface Processes {
  at: ServerProcess[];
  /** Starts process `index` again, on the port it had. */
  restart(index: number): Promise<ServerProcess>;
  stop(): Promise<void>;
}

/**
 * `count` includes the first process: with 3, one starts alone and two follow together, on the
 * data folders data-0 to data-2. Without `redis`, the two Redis settings are left out of the
 * environment.
 */
async function startProcesses(count: number, redis: string | undefined): Promise<Processes> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'zorvi-processes-'));
  const database = await sharedDatabase(folder);
  const shared = {
    ...database.env,
    ZORVI_MEDIA_DIR: path.join(folder, 'media'),
    ZORVI_DEMO_USERS: 'false',
    ZORVI_SCRYPT_COST: '1024',
    ZORVI_LOG_LEVEL: 'info',
    ZORVI_BUILT_APP_DIR: path.join(folder, 'no-app'),
    // A prefix of this run's own, so that other runs on the same Redis are not part of the chat.
    ...(redis
      ? { ZORVI_REDIS_URL: redis, ZORVI_REDIS_PREFIX: `zorvi-${randomBytes(6).toString('hex')}` }
      : {}),
  };
  // Each process has a data folder of its own: all that they share is named above.
  const envOf = (index: number) => ({ ...shared, ZORVI_DATA_DIR: path.join(folder, `data-${index}`) });
  // The first process brings the schema up to date; the others start on it.
  const at = [await startServerProcess(envOf(0))];
  // allSettled waits for every start to succeed or fail. Promise.all would give up at the first
  // failure, while others were still starting and could not yet be stopped.
  const others = await Promise.allSettled(
    Array.from({ length: count - 1 }, (_, n) => startServerProcess(envOf(n + 1))),
  );
  for (const started of others) if (started.status === 'fulfilled') at.push(started.value);
  const failed = others.find((started) => started.status === 'rejected');
  if (failed) {
    // None of those that did start stays behind.
    for (const server of at) server.signal('SIGKILL');
    throw failed.reason;
  }
  return {
    at,
    async restart(index) {
      // The port is read from the old process before its entry is replaced, and kept so that
      // clients find the server again at the same URL. The old process must have exited first, or
      // the port is still taken.
      at[index] = await startServerProcess({ ...envOf(index), ZORVI_PORT: String(at[index].port) });
      return at[index];
    },
    async stop() {
      // All are told to stop before any is waited for, so they stop side by side. The database and
      // the folder go last, since a process that is still stopping may be using them.
      for (const server of at) server.signal('SIGTERM');
      await Promise.all(at.map((server) => server.exited));
      await database.drop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A form post as the app sends it, from the page of the process it goes to. */
function post(server: ServerProcess, fields: Record<string, string | number>, cookie = '') {
  // fetch keeps no cookies between calls, so a signed-in request has to be given its cookie by the
  // caller.
  return fetch(`${server.url}/api/user.php`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      origin: server.url,
      ...(cookie ? { cookie } : {}),
    },
    body: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])),
  });
}

/**
 * Creates a user through one process and returns the session that the tests then present to any of
 * them. The password is the same for every user, and the sign-in test relies on it.
 */
async function signUp(server: ServerProcess, username: string): Promise<SignedUp> {
  const response = await post(server, {
    method: 'insert',
    username,
    password: 'secret-pass',
    email: `${username}@example.org`,
    registration_type: 1,
    faceUserName: '',
  });
  const [record] = (await response.json()) as { id: number }[];
  // Only the part before the first ";" is kept: attributes such as Path belong to Set-Cookie and
  // are not sent back in a Cookie header.
  const cookie = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .find((pair) => pair.startsWith('zorvi_session='));
  // Comes before `record.id` is read, as an empty answer leaves `record` undefined: a refused
  // sign-up is then reported with its status.
  if (!cookie) throw new Error(`no session for ${username}: ${response.status}`);
  return { id: record.id, cookie, token: cookie.split('=')[1] };
}

/**
 * A payload that checkChatMessage accepts: user_id, send_to, message and code are the required
 * fields, and code 0 marks a text.
 */
const text = (from: SignedUp, to: SignedUp, message: string) => ({
  user_id: from.id,
  send_to: to.id,
  date: '2026-12-25 08:00:00',
  message,
  code: 0,
  state: 1,
  status: 0,
  versionCode: 4,
});

/**
 * Picks an envelope by its text, so that a wait can hold out for one given message instead of
 * taking the first to arrive.
 */
const carrying = (message: string) => (envelope: unknown) =>
  (envelope as { content: { message?: string } }).content.message === message;

type Connect = (url: string, options: Record<string, unknown>) => ClientSocket;
/**
 * Loaded through a CommonJS require, which gives no types, hence the signature declared by hand.
 */
const connect = createRequire(import.meta.url)('socket.io-client') as Connect;

/**
 * A socket with the app's own settings: it reconnects, and joins again at every connect.
 * `nextJoin` settles once the server has handled the next of those joins.
 */
function appSocket(server: ServerProcess, user: SignedUp) {
  // forceNew gives each socket its own connection, even where two go to the same URL. The client
  // gives up after 10 attempts, so a restarted process has to be listening before they run out.
  const socket = connect(server.url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: true,
    reconnectionDelay: 500,
    reconnectionAttempts: 10,
    forceNode: true,
    extraHeaders: { cookie: user.cookie },
  });
  // Runs whether the test passes or fails, so no socket goes on reconnecting afterwards. It also
  // means this function can only be called inside a running test.
  onTestFinished(() => socket.close());
  const waiting: (() => void)[] = [];
  socket.on('connect', () =>
    socket.emit('join', { id: user.id }, () => {
      // splice(0) empties the list as it hands it over, so each promise settles at one join and a
      // later nextJoin waits for the one after.
      for (const joined of waiting.splice(0)) joined();
    }),
  );
  // Joins already acknowledged are not remembered: ask for the promise before doing what brings
  // the join about.
  const nextJoin = () => new Promise<void>((resolve) => waiting.push(resolve));
  return { socket, nextJoin };
}

/** An upload whose body waits until `finish` is called; `started` settles once the server has its headers. */
async function heldUpload(server: ServerProcess, user: SignedUp, partner: SignedUp) {
  // The form is built in full first, because its length goes into the headers while the body is
  // held back.
  const { payload, contentType } = await uploadForm({ id: partner.id, username: 'Anna' }, [
    { content: await smallJpeg() },
  ]);
  const request = httpRequest(`${server.url}${chatPhotoUploadPath}`, {
    method: 'POST',
    headers: {
      'content-type': contentType,
      'content-length': payload.length,
      cookie: user.cookie,
      origin: server.url,
      expect: '100-continue',
    },
  });
  // With "expect: 100-continue" the server answers 100 once it has the headers, which Node reports
  // as "continue". That is proof the request is under way although no body has been sent.
  const started = new Promise<void>((resolve) => request.once('continue', resolve));
  // Settles once the whole answer has been read. A connection cut off midway rejects it, which is
  // how a test would notice a request lost in a shutdown.
  const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('error', reject);
    request.on('response', async (response) => {
      const parts: Buffer[] = [];
      for await (const part of response) parts.push(part as Buffer);
      resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') });
    });
  });
  // Only the headers go out here; the payload follows in one piece when `finish` is called.
  request.flushHeaders();
  return { started, answered, finish: () => request.end(payload) };
}

describe.skipIf(!redisUrl)(
  'three processes with one Redis (skipped without ZORVI_TEST_REDIS_URL)',
  { timeout: 60_000 },
  () => {
    // The processes and users are set up once and shared, so what one test leaves behind, such as
    // likes or failed sign-ins, is there for the next.
    let processes: Processes;
    let anna: SignedUp;
    let bruno: SignedUp;
    let carla: SignedUp;

    beforeAll(async () => {
      processes = await startProcesses(3, redisUrl);
      const [one, two, three] = processes.at;
      // Each user signs up on a different process, and later tests use these sessions on other
      // processes too.
      anna = await signUp(one, 'Anna');
      bruno = await signUp(two, 'Bruno');
      carla = await signUp(three, 'Carla');
    }, 60_000);
    // `processes` is still undefined if starting them failed, and this hook runs even then.
    afterAll(() => processes?.stop());

    it('passes a private message and "typing" from a socket on one process to its partner on another', async () => {
      const [one, two] = processes.at;
      const annas = await joinedSocket(one.url, anna);
      const brunos = await joinedSocket(two.url, bruno);
      // The waits begin before the emits, so an event cannot arrive while nobody is listening.
      const message = waitFor(brunos, 'send_message');
      const typing = waitFor(brunos, 'typing');
      annas.emit('send_message', text(anna, bruno, 'hello across'));
      annas.emit('typing', { user_id: anna.id, send_to: bruno.id, username: 'Anna' });
      expect(await message).toMatchObject({ content: { user_id: anna.id, message: 'hello across' } });
      // An exact match: the status that Anna left out is not filled in on the way.
      expect(await typing).toEqual({ content: { user_id: anna.id, send_to: bruno.id, username: 'Anna' } });
    });

    it("passes a private message once to each of the addressee's sockets, on the sender's process and on others, one polling", async () => {
      const [one, two] = processes.at;
      const annas = await joinedSocket(one.url, anna);
      const brunos = [
        await joinedSocket(one.url, bruno),
        await joinedSocket(two.url, bruno),
        await joinedSocket(two.url, bruno, true),
      ];
      const received = brunos.map((socket) => collect(socket, 'send_message'));
      // "last" is a marker sent after "once". When it has reached a socket, a second copy of
      // "once" sent ahead of it would have been collected too, so no fixed delay is needed to rule
      // out duplicates.
      const last = brunos.map((socket) => waitFor(socket, 'send_message', carrying('last')));
      annas.emit('send_message', text(anna, bruno, 'once'));
      annas.emit('send_message', text(anna, bruno, 'last'));
      await Promise.all(last);
      const messages = received.map((envelopes) =>
        envelopes.map((envelope) => (envelope as { content: { message: string } }).content.message),
      );
      expect(messages).toEqual([
        ['once', 'last'],
        ['once', 'last'],
        ['once', 'last'],
      ]);
    });

    it('passes a group message to the joined sockets of every process, the sender included', async () => {
      // All three joins are awaited before anything is sent, since a group message is live traffic
      // and a socket joining later would miss it.
      const sockets = await Promise.all(
        [anna, bruno, carla].map((user, index) => joinedSocket(processes.at[index].url, user)),
      );
      const arrived = sockets.map((socket) => waitFor(socket, 'send_group_message', carrying('to all')));
      sockets[0].emit('send_group_message', { id: anna.id, message: 'to all', code: 0 });
      const received = await Promise.all(arrived);
      expect(received.map((envelope) => (envelope as { content: { id: number } }).content.id)).toEqual([
        anna.id,
        anna.id,
        anna.id,
      ]);
    });

    it('serves a photo uploaded through one process through another', async () => {
      const [one, , three] = processes.at;
      const upload = await heldUpload(one, anna, bruno);
      upload.finish();
      const answer = await upload.answered;
      expect(answer.status).toBe(200);
      const { ImageName } = JSON.parse(answer.body) as { ImageName: string };
      // The bytes are compared with what the receiving process serves, not with the file that was
      // sent.
      const [fromOne, fromThree] = await Promise.all(
        [one, three].map(async (server) => {
          const response = await fetch(`${server.url}/media/${ImageName}`);
          return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
        }),
      );
      expect(fromThree.status).toBe(200);
      expect(fromThree.bytes.equals(fromOne.bytes)).toBe(true);
    });

    it('lists as online, on one process, the users joined on the others, the latest to join first', async () => {
      const [one, two, three] = processes.at;
      // Signed up last, so the latest to use the service, but never joined.
      const dora = await signUp(one, 'Dora');
      // The joins are awaited one after the other, as their order is what the test checks: Bruno
      // joins last and must be listed first.
      await joinedSocket(three.url, carla);
      await joinedSocket(two.url, bruno);
      const response = await post(
        one,
        { method: 'onlineUsers', man_gender: '', woman_gender: '' },
        anna.cookie,
      );
      const ids = ((await response.json()) as { id: number | string }[]).map(({ id }) => Number(id));
      // Just the top three are compared, since other users may follow. Dora has no joined socket,
      // so she comes after both who have, although she signed up later than they did.
      expect(ids.slice(0, 3)).toEqual([bruno.id, carla.id, dora.id]);
    });

    it('count failed sign-ins together: five on one process block the name on another', async () => {
      const [one, two] = processes.at;
      const signIn = (server: ServerProcess, password: string) =>
        post(server, { method: 'SignIn', username: 'Carla', password, registration_type: 1 });
      // One after another: a check still in flight would refuse the next at once instead.
      for (let failure = 0; failure < 5; failure += 1) {
        expect(await (await signIn(one, 'wrong-pass')).json()).toEqual([]);
      }
      // The password is the right one, so only the block can explain an empty list here. The one
      // process alone saw the five failures.
      expect(await (await signIn(two, 'secret-pass')).json()).toEqual([]);
    });

    it('count likes given at once through every process, each once', async () => {
      // n % 3 spreads the 20 users over the processes: seven each on the first two, six on the
      // third.
      const likers = await Promise.all(
        Array.from({ length: 20 }, (_, n) => signUp(processes.at[n % 3], `Liker${n}`)),
      );
      // The likes are sent together so that they overlap. If a process read the count and wrote
      // back one more, overlapping likes would be lost and the total would fall short of 20.
      await Promise.all(
        likers.map((liker, n) =>
          post(processes.at[n % 3], { method: 'setThumb', id: anna.id }, liker.cookie),
        ),
      );
      const response = await post(processes.at[2], { method: 'getUserById', id: anna.id }, bruno.cookie);
      const [record] = (await response.json()) as { thumb: number | string }[];
      expect(Number(record.thumb)).toBe(20);
    });

    // What else the processes must agree on is checked on these same processes, above this line.

    it('stops on SIGTERM without cutting off a request, a second signal included, and its sockets come back', async () => {
      const [one, two] = processes.at;
      const annas = await joinedSocket(one.url, anna);
      const brunos = appSocket(two, bruno);
      // Bruno must be connected before the signal, or there would be no disconnect to observe.
      await brunos.nextJoin();
      const disconnected = waitFor(brunos.socket, 'disconnect');
      const upload = await heldUpload(two, bruno, anna);
      // From here the server holds a request it cannot finish, so the process has to stay up until
      // `finish` is called below.
      await upload.started;

      const stopping = two.printed('"stopping"');
      two.signal('SIGTERM');
      await stopping;
      // The second signal goes out only after the first has been logged, and with the upload still
      // held, so it surely lands in the middle of the stop.
      const ignored = two.printed('already stopping');
      two.signal('SIGTERM');
      await ignored;
      upload.finish();
      expect((await upload.answered).status).toBe(200);
      // Exit code 0 means the process ended by itself; one killed by the signal would have no exit
      // code of 0.
      expect(await two.exited).toBe(0);
      // Not "io server disconnect", after which the client would never reconnect.
      expect(await disconnected).toBe('transport close');

      // Asked for before the restart, so the join that follows the reconnect cannot be missed.
      const joinedAgain = brunos.nextJoin();
      await processes.restart(1);
      await joinedAgain;
      const back = waitFor(brunos.socket, 'send_message');
      // Anna's socket stayed on the first process throughout, so this message also shows that the
      // restarted process is part of the chat again.
      annas.emit('send_message', text(anna, bruno, 'welcome back'));
      expect(await back).toMatchObject({ content: { message: 'welcome back' } });
    });
  },
);

/** Whether `event` arrives within `ms`: for what must not arrive, where no later moment could tell. */
function arrivesWithin(socket: ClientSocket, event: string, ms: number): Promise<boolean> {
  // Whichever settles first decides. Call it before the emit: the time runs from the call, and an
  // event that came earlier is not seen.
  return Promise.race([
    waitFor(socket, event).then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

describe('processes without Redis', { timeout: 60_000 }, () => {
  let processes: Processes;
  beforeAll(async () => {
    processes = await startProcesses(2, undefined);
  }, 60_000);
  afterAll(() => processes?.stop());

  // Bruno signed up on the second process, yet his session also opens a socket on the first: the
  // database is shared even though the chats are not.
  it('are chats of their own: a private message reaches only the sockets of its own process', async () => {
    const [one, two] = processes.at;
    const anna = await signUp(one, 'Anna');
    const bruno = await signUp(two, 'Bruno');
    const annas = await joinedSocket(one.url, anna);
    const brunoOnOne = await joinedSocket(one.url, bruno);
    const brunoOnTwo = await joinedSocket(two.url, bruno);
    const onTwo = arrivesWithin(brunoOnTwo, 'send_message', 1000);
    const onOne = waitFor(brunoOnOne, 'send_message');
    annas.emit('send_message', text(anna, bruno, 'stays here'));
    // Shows that the message was really delivered, so that silence on the other process means
    // separation and not a message that was never sent.
    await onOne;
    expect(await onTwo).toBe(false);
  });
});
