/*
 * Drives the group chat screen's logic through the real operations, on a fake phone with a
 * scripted backend and an in-memory chat room. Each test builds a context, visits the screen on a
 * fresh state object and moves a fake clock forward. It then compares what was posted to the
 * backend, what was emitted on the socket and what the screen shows. Storing a message and
 * emitting it are observed separately, because a message reaches the shown list through the room's
 * echo and not through the backend's answer. The list lives on the root and outlasts a visit,
 * unlike the input and the palette.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../shell/records';
import { readBuildConfig } from '../platform/buildConfig';
import { operationFactories } from '../start/operations';
import { createSystem } from '../shell/system';
import {
  createTestContext,
  fieldsOf,
  serviceUrls,
  testAddresses,
  type TestContext,
} from '../testing/fakeContext';
import { json } from '../testing/fakePlatform';
import type { ChatSocket } from './chatService';
import { chatScroll } from './chatScroll';
import { createChatService } from './chatService';
import { ChatsCtrl, type GroupChatState } from './groupChatsCtrl';
import type { GroupMessage } from './groupMessage';

// The screen's delays are checked to the millisecond, so each test moves the clock itself.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const me: UserRecord = { id: 7, username: 'Ann Lee', ThumbName: 'http://backend.test/media/a_thumb.jpg' };

/**
 * The chat server's group room: every joined socket gets each group message under `content`,
 * its sender's included, as a copy of what was emitted.
 */
function createRoom() {
  // Being a set, it holds a socket once however often that socket joins, so joining again at a
  // second visit does not double the messages delivered.
  const joined = new Set<FakeSocket>();
  class FakeSocket implements ChatSocket {
    connected = true;
    sent: [string, unknown][] = [];
    private listeners = new Map<string, ((envelope: unknown) => void)[]>();
    on(event: string, listener: (envelope: unknown) => void) {
      // Listeners for one event add up instead of replacing each other, so a handler installed
      // twice would show as a duplicated message.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    emit(event: string, payload: unknown) {
      this.sent.push([event, payload]);
      if (event === 'join') joined.add(this);
      if (event !== 'send_group_message') return;
      // Delivery happens within the emit call and includes the sender if it has joined. Every
      // socket gets its own clone, so a receiver that adds fields such as c_username does not
      // alter the payload recorded in sent.
      for (const socket of joined) socket.receive(event, { content: structuredClone(payload) });
    }
    receive(event: string, envelope: unknown) {
      for (const listener of this.listeners.get(event) ?? []) listener(envelope);
    }
    /** The payloads of one event this socket has emitted. */
    payloads(event: string) {
      return this.sent.filter(([name]) => name === event).map(([, payload]) => payload);
    }
  }
  return { FakeSocket, joined };
}

type Handler = (fields: Record<string, string>) => unknown;
/**
 * Put in a handler's place, this makes requests for that method end with status 500. A method that
 * has no entry at all gets the same answer.
 */
const failed = Symbol('failed');

/**
 * Signed-in Ann on a fake phone whose chat service reaches the fake room (or no chat server at
 * all), and a backend that answers by `method`; a handler answering `failed` refuses the request.
 */
async function groupContext(handlers: Record<string, Handler | typeof failed> = {}, withSocket = true) {
  const ctx: TestContext = createTestContext();
  const { platform, root, overlays } = ctx;
  const room = createRoom();
  const socket = new room.FakeSocket();
  // Discovery is answered before the handlers are consulted, and its socket address decides
  // whether the context has a chat server.
  platform.backend = (request) => {
    if (request.url === testAddresses.discovery)
      return json([withSocket ? serviceUrls : { ...serviceUrls, socket_chat_url: undefined }]);
    const handler = handlers[fieldsOf(request).method];
    if (handler === undefined || handler === failed) return { status: 500, text: '{"error":"failed"}' };
    return json(handler(fieldsOf(request)));
  };
  const buildConfig = readBuildConfig({ ZORVI_APP_DISCOVERY_URL: testAddresses.discovery });
  root.profile = me;
  const chat = createChatService({ platform, buildConfig, root, open: () => Promise.resolve(socket) });
  // The connection attempt is settled before the system is built, so a test starts with the socket
  // either present or null.
  await chat.opened;
  const system = createSystem({ platform, root, buildConfig, overlays, chat }, operationFactories);
  system.baseUrl = serviceUrls.baseUrl;
  system.main_url = serviceUrls.main_url;
  system.profile = me;
  const interstitials = vi.fn(() => Promise.resolve(true as const));
  system.showInterstitialAd = interstitials;
  ctx.system = system;
  // Whatever was emitted or posted during the setup is dropped, so the tests count only the
  // traffic they cause themselves.
  socket.sent.length = 0;
  platform.posted.length = 0;
  return { ...ctx, socket, room, interstitials };
}

type GroupContext = Awaited<ReturnType<typeof groupContext>>;

/** A visit of the Group Chat screen: its logic runs on a new state. */
function visit(ctx: GroupContext): GroupChatState {
  // Only the screen's state is new. The root, system and socket stay in the context, so calling
  // this twice on one context plays a return to the screen.
  const state = {} as GroupChatState;
  ChatsCtrl(state, ctx);
  return state;
}

/** The group chat's posts so far, as their bodies. */
const groupPosts = (ctx: GroupContext) =>
  ctx.platform.posted.filter((request) => request.url.endsWith('/public_chats.php')).map((r) => r.body);

/**
 * A backend row from Ben, complete enough to be listed as it is; a test overrides just the fields
 * it is about.
 */
const stored = (message: string, fields: Partial<GroupMessage> = {}): GroupMessage => ({
  id: 9,
  user_id: 9,
  username: 'Ben',
  c_username: 'Ben',
  date: '2026-12-23 08:00:00',
  message,
  code: 0,
  ThumbName: 'http://backend.test/media/b_thumb.jpg',
  ...fields,
});

let scrolled: boolean[];
let detachArea: () => void;
beforeEach(() => {
  scrolled = [];
  // Each entry in scrolled is the animate flag of one scroll, so [false, true] reads as a plain
  // scroll followed by an animated one.
  detachArea = chatScroll.attach({
    scrollToBottom: (animate) => scrolled.push(animate),
    resize: () => undefined,
  });
});
// The scroll object is shared by the whole module, so the area is detached before the next test
// attaches its own.
afterEach(() => detachArea());

describe('entering the Group Chat screen', () => {
  it('joins, loads the stored messages as they come, dismisses the dialog at 200 ms and scrolls at 400 ms', async () => {
    // The second row has the text 'undefined' for a sender id and an extra field; both must come
    // through the load unchanged.
    const rows = [stored('first'), stored('second', { user_id: 'undefined', extra: 'kept' })];
    const ctx = await groupContext({ load: () => rows });
    const state = visit(ctx);
    // No time has passed yet: joining, the interstitial, the reset input and the progress dialog
    // all belong to the visit call itself.
    expect(ctx.socket.payloads('join')).toEqual([me]);
    expect(ctx.interstitials).toHaveBeenCalledOnce();
    expect(state.isIcon).toBe(false);
    expect(state.data).toEqual({ message: '' });
    expect(ctx.platform.progress.showing).toBe(true);

    // Advancing by zero lets the load's promises settle without moving the clock, so the 200 and
    // 400 ms below are counted from the loaded messages.
    await vi.advanceTimersByTimeAsync(0);
    expect(groupPosts(ctx)).toEqual(['method=load']);
    expect(ctx.root.groupChatMessages).toEqual(rows);
    await vi.advanceTimersByTimeAsync(199);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(scrolled).toEqual([false]);
  });

  it('at a later visit joins again without an interstitial, the live handlers installed once', async () => {
    const ctx = await groupContext({ load: () => [stored('old')] });
    visit(ctx);
    // Half a second runs past both entry delays, so no timer of the first visit is pending when
    // the second begins.
    await vi.advanceTimersByTimeAsync(500);
    visit(ctx);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.socket.payloads('join')).toEqual([me, me]);
    expect(ctx.interstitials).toHaveBeenCalledOnce();

    // Ben joins the same room, so his message travels to Ann's socket as a live one.
    const ben = new ctx.room.FakeSocket();
    ben.emit('join', { id: 9 });
    ben.emit('send_group_message', { id: 9, username: 'Ben', message: 'live', code: 0 });
    // One live entry after two visits shows that the handlers were not installed again. Its
    // c_username is absent from what Ben emitted and is filled in on arrival from his username.
    expect(ctx.root.groupChatMessages).toEqual([
      stored('old'),
      { id: 9, username: 'Ben', message: 'live', code: 0, c_username: 'Ben' },
    ]);
  });

  it('keeps the shown messages and the progress dialog when the load fails', async () => {
    const ctx = await groupContext({ load: failed });
    ctx.root.groupChatMessages = [stored('earlier')];
    visit(ctx);
    // Ten times the delay after which a successful load dismisses the dialog, so a dialog still
    // showing is not merely late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.root.groupChatMessages).toEqual([stored('earlier')]);
    expect(ctx.platform.progress.showing).toBe(true);
  });
});

describe('sending', () => {
  it('stores the text as typed, emits it, and shows it only through the echo', async () => {
    const inserted: Record<string, string>[] = [];
    const ctx = await groupContext({ load: () => [], insert: (fields) => inserted.push(fields) });
    const state = visit(ctx);
    await vi.advanceTimersByTimeAsync(500);
    // Drops the load request, so the list compared below holds the insert alone.
    ctx.platform.posted.length = 0;
    // The stored date is taken again when saving, after the one the message travels with.
    ctx.system.timeNow = vi
      .fn()
      .mockReturnValueOnce('2026-12-23 08:00:01')
      .mockReturnValue('2026-12-23 08:00:02');

    state.data.message = '  hi & "there" ';
    state.write_message();
    expect(state.data.message).toBe('');
    // The input is already empty while the list is still untouched: the message appears only when
    // the room sends it back.
    expect(ctx.root.groupChatMessages).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);

    // The body is form-encoded, with blanks as + and the typed & as %26, so the text cannot break
    // into a further field. Both leading blanks and the trailing one survive. The date is the
    // second reading of the clock, 08:00:02.
    expect(groupPosts(ctx)).toEqual([
      'method=insert&user_id=7&username=Ann+Lee&date=2026-12-23+08%3A00%3A02' +
        '&message=++hi+%26+%22there%22+&ThumbName=http%3A%2F%2Fbackend.test%2Fmedia%2Fa_thumb.jpg&code=0',
    ]);
    const sent = {
      id: 7,
      username: 'Ann Lee',
      date: '2026-12-23 08:00:01',
      message: '  hi & "there" ',
      ThumbName: me.ThumbName,
      code: 0,
    };
    // The emitted message carries the first reading, 08:00:01, and no c_username; that field
    // appears only in the shown copy.
    expect(ctx.socket.payloads('send_group_message')).toEqual([sent]);
    expect(ctx.root.groupChatMessages).toEqual([{ ...sent, c_username: 'Ann Lee' }]);

    scrolled.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    // The echo's handler scrolls, then the sender's own animated scroll.
    expect(scrolled).toEqual([false, true]);
  });

  // Each row gives the text, how many times it is sent and the expected toasts. The limit is
  // inclusive: 4000 characters go out, 4001 do not.
  it.each([
    ['an empty input sends nothing', '', 0, []],
    ['three blanks are sent as typed', '   ', 1, []],
    ['the longest text the store keeps is sent', 'x'.repeat(4000), 1, []],
    [
      'a longer text stays in the input, with a word why',
      'x'.repeat(4001),
      0,
      ['A message can be at most 4000 characters long'],
    ],
  ])('%s', async (_case, text, count, toasts) => {
    const ctx = await groupContext({ load: () => [], insert: () => ({ stored: true }) });
    const state = visit(ctx);
    await vi.advanceTimersByTimeAsync(500);
    state.data.message = text;
    state.write_message();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.socket.payloads('send_group_message')).toHaveLength(count);
    expect(groupPosts(ctx).filter((body) => body.startsWith('method=insert'))).toHaveLength(count);
    // Only a text that was sent leaves the input, so an overlong one can still be shortened.
    expect(state.data.message).toBe(count ? '' : text);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual(toasts);
  });

  it('still emits a message whose storing failed', async () => {
    const ctx = await groupContext({ load: () => [], insert: failed });
    const state = visit(ctx);
    state.data.message = 'hello';
    state.write_message();
    await vi.advanceTimersByTimeAsync(0);
    // The insert was answered with status 500, yet the message is emitted: a failed store does not
    // stop the live delivery.
    expect(ctx.socket.payloads('send_group_message')).toMatchObject([{ message: 'hello', code: 0 }]);
  });

  it('without a chat server stores the message and shows it to nobody, its sender included', async () => {
    const ctx = await groupContext({ load: () => [], insert: () => ({ stored: true }) }, false);
    const state = visit(ctx);
    expect(ctx.system.socket).toBeNull();
    state.data.message = 'hello';
    state.write_message();
    // A full second leaves ample time for an echo; with a null socket there is none, so the list
    // stays empty although the message was stored.
    await vi.advanceTimersByTimeAsync(1000);
    expect(groupPosts(ctx).filter((body) => body.startsWith('method=insert'))).toHaveLength(1);
    expect(ctx.root.groupChatMessages).toEqual([]);
  });

  it('sends an emoji from the palette with code 1 and closes the palette', async () => {
    const ctx = await groupContext({ load: () => [], insert: () => ({ stored: true }) });
    const state = visit(ctx);
    state.show_icons();
    expect(state.isIcon).toBe(true);
    state.hide_icons('😃');
    expect(state.isIcon).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The emoji travels as its four UTF-8 bytes, percent-encoded. The pattern skips the picture
    // field that stands between message and code.
    expect(groupPosts(ctx).at(-1)).toMatch(/&message=%F0%9F%98%83&.*&code=1$/);
    expect(ctx.socket.payloads('send_group_message')).toMatchObject([{ message: '😃', code: 1 }]);

    state.show_icons();
    state.close_icons();
    expect(state.isIcon).toBe(false);
    // The count is still the one from the emoji above, so closing the palette without a choice
    // sends nothing.
    expect(ctx.socket.payloads('send_group_message')).toHaveLength(1);
  });
});

describe("the screen's other operations", () => {
  it('addresses a sender by name, replacing what was typed', async () => {
    const ctx = await groupContext({ load: () => [] });
    const state = visit(ctx);
    state.data.message = 'half a sentence';
    // The row's username stays 'Ben', so the result shows that c_username is the name used. A
    // blank follows it, ready for the text to go on.
    state.setUserName(stored('hi', { c_username: 'Ben Bo' }));
    expect(state.data.message).toBe('Ben Bo ');
  });

  it('scrolls animated 300 ms after the input takes the focus', async () => {
    const ctx = await groupContext({ load: failed });
    const state = visit(ctx);
    state.inputUp();
    // One millisecond short of the delay nothing has scrolled, which pins it to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toEqual([true]);
  });

  it("leaves for the home screen as the side menu's Home entry does", async () => {
    const ctx = await groupContext({ load: () => [] });
    // The path and the open side menu are set by hand first, so leaving has both to change. The
    // empty history afterwards means there is no way back to the chat.
    ctx.path.current = '/menu/chats';
    ctx.menu.open = true;
    visit(ctx).closeChatModal();
    expect(ctx.path.current).toBe('/menu/home');
    expect(ctx.menu.open).toBe(false);
    expect(ctx.navigation.hasPrevious()).toBe(false);
  });
});

describe("opening a sender's profile", () => {
  const ben: UserRecord = { id: 9, username: 'Ben', age: 30, ThumbName: 'b.jpg', ImageName: 'b.jpg' };
  // The reserved sender has a record here, so its refusal cannot come from a missing user. Id 44
  // has none and covers that case.
  const users: Record<string, UserRecord> = { '9': ben, '12345': { id: 12345, username: 'Zorvi' }, '7': me };
  const handlers = {
    load: () => [],
    // An unknown id gets an empty list with a successful status, so a sender that is gone differs
    // from a failed request.
    getUserById: (fields: Record<string, string>) => (users[fields.id] ? [users[fields.id]] : []),
    userImages: () => [],
  };
  // The ids of the user lookups so far, as text, because they are read back from form fields.
  const fetched = (ctx: GroupContext) =>
    ctx.platform.posted.filter((r) => fieldsOf(r).method === 'getUserById').map((r) => fieldsOf(r).id);

  // In the unknown-sender row, id 9 would find Ben, but the lookup asks for 'undefined': user_id
  // takes precedence over id when the row has it.
  it.each([
    ['the reserved sender', stored('hi', { id: 12345, user_id: 12345 }), '12345'],
    ['a loaded row whose sender is unknown', stored('hi', { id: 9, user_id: 'undefined' }), 'undefined'],
    ['a sender that is gone', stored('hi', { id: 44, user_id: 44 }), '44'],
  ])('refuses %s with a toast, once the user has been fetched', async (_case, message, id) => {
    const ctx = await groupContext(handlers);
    const state = visit(ctx);
    state.viewGroupChatProfile?.(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched(ctx)).toEqual([id]);
    expect(ctx.platform.toasts.map((t) => t.text)).toEqual([
      'This user is not allowed access to private chat!',
    ]);
    expect(ctx.overlays.opened).toEqual([]);
  });

  it("does nothing for one's own message", async () => {
    const ctx = await groupContext(handlers);
    const state = visit(ctx);
    // Shaped like a live message, which has no user_id, so the sender is taken from id. The lookup
    // for 7 is still made before the tap is ignored.
    state.viewGroupChatProfile?.({
      id: 7,
      username: 'Ann Lee',
      message: 'mine',
      code: 0,
      c_username: 'Ann Lee',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched(ctx)).toEqual(['7']);
    expect(ctx.platform.toasts).toEqual([]);
    expect(ctx.overlays.opened).toEqual([]);
  });

  it("opens the profile viewer with the fetched sender, who becomes the screen's user", async () => {
    const ctx = await groupContext(handlers);
    const state = visit(ctx);
    await vi.advanceTimersByTimeAsync(500);
    state.viewGroupChatProfile?.(stored('hi'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.overlays.opened.map((overlay) => overlay.view)).toEqual(['views/userProfileModal']);
    // The viewer is built on the very state object of the screen, not on a copy, so the user set
    // there is the one it shows.
    expect(ctx.overlays.opened[0].state).toBe(state);
    expect(state.user).toMatchObject({ id: 9, username: 'Ben' });
  });
});
