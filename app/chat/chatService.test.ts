/*
 * Checks the chat service from both ends: first with a stubbed `open` and a fake backend, then
 * with the real socket client talking to a Socket.IO 1.x server on a loopback port. Discovery is
 * answered by `platform.backend`, so a test decides which socket address the service finds, if
 * any. In the second half the server writes each listed client event into `received`, and the
 * tests wait on that record because the traffic is asynchronous. Platform and root state are
 * renewed before each test, and the client is closed before the server afterwards. `root.profile`
 * has to be set before waiting for `opened` when there is an address, since the service connects
 * only for a signed-in user.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform';
import type { UserRecord } from '../shell/records';
import { readBuildConfig } from '../platform/buildConfig';
import { createRootState, type RootState } from '../shell/rootState';
import { createSystem, type System } from '../shell/system';
import { createFakeOverlays } from '../testing/fakeContext';
import { createFakePlatform, json, type FakePlatform } from '../testing/fakePlatform';
import type { ChatMessage } from './chatMessage';
import { createChatService, type Chat } from './chatService';
import { chatOperations } from './operations';

const buildConfig = readBuildConfig({
  ZORVI_APP_DISCOVERY_URL: 'http://h.test/zorvi/services/getBaseUrl.php',
});
/**
 * Ben's id is the text '12' here, while the live messages below carry the number 12. The handlers
 * have to recognise him across the two types.
 */
const me: UserRecord = { id: 7, username: 'Ann', ThumbName: 'http://h.test/media/a.jpg' };
const partner: UserRecord = { id: '12', username: 'Ben' };

/**
 * Replaced before each test, so a service or system must be built inside a test or a later hook to
 * see the current ones.
 */
let platform: FakePlatform;
let root: RootState;
beforeEach(() => {
  platform = createFakePlatform();
  root = createRootState();
});

describe('createChatService', () => {
  it('discovers the socket address in the background, without holding up its creator', async () => {
    // Set before the service is created, so its wait for a signed-in user is over at once. Without
    // a profile `open` would not be called, even with an address.
    root.profile = me;
    let answer: (reply: HttpReply) => void = () => undefined;
    // Keeps the discovery request pending until the test calls `answer`, which makes the state
    // before the reply observable.
    platform.backend = () => new Promise((resolve) => (answer = resolve));
    // Never settles, so the service stops at opening and no socket handlers come into play.
    const open = vi.fn(() => new Promise<never>(() => undefined));
    const chat = createChatService({ platform, buildConfig, root, open });
    // Nothing has been awaited yet: the request is already posted, but the address can only follow
    // with the reply.
    expect(chat.socket_chat_url).toBeUndefined();
    expect(platform.posted.map(({ url, body }) => [url, body])).toEqual([[buildConfig.discoveryUrl, '']]);
    expect(open).not.toHaveBeenCalled();

    // Two records are answered and the first one counts; the 'x' of the second must not show up as
    // the address.
    answer(
      json([
        { socket_chat_url: 'http://h.test:3000', baseUrl: 'http://h.test/api' },
        { socket_chat_url: 'x' },
      ]),
    );
    await expect(chat.discovered).resolves.toBe('http://h.test:3000');
    expect(chat.socket_chat_url).toBe('http://h.test:3000');
    expect(open).toHaveBeenCalledWith('http://h.test:3000');
  });

  it.each<[string, () => HttpReply | Promise<HttpReply>]>([
    ['a record without the socket address', () => json([{ baseUrl: 'http://h.test/api' }])],
    ['an empty list', () => json([])],
  ])(
    'has no socket after %s: emits are dropped and a chat screen keeps no socket',
    async (_case, backend) => {
      // Both cases are genuine answers from the server, so discovery ends here with no address
      // instead of asking again.
      platform.backend = backend;
      const open = vi.fn();
      const chat = createChatService({ platform, buildConfig, root, open });
      // No user is signed in, yet `opened` settles: a missing address returns before the service
      // starts waiting for sign-in.
      await expect(chat.opened).resolves.toBeUndefined();
      expect(chat.socket_chat_url).toBeUndefined();
      expect(open).not.toHaveBeenCalled();
      expect(chat.join(me)).toBeUndefined();

      const system = systemWith(chat);
      system.joinChat({ scrollBottom: vi.fn() });
      expect(system.socket).toBeNull();
    },
  );

  it.each<[string, () => HttpReply | Promise<HttpReply>]>([
    ['an error status', () => ({ status: 502, text: '' })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])(
    'after %s asks again when the connection comes back, and then opens the socket',
    async (_case, failure) => {
      root.profile = me;
      // The backend calls whatever `reply` holds at that moment, so replacing it later changes the
      // answer to the next request only.
      let reply = failure;
      platform.backend = () => reply();
      // Filled with the service's own listener through `wakeups` below; calling it plays the
      // return of the connection.
      let wake: () => void = () => undefined;
      const socket = { connected: false, on: vi.fn(), emit: vi.fn() };
      const open = vi.fn(() => Promise.resolve(socket));
      const chat = createChatService({
        platform,
        buildConfig,
        root,
        open,
        wakeups: (listener) => (wake = listener),
      });
      // The first request must have gone out and its failure must have been handled before the
      // wake-up. The zero timer lets the pending promise steps run, otherwise `wake` could come
      // too early.
      await vi.waitFor(() => expect(platform.posted.length).toBeGreaterThan(0));
      await new Promise((settle) => setTimeout(settle, 0));
      expect(open).not.toHaveBeenCalled();

      reply = () => json([{ socket_chat_url: 'http://h.test:3000' }]);
      wake();
      // Compared by identity: `opened` hands out the very socket that `open` returned, not a
      // wrapper.
      await expect(chat.opened).resolves.toBe(socket);
      expect(open).toHaveBeenCalledWith('http://h.test:3000');
    },
  );
});

// A Socket.IO 1.x server, as the app's client must speak to it.
interface V1Socket {
  on(event: string, listener: (payload: unknown) => void): void;
  emit(event: string, payload: unknown): void;
  disconnect(): void;
  /**
   * The transport beneath the socket. Closing it looks like a lost line to the client, whereas
   * `disconnect()` sends it an explicit goodbye; the two reconnection tests need one each.
   */
  conn: { close(): void };
}
interface V1Server {
  on(event: 'connection', listener: (socket: V1Socket) => void): void;
  close(): void;
}
/**
 * The server package is loaded through `require` and cast, so only the few members declared above
 * are typed.
 */
const socketIo1 = createRequire(import.meta.url)('socket.io-1') as (server: Server) => V1Server;

/** What the server received, in order, and its sockets. */
interface Received {
  /**
   * One entry per connection, in order of arrival. A reconnecting client therefore appears as a
   * second socket.
   */
  sockets: V1Socket[];
  events: { event: string; payload: unknown }[];
}

/**
 * The server listens by name, so an event missing from this list would never reach `received`, and
 * a test waiting for it would time out.
 */
const clientEvents = ['join', 'send_message', 'send_group_message', 'typing', 'stop_typing', 'seen'];

let httpServer: Server;
let io: V1Server;
let received: Received;
let chat: Chat | undefined;

/**
 * Builds a system with the chat operations alone around the given service. Its profile falls back
 * to `me` for tests that leave `root.profile` unset.
 */
function systemWith(service: Chat): System {
  const overlays = createFakeOverlays();
  const system = createSystem({ platform, root, buildConfig, overlays, chat: service }, [chatOperations]);
  system.profile = root.profile ?? me;
  return system;
}

async function startServer(): Promise<string> {
  httpServer = createServer();
  io = socketIo1(httpServer);
  // Emptied for each server, so the counts of sockets and joins start from zero in every test.
  received = { sockets: [], events: [] };
  io.on('connection', (socket) => {
    received.sockets.push(socket);
    for (const event of clientEvents) socket.on(event, (payload) => received.events.push({ event, payload }));
  });
  // Port 0 asks the operating system for a free port, so the address can be read only once the
  // server is listening.
  await new Promise<void>((listening) => httpServer.listen(0, '127.0.0.1', listening));
  return `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
}

/** The payloads of one event that the server has received so far. */
const payloads = (event: string) =>
  received.events.filter((entry) => entry.event === event).map((e) => e.payload);
/**
 * Looked up at each call: after a reconnection it gives the new connection, and a reference kept
 * from before would be dead.
 */
const lastSocket = () => received.sockets[received.sockets.length - 1];

/**
 * Passes no `open`, so the real `openSocket` with its reconnection is used. The caller must have
 * set `root.profile`, or the wait for `opened` would not end.
 */
async function connectedChat(): Promise<Chat> {
  const url = await startServer();
  platform.backend = () => json([{ socket_chat_url: url }]);
  chat = createChatService({ platform, buildConfig, root });
  await chat.opened;
  return chat;
}

afterEach(async () => {
  // Waits for the socket so that one still being made is closed as well. Tests in the first group
  // leave `chat` unset and pass through with undefined.
  const socket = await chat?.opened;
  (socket as unknown as { close?: () => void } | undefined)?.close?.();
  chat = undefined;
  io?.close();
  // Closes the HTTP server only if it still listens and resolves at once otherwise, which also
  // covers the tests that never started one.
  await new Promise((closed) => (httpServer?.listening ? httpServer.close(closed) : closed(undefined)));
});

describe('the chat connection against a Socket.IO 1.x server', () => {
  it('joins as the signed-in user at every connect, also after the connection was lost', async () => {
    root.profile = me;
    await connectedChat();
    await vi.waitFor(() => expect(payloads('join')).toEqual([me]));

    lastSocket().conn.close();
    // The second server socket proves a new connection; the second join then comes from the
    // service's "connect" handler.
    await vi.waitFor(() => expect(received.sockets).toHaveLength(2));
    await vi.waitFor(() => expect(payloads('join')).toEqual([me, me]));
  });

  it('comes back and joins again after the server told it "disconnect", as a stopping server does', async () => {
    root.profile = me;
    await connectedChat();
    await vi.waitFor(() => expect(payloads('join')).toEqual([me]));

    // An explicit disconnect from the server, which a Socket.IO client does not follow with a
    // reconnection by itself.
    lastSocket().disconnect();
    await vi.waitFor(() => expect(received.sockets).toHaveLength(2));
    await vi.waitFor(() => expect(payloads('join')).toEqual([me, me]));
  });

  it('connects only once a user is signed in, and joins then', async () => {
    const url = await startServer();
    platform.backend = () => json([{ socket_chat_url: url }]);
    chat = createChatService({ platform, buildConfig, root });
    // Waits for `discovered`, not `opened`: the latter stays pending until somebody signs in.
    await chat.discovered;
    // Real time in which an unwanted connection would have reached the server.
    await new Promise((settle) => setTimeout(settle, 100));
    expect(received.sockets).toHaveLength(0);
    // The service watches this field, so the assignment alone releases the pending connection. Its
    // profile watcher is installed only afterwards, hence a single join from "connect".
    root.profile = me;
    await vi.waitFor(() => expect(payloads('join')).toEqual([me]));
  });

  describe('once a chat screen has joined', () => {
    const scroll = { scrollBottom: vi.fn() };
    let system: System;
    let conversation: { chatMessages: ChatMessage[] };

    beforeEach(async () => {
      root.profile = me;
      system = systemWith(await connectedChat());
      conversation = { chatMessages: [] };
      // Puts the root state where an open conversation with Ben has it: he is the partner, his
      // list is the current one, and the screen is shown.
      Object.assign(root, { chatUser: partner, chat_content: conversation, isChatView: true });
      // Joined twice on purpose, so handlers installed twice would show as doubled messages. With
      // the join at connect that makes the three joins awaited below.
      system.joinChat(scroll);
      system.joinChat(scroll);
      await vi.waitFor(() => expect(payloads('join')).toHaveLength(3));
      // The mock is shared by the whole group, so earlier calls must not count.
      scroll.scrollBottom.mockClear();
    });

    // `fields` is spread last, so a case can override the sender, for example with `user_id: 99`
    // for a stranger.
    const fromPartner = (fields: object) => ({ user_id: 12, send_to: 7, username: 'Ben', ...fields });
    const text = (fields: object) => ({
      message: 'hi',
      code: 0,
      state: 1,
      status: 0,
      ...fromPartner(fields),
    });

    it('keeps the socket and installs the handlers once', () => {
      expect(system.socket).toBe(chat?.join(me));
    });

    it('appends the partner\'s message, scrolls and answers "seen" while the conversation is shown', async () => {
      // Starts as true so that the drop to false below is the handler's doing.
      root.seen = true;
      lastSocket().emit('send_message', { content: text({}) });
      await vi.waitFor(() => expect(payloads('seen')).toHaveLength(1));
      // `send_to` is '12' as in `root.chatUser`, not the number 12 that the incoming message
      // carried.
      expect(payloads('seen')).toEqual([{ user_id: 7, send_to: '12', username: 'Ann', status: 1 }]);
      expect(conversation.chatMessages).toEqual([text({})]);
      expect(root.seen).toBe(false);
      await vi.waitFor(() => expect(scroll.scrollBottom).toHaveBeenCalledOnce());
    });

    // The last column is the number of messages appended: the partner's are kept even with the
    // conversation closed, a stranger's and an empty envelope are not. In each case "Seen" is
    // cleared.
    it.each([
      ['a seen message of the partner', text({ status: 1 }), true, 1],
      ['the partner while the conversation is closed', text({}), false, 1],
      ['someone else', text({ user_id: 99 }), true, 0],
      ['an envelope without content', { message: 'hi' }, true, 0],
    ])('takes a message from %s without a "seen" answer', async (_case, content, isChatView, appended) => {
      root.isChatView = isChatView;
      root.seen = true;
      // Cases with a sender are wrapped as `content`; the last one goes out bare, to play a
      // malformed envelope.
      const envelope = 'user_id' in content ? { content } : content;
      lastSocket().emit('send_message', envelope);
      // The partner's typing signal comes after it on the same socket: once handled, so is the message.
      lastSocket().emit('typing', { content: fromPartner({}) });
      await vi.waitFor(() => expect(root.user_typing).toBe(true));
      expect(conversation.chatMessages).toHaveLength(appended);
      expect(root.seen).toBe(false);
      expect(payloads('seen')).toEqual([]);
    });

    // The "Seen" line needs all three: the partner as sender, status 1, and a shown conversation.
    // Each of the last three cases breaks one of them.
    it.each([
      ['the partner, shown', fromPartner({ status: 1 }), true, true],
      ['the partner, conversation closed', fromPartner({ status: 1 }), false, false],
      ['the partner, status 0', fromPartner({ status: 0 }), true, false],
      ['someone else', fromPartner({ user_id: 99, status: 1 }), true, false],
    ])('a "seen" from %s sets the "Seen" line: %s', async (_case, content, isChatView, shown) => {
      root.isChatView = isChatView;
      // The opposite of the expected value in three cases, so the handler must write false and not
      // merely skip the event.
      root.seen = true;
      lastSocket().emit('seen', { content });
      lastSocket().emit('typing', { content: fromPartner({}) });
      await vi.waitFor(() => expect(root.user_typing).toBe(true));
      expect(root.seen).toBe(shown);
    });

    it('shows the partner typing, and nobody else', async () => {
      lastSocket().emit('typing', { content: fromPartner({ user_id: 99 }) });
      lastSocket().emit('typing', { content: fromPartner({}) });
      await vi.waitFor(() => expect(root.user_typing).toBe(true));
      // After the partner stops, a stranger's typing follows, which must not switch the indicator
      // back on.
      lastSocket().emit('stop_typing', { content: fromPartner({}) });
      lastSocket().emit('typing', { content: fromPartner({ user_id: 99 }) });
      lastSocket().emit('user_left', { content: fromPartner({}) });
      await vi.waitFor(() => expect(root.user_typing).toBe(false));
    });

    it('appends group messages with their sender name and scrolls', async () => {
      const message = { id: 12, username: 'Ben', message: 'hello all', code: 0 };
      lastSocket().emit('send_group_message', { content: message });
      // The sender's name is copied into `c_username`, and the other fields stay as they came.
      await vi.waitFor(() => expect(root.groupChatMessages).toEqual([{ ...message, c_username: 'Ben' }]));
      await vi.waitFor(() => expect(scroll.scrollBottom).toHaveBeenCalledOnce());
    });

    it("moves the pictures of live private and group messages onto this app's own base", async () => {
      system.main_url = 'http://127.0.0.1:8080/media/';
      const elsewhere = 'http://localhost:8080/media/photos/';
      const photo = text({ ThumbName: `${elsewhere}b_thumb.jpg`, ChatImageName: `${elsewhere}p.jpg` });
      lastSocket().emit('send_message', { content: photo });
      lastSocket().emit('send_group_message', { content: { id: 12, ThumbName: `${elsewhere}b_thumb.jpg` } });
      // The group message was sent second on the same socket, so once it is there the private one
      // has been handled too.
      await vi.waitFor(() => expect(root.groupChatMessages).toHaveLength(1));
      expect(conversation.chatMessages).toMatchObject([
        {
          ThumbName: `${system.main_url}photos/b_thumb.jpg`,
          ChatImageName: `${system.main_url}photos/p.jpg`,
        },
      ]);
      expect(root.groupChatMessages).toMatchObject([{ ThumbName: `${system.main_url}photos/b_thumb.jpg` }]);
    });

    it('keeps its handlers across a reconnection', async () => {
      lastSocket().conn.close();
      // Three joins from the setup and one from the reconnection.
      await vi.waitFor(() => expect(payloads('join')).toHaveLength(4));
      lastSocket().emit('typing', { content: fromPartner({}) });
      await vi.waitFor(() => expect(root.user_typing).toBe(true));
    });

    it('sends "typing" and "stop_typing" to the partner as the keyboard comes and goes, hooked once', async () => {
      // Hooked twice, yet one listener each may remain; a second one would send every signal
      // double.
      system.keyboardTypingHandler();
      system.keyboardTypingHandler();
      expect(platform.typingListeners.start).toHaveLength(1);
      expect(platform.typingListeners.end).toHaveLength(1);

      platform.typingListeners.start[0]();
      platform.typingListeners.end[0]();
      // Switches the partner without hooking again: the listener has to read `root.chatUser` at
      // each key press, so the last signal goes to 30.
      root.chatUser = { id: 30, username: 'Cid' };
      platform.typingListeners.start[0]();
      // The second "typing" is the last signal sent, so its arrival means that all three are in
      // and their order can be compared.
      await vi.waitFor(() => expect(payloads('typing')).toHaveLength(2));
      const signal = { user_id: 7, username: 'Ann' };
      expect(received.events.filter(({ event }) => event !== 'join')).toEqual([
        { event: 'typing', payload: { ...signal, send_to: '12' } },
        { event: 'stop_typing', payload: { ...signal, send_to: '12' } },
        { event: 'typing', payload: { ...signal, send_to: 30 } },
      ]);
    });
  });
});
