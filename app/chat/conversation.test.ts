/*
 * Plays whole conversations through the system's operations: opening and loading, pulling older
 * messages, sending text, emoji and photos, and closing or deleting. `conversationContext` builds
 * a signed-in system whose operations get a fake chat connection and whose backend answers by
 * method name. `open` then runs an opening to its settled state, after which the tests call the
 * controls that the opening put on the conversation. Effects are read back from the fakes: posted
 * requests, overlays, the progress dialog, toasts and socket calls. The clock is faked, so the
 * delays between steps are checked by advancing it. The shared `chatScroll` handle gets a
 * recording area for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonScreen } from '../people/personActions';
import type { UserRecord } from '../shell/records';
import { operationFactories } from '../start/operations';
import type { OperationsFactory } from '../shell/system';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from '../testing/fakeContext';
import type { HttpReply } from '../platform';
import { chatEmoji } from './chatEmoji';
import type { ChatMessage } from './chatMessage';
import { chatScroll } from './chatScroll';
import type { Chat, ChatSocket } from './chatService';
import { conversationOf, type Conversation } from './conversation';
import { fetchAscii } from './fetchAscii';
import { readOutbox } from './outbox';

/**
 * The own picture is a complete address, while the partner's below are bare names. Loaded messages
 * must keep the first and put `main_url` before the second.
 */
const me: UserRecord = { id: 7, username: 'kim', ThumbName: 'http://backend.test/media/t7.jpg' };
const partner: UserRecord = {
  id: 12,
  username: 'lee',
  age: 30,
  ImageName: 'i12.jpg',
  ThumbName: 't12.jpg',
  ch_id: 112,
  ch_status: 0,
};
/**
 * The faked clock's time in the form that messages carry; it must change together with
 * `setSystemTime` below.
 */
const now = '2026-12-23 08:05:09';

/**
 * Keyed by the `method` field of the posted form. A route gets the form's fields, all as text, and
 * returns the value to answer with.
 */
type Routes = Record<string, (fields: Record<string, string>) => unknown>;

/** A stored message as "limit_load" answers it. */
const stored = (id: number, from: number, fields: Record<string, unknown> = {}) => ({
  id,
  user_id: from,
  send_to: from === 7 ? 12 : 7,
  username: from === 7 ? 'kim' : 'lee',
  date: `2026-12-22 10:00:0${id}`,
  message: `m${id}`,
  code: 0,
  ImageName: '',
  ThumbsName: '',
  status: 1,
  ...fields,
});

/** A socket that records what the handlers were installed for, and a chat service around it. */
function fakeChat() {
  // One handler per event name, so installing an event again replaces the earlier handler.
  const handlers = new Map<string, (envelope: unknown) => void>();
  const socket: ChatSocket = {
    connected: true,
    on: (event: string, handler: (envelope: unknown) => void) => void handlers.set(event, handler),
    emit: vi.fn(),
  } as unknown as ChatSocket;
  const chat = {
    join: vi.fn(() => socket),
    sendMessage: vi.fn(),
    typing: vi.fn(),
    stopTyping: vi.fn(),
    seen: vi.fn(),
    send_group_message: vi.fn(),
  } as unknown as Chat & { join: ReturnType<typeof vi.fn>; sendMessage: ReturnType<typeof vi.fn> };
  // Calls the installed handler directly with the content wrapped in its envelope. It runs
  // synchronously, so no timer has to be advanced; without a handler nothing happens.
  return { chat, socket, receive: (event: string, content: unknown) => handlers.get(event)?.({ content }) };
}

/** Signed-in user 7 with a chat connection; the chat store and user.php answer through `routes`. */
function conversationContext(routes: Routes = {}) {
  const { chat, socket, receive } = fakeChat();
  // Wraps each real factory so that `chat` is added to its dependencies; everything else in the
  // operations is the app's own.
  const withChat: OperationsFactory[] = operationFactories.map(
    (factory) => (system, deps) => factory(system, { ...deps, chat }),
  );
  const ctx = createTestContext({
    factories: withChat,
    routes: {
      // Defaults for an empty conversation with a known partner. A test's own routes are spread
      // after them and win.
      limit_load: () => [],
      getUserById: () => [{ ...partner }],
      userImages: () => [],
      insert: () => ({ stored: true }),
      ...routes,
    },
  });
  Object.assign(ctx.system, serviceUrls);
  // A copy, so a test that changes the profile leaves `me` intact. System and root then share that
  // one object.
  ctx.system.profile = { ...me };
  ctx.root.profile = ctx.system.profile;
  const screen: PersonScreen = {};
  // The conversation belongs to the screen object, so it can be fetched before anything is opened
  // and is the same one that the opening fills.
  return Object.assign(ctx, { chat, socket, receive, screen, conversation: conversationOf(screen) });
}

type Ctx = ReturnType<typeof conversationContext>;

/**
 * The requests for one method in the order they were posted, with numbers as text, as in a form.
 */
const posted = (ctx: TestContext, method: string) =>
  ctx.platform.posted.map(fieldsOf).filter((fields) => fields.method === method);
const views = (ctx: TestContext) => ctx.overlays.opened.map(({ view, shown }) => [view, shown]);

async function open(ctx: Ctx, user: UserRecord = partner): Promise<Conversation> {
  await ctx.system.openChat(ctx.screen, { ...user });
  // Runs the 200 ms after which the dialog goes, the list scrolls down and the chat status is
  // reported.
  await vi.advanceTimersByTimeAsync(200);
  return ctx.conversation;
}

let scrolled: string[];
let detach: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: this is 2026-12-23 08:05:09 in local time.
  vi.setSystemTime(new Date(2026, 11, 23, 8, 5, 9));
  scrolled = [];
  // The handle is one object for the whole module, so each test adds its own area and takes it
  // back afterwards. Otherwise the list of areas would keep growing across tests.
  detach = chatScroll.attach({
    scrollToBottom: (animate) => void scrolled.push(animate ? 'animated' : 'at once'),
    resize: () => void scrolled.push('resized'),
  });
});
afterEach(() => {
  detach();
  vi.useRealTimers();
});

describe('opening a conversation', () => {
  // `prepare` sets the state and returns the user to open. In the first case the id is the text
  // '7' against the profile's number 7, and it must still count as oneself.
  it.each<[string, (ctx: Ctx) => UserRecord]>([
    ['with oneself', () => ({ ...me, id: '7' })],
    ['from a list in delete mode', (ctx) => ((ctx.screen.isChecked = true), partner)],
  ])('does nothing %s', async (_case, prepare) => {
    const ctx = conversationContext();
    await ctx.system.openChat(ctx.screen, prepare(ctx));
    expect(ctx.platform.posted).toEqual([]);
    expect(ctx.overlays.opened).toEqual([]);
    expect(ctx.platform.progress.shown).toEqual([]);
    // The refusal comes before any state is touched: no counter, no partner, no target id.
    expect([ctx.root.chatCounter, ctx.root.chatUser, ctx.system.user_Id]).toEqual([0, undefined, 0]);
  });

  it('joins, loads the newest 10 with the partner fetched once, then shows the screen and its popover', async () => {
    const ctx = conversationContext({
      limit_load: () => [
        stored(1, 12),
        stored(2, 7, { status: 1 }),
        stored(3, 12, {
          code: 2,
          ImageName: 'http://backend.test/media/c.jpg',
          ThumbsName: 'http://backend.test/media/c_t.jpg',
        }),
      ],
    });
    // Watched because its call marks the end of the opening, after the delay and not with the
    // screen.
    const chatStatus = vi.spyOn(ctx.system, 'updateChatStatus');
    ctx.root.messages = [{ ...partner }];
    // Not awaited yet, so the next checks see what happens before the store answers: the dialog is
    // up, and counter and partner are set.
    const opening = ctx.system.openChat(ctx.screen, { ...partner });
    expect(ctx.platform.progress.showing).toBe(true);
    expect(ctx.root.chatCounter).toBe(1);
    expect(ctx.root.chatUser).toMatchObject({ id: 12 });
    await opening;

    expect(ctx.chat.join).toHaveBeenCalledWith(ctx.system.profile);
    expect(ctx.system.socket).toBe(ctx.socket);
    expect(posted(ctx, 'limit_load')).toEqual([
      { method: 'limit_load', user_id: '7', send_to: '12', limitedMessage: '10' },
    ]);
    // One request serves all of the partner's messages, though two of the three are from him.
    expect(posted(ctx, 'getUserById')).toHaveLength(1);
    const messages = ctx.conversation.chatMessages;
    // The stored ImageName and ThumbsName belong to a photo message and move to ChatImageName and
    // ChatThumbsName, both empty here. ImageName and ThumbName then hold the sender's pictures,
    // for example 'i12.jpg' with `main_url` in front.
    expect(messages[0]).toEqual({
      id: 1,
      user_id: 12,
      send_to: 7,
      username: 'lee',
      date: '2026-12-22 10:00:01',
      message: 'm1',
      code: 0,
      status: 1,
      ImageName: `${serviceUrls.main_url}i12.jpg`,
      ThumbName: `${serviceUrls.main_url}t12.jpg`,
      ChatImageName: '',
      ChatThumbsName: '',
    });
    // An own message takes its picture from the profile, unchanged because it is already complete.
    expect(messages[1]).toMatchObject({ user_id: 7, ThumbName: me.ThumbName });
    expect(messages[2]).toMatchObject({
      ChatImageName: 'http://backend.test/media/c.jpg',
      ChatThumbsName: 'http://backend.test/media/c_t.jpg',
    });
    expect(ctx.system.cashed_chat_messages).toEqual(messages);
    expect(ctx.root.chat_content).toBe(ctx.conversation);
    // The popover is made together with the screen but stays hidden until it is asked for.
    expect(views(ctx)).toEqual([
      ['views/chatModal', true],
      ['views/chat_more', false],
    ]);
    expect(ctx.overlays.opened[0].state).toBe(ctx.conversation);
    expect(ctx.root.isChatView).toBe(true);

    // The dialog stays until the list has settled; the service then hears of the conversation.
    expect(ctx.platform.progress.showing).toBe(true);
    expect(chatStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(scrolled).toEqual(['at once']);
    expect(chatStatus).toHaveBeenCalledOnce();
    // Its row in the conversation list reads as read.
    expect(ctx.root.messages?.[0]?.ch_status).toBe(1);
  });

  it('a failed load still opens the screen, without the empty text, and keeps the progress dialog', async () => {
    const ctx = conversationContext({
      limit_load: () => {
        // Throwing in a route plays a store that fails to answer.
        throw new Error('down');
      },
    });
    const chatStatus = vi.spyOn(ctx.system, 'updateChatStatus');
    await open(ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(views(ctx)[0]).toEqual(['views/chatModal', true]);
    // `loaded` tells a failed load from an empty conversation; both have no messages, but only the
    // latter may show the empty text.
    expect([ctx.conversation.loaded, ctx.conversation.chatMessages]).toEqual([false, []]);
    expect(ctx.platform.progress.showing).toBe(true);
    expect(chatStatus).not.toHaveBeenCalled();
  });

  it('a second opening joins again only, and a read row is not marked again', async () => {
    const ctx = conversationContext();
    await open(ctx);
    // The row is unread while the user passed to the second opening is marked read. The decision
    // follows the user passed in, so the row stays at 0.
    const row = { ...partner, ch_status: 0 };
    ctx.root.messages = [row];
    await open(ctx, { ...partner, ch_status: 1 });
    expect(ctx.chat.join).toHaveBeenCalledTimes(2);
    expect(ctx.system.limitedMessage).toBe(10);
    expect(row.ch_status).toBe(0);
    // The two openings together leave one shown view, not two.
    expect(views(ctx).filter(([, shown]) => shown)).toEqual([['views/chatModal', true]]);
  });

  it('appends the partner\'s live messages to the conversation, and answers "seen" while it is shown', async () => {
    const ctx = conversationContext();
    await open(ctx);
    // No await is needed: the fake socket delivers at once, so the next line can read the result.
    ctx.receive('send_message', { user_id: 12, send_to: 7, message: 'hi', code: 0, status: 0 });
    expect(ctx.conversation.chatMessages.map((message) => message.message)).toEqual(['hi']);
    expect(ctx.chat.seen).toHaveBeenCalledWith({ user_id: 7, send_to: 12, username: 'kim', status: 1 });
  });

  it('each pull loads twice as many: 20, then 40, then 80', async () => {
    // Read again at each request, so a new assignment changes what the next pull gets.
    let rows = [stored(1, 12)];
    const ctx = conversationContext({ limit_load: () => rows });
    const conversation = await open(ctx);
    conversation.refreshComplete = vi.fn();
    for (const count of ['20', '40', '80']) {
      // Each pull gets the same two rows, and the list must still hold two after 40 and 80. It is
      // replaced by the answer, not extended.
      rows = [stored(1, 12), stored(2, 7)];
      conversation.doRefresh_messages?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(posted(ctx, 'limit_load').at(-1)?.limitedMessage).toBe(count);
      expect(conversation.chatMessages).toHaveLength(2);
      // The rows are in place at once, but the pull indicator is released only 500 ms later.
      expect(conversation.refreshComplete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(conversation.refreshComplete).toHaveBeenCalledOnce();
      expect(ctx.platform.progress.showing).toBe(false);
      // Cleared so that the next round again counts exactly one call.
      vi.mocked(conversation.refreshComplete).mockClear();
    }
  });
});

describe('sending', () => {
  it('a text of blanks goes as typed: emitted, shown, and into the outbox encoded', async () => {
    const ctx = conversationContext();
    const conversation = await open(ctx);
    ctx.root.seen = true;
    // Only the empty text is held back. Three blanks count as a message and are neither trimmed
    // nor refused.
    conversation.data.message = '';
    conversation.write_message?.();
    expect(ctx.chat.sendMessage).not.toHaveBeenCalled();

    conversation.data.message = '   ';
    conversation.write_message?.();
    const sent: ChatMessage = {
      user_id: 7,
      send_to: 12,
      username: 'kim',
      date: now,
      message: '   ',
      ThumbName: me.ThumbName,
      code: 0,
      state: 1,
      status: 0,
      versionCode: 4,
    };
    expect(ctx.chat.sendMessage).toHaveBeenCalledWith(sent);
    expect(conversation.chatMessages).toEqual([sent]);
    expect(conversation.data.message).toBe('');
    // A new message is not yet seen, so sending takes the old "Seen" line away.
    expect(ctx.root.seen).toBe(false);
    expect(ctx.root.refreshAdAfterSendSomeMessages).toBe(1);
    // Message and username are encoded in the outbox, while the copies emitted and shown above
    // stay plain.
    expect(readOutbox(ctx.platform.store)).toEqual([
      expect.objectContaining({
        message: fetchAscii('   '),
        username: fetchAscii('kim'),
        send_to: 12,
        code: 0,
      }),
    ]);
    // Texts go through `handTextToService` and the outbox; only emoji and photos use the direct
    // insert.
    expect(posted(ctx, 'insert')).toEqual([]);
    // One scroll from the opening and one from the sending. A third, animated one follows after
    // 500 ms.
    expect(scrolled).toEqual(['at once', 'at once']);
    await vi.advanceTimersByTimeAsync(500);
    expect(scrolled.at(-1)).toBe('animated');
    expect(ctx.system.messagesToSend).toBeNull();
  });

  it.each([
    ['the longest text the store keeps is sent', 4000, 1, []],
    [
      'a longer one stays in the input, with a word why',
      4001,
      0,
      ['A message can be at most 4000 characters long'],
    ],
  ])('%s', async (_case, length, sent, toasts) => {
    const ctx = conversationContext();
    const conversation = await open(ctx);
    // Each emoji takes two UTF-16 units, so 4000 gives 2000 of them. For 4001, `repeat` cuts
    // 2000.5 down to 2000 and the 'x' adds the last unit. The limit thus counts string length, not
    // visible characters.
    const text = '😀'.repeat(length / 2) + 'x'.repeat(length % 2);
    conversation.data.message = text;
    conversation.write_message?.();
    expect(ctx.chat.sendMessage).toHaveBeenCalledTimes(sent);
    expect(conversation.chatMessages).toHaveLength(sent);
    expect(readOutbox(ctx.platform.store)).toHaveLength(sent);
    // The refused text must stay in the input, so that it can be shortened and sent.
    expect(conversation.data.message).toBe(sent ? '' : text);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual(toasts);
  });

  it('an emoji hides the palette, travels with state 2 and is stored by "insert" with code 1', async () => {
    const ctx = conversationContext();
    const conversation = await open(ctx);
    conversation.show_icons?.();
    expect(conversation.isIcon).toBe(true);
    // Closing the palette with an emoji as argument also sends that emoji.
    conversation.hide_icons?.(chatEmoji[0]);
    expect(conversation.isIcon).toBe(false);
    expect(ctx.chat.sendMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: '\u{1F603}', code: 1, state: 2, status: 0, versionCode: 4 }),
    );
    // `do_send_message` raises the dialog for emoji and photos and drops it once the store has
    // answered, which takes the pending promise steps run below.
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted(ctx, 'insert')).toEqual([
      {
        method: 'insert',
        username: 'kim',
        message: '\u{1F603}',
        user_id: '7',
        send_to: '12',
        ImageName: '',
        ThumbsName: '',
        code: '1',
      },
    ]);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(readOutbox(ctx.platform.store)).toEqual([]);
  });

  it('every 5th message asks for a new interstitial without showing one', async () => {
    const ctx = conversationContext();
    const requestAd = vi.fn();
    // `InitAdMob` is called only if present, so the test supplies one to be counted.
    ctx.system.InitAdMob = requestAd;
    const conversation = await open(ctx);
    // The counter runs from 1 to 5 and falls back to 0 at the 5th message. Ten messages therefore
    // make two requests and leave it at 0.
    for (let sent = 1; sent <= 10; sent += 1) {
      conversation.data.message = `t${sent}`;
      conversation.write_message?.();
      if (sent === 5) expect(requestAd).toHaveBeenCalledExactlyOnceWith();
    }
    expect(requestAd).toHaveBeenCalledTimes(2);
    expect(ctx.root.refreshAdAfterSendSomeMessages).toBe(0);
  });

  it('the palette holds the 37 emoji in their order, one character each', () => {
    expect(chatEmoji.map((emoji) => emoji.codePointAt(0)?.toString(16))).toEqual(
      (
        '1f603 1f601 1f60d 1f607 1f609 1f602 1f60e 1f622 1f60f 1f44d 1f44e 1f499 1f382 1f31e 1f611 1f637 ' +
        '1f60c 1f613 1f63b 1f407 1f411 1f626 1f633 1f61b 1f610 1f635 1f60b 1f605 1f608 1f37a 1f375 1f378 ' +
        '1f337 1f43c 1f490 1f491 1f48b'
      ).split(' '),
    );
    // All of these code points lie beyond U+FFFF, so length 2 means one surrogate pair, with no
    // joined or modified emoji.
    expect(chatEmoji.every((emoji) => emoji.length === 2)).toBe(true);
  });
});

describe('photo messages', () => {
  // The file name of the upload comes from the last part of this path.
  const picked = { path: 'file:///storage/DCIM/holiday.jpg', content: new Blob(['jpeg']) };

  // Opens a conversation, picks the photo and stops once the upload has been answered. A null
  // reply plays a missing connection.
  async function sendPhoto(ctx: Ctx, reply: HttpReply | null) {
    ctx.platform.pickedPhoto = picked;
    ctx.platform.uploadReply = () => reply;
    const conversation = await open(ctx);
    conversation.sendPhoto?.();
    // Lets the picker answer without moving the clock: the dialog is up, but the upload waits for
    // the 500 ms advanced below.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.photoRequests).toEqual([{ source: 'library', quality: 50 }]);
    expect(ctx.platform.progress.showing).toBe(true);
    expect(ctx.platform.uploaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    return conversation;
  }

  it('uploads the picked file to chat_photo_url and sends the photo with the addresses under main_url', async () => {
    const ctx = conversationContext();
    const conversation = await sendPhoto(ctx, {
      status: 200,
      text: JSON.stringify({ ImageName: 'chat/a.jpg', ThumbsName: 'chat/a_t.jpg' }),
    });
    const [upload] = ctx.platform.uploaded;
    expect([upload.url, upload.file.name, upload.file.type, upload.fields]).toEqual([
      serviceUrls.chat_photo_url,
      'holiday.jpg',
      'image/jpeg',
      { id: '12', username: 'kim' },
    ]);
    const photo = `${serviceUrls.main_url}chat/a.jpg`;
    const thumb = `${serviceUrls.main_url}chat/a_t.jpg`;
    // Unlike a text, a photo message has neither ThumbName nor versionCode. Its two addresses
    // appear under both pairs of names, the plain ones for the store's insert.
    const sent: ChatMessage = {
      user_id: 7,
      send_to: 12,
      username: 'kim',
      date: now,
      message: 'Zorvi photo notification...',
      ImageName: photo,
      ThumbsName: thumb,
      ChatImageName: photo,
      ChatThumbsName: thumb,
      code: 2,
      state: 1,
      status: 0,
    };
    expect(ctx.chat.sendMessage).toHaveBeenCalledWith(sent);
    expect(conversation.chatMessages).toEqual([sent]);
    // The message was emitted and shown already; this lets the insert be answered, so that the
    // dialog of the sending goes too.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted(ctx, 'insert')).toEqual([
      expect.objectContaining({
        message: 'Zorvi photo notification...',
        ImageName: photo,
        ThumbsName: thumb,
        code: '2',
      }),
    ]);
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('a reply without names still sends, with addresses ending in "undefined"', async () => {
    const ctx = conversationContext();
    // The reply is a valid record, so the sending goes on, and `String(undefined)` puts the word
    // itself behind `main_url`.
    await sendPhoto(ctx, { status: 200, text: '{}' });
    expect(ctx.chat.sendMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        ChatImageName: `${serviceUrls.main_url}undefined`,
        ChatThumbsName: `${serviceUrls.main_url}undefined`,
      }),
    );
  });

  // A status outside 200 to 299 and no reply at all take the same path.
  it.each<[string, HttpReply | null]>([
    ['a refused upload', { status: 415, text: '{"error":"not an image"}' }],
    ['no connection', null],
  ])('%s shows "Error while uploading photo!" and sends nothing', async (_case, reply) => {
    const ctx = conversationContext();
    await sendPhoto(ctx, reply);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual(['Error while uploading photo!']);
    // The dialog outlasts the toast by 500 ms, so it is still up here and gone after the next
    // advance.
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(ctx.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a reply that is not JSON dismisses the dialog and sends nothing; a cancelled pick asks nothing', async () => {
    const ctx = conversationContext();
    await sendPhoto(ctx, { status: 200, text: '<html>' });
    // The upload itself succeeded, so the dialog goes at once and no toast appears. The unreadable
    // reply only ends the sending.
    expect(ctx.platform.progress.showing).toBe(false);
    expect(ctx.platform.toasts).toEqual([]);
    expect(ctx.chat.sendMessage).not.toHaveBeenCalled();

    // A fresh context has no picked photo, which plays a cancelled pick: the operation returns
    // before the dialog or any upload.
    const cancelled = conversationContext();
    const conversation = await open(cancelled);
    conversation.sendPhoto?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect([cancelled.platform.uploaded, cancelled.platform.progress.showing]).toEqual([[], false]);
  });
});

describe('the conversation screen', () => {
  it('the photo details of an own bubble show oneself, record the partner in the history and count a view', async () => {
    const ctx = conversationContext();
    const conversation = await open(ctx);
    // The bubble carries the own id as text, and it still has to match the profile's number 7.
    conversation.showUserProfile?.({ user_id: '7', send_to: 12, message: 'x', code: 0 });
    expect(conversation.userDetail).toEqual(me);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted(ctx, 'userImages')).toEqual([{ method: 'userImages', id: '7' }]);
    // The store has no pictures for the user, so the user's own record stands as the single entry.
    expect(conversation.userImages).toEqual([me]);
    // The history records the partner of the conversation, even though the details show oneself.
    expect(ctx.system.my_history.map((user) => user.id)).toEqual([12]);
    expect(ctx.root.ViewProfileCounter).toBe(1);
    expect(ctx.root.chatMoreDetails).toBe(true);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userMoreDetails', state: conversation });
    expect(ctx.platform.progress.showing).toBe(false);

    conversation.closeMoreDetails?.();
    expect(ctx.root.chatMoreDetails).toBe(false);
    expect(ctx.overlays.top()?.view).toBe('views/chatModal');
    // The opening screen's own controls of the same name are its own.
    expect(ctx.screen.closeMoreDetails).toBeUndefined();
  });

  it('closing clears "Seen" and the flag and discards the screen; the partner\'s messages still arrive', async () => {
    const ctx = conversationContext();
    const conversation = await open(ctx);
    ctx.root.seen = true;
    conversation.closeChatModal?.();
    expect([ctx.root.seen, ctx.root.isChatView]).toEqual([false, false]);
    // The screen is removed for good, while the popover, the second overlay, is kept.
    expect(ctx.overlays.opened.map(({ removed }) => removed)).toEqual([true, false]);
    // The handlers stay installed after closing: the message joins the list, but with the flag
    // false no "seen" goes back.
    ctx.receive('send_message', { user_id: 12, send_to: 7, message: 'later', code: 0, status: 0 });
    expect(conversation.chatMessages.map((message) => message.message)).toEqual(['later']);
    expect(ctx.chat.seen).not.toHaveBeenCalled();
  });

  it('a back press that closes only the popover leaves the conversation shown, and its flag true', async () => {
    const ctx = conversationContext();
    ctx.system.keyboardTypingHandler = vi.fn();
    const { backKeyListener } = await import('../shell/keys');
    // Connects the fake back key to the app's real listener, so a press takes the same way as on a
    // device.
    ctx.platform.keys.onBackKey(() => backKeyListener(ctx));
    const conversation = await open(ctx);
    // With the popover on top, the first back press takes only that away and must leave
    // `isChatView` alone.
    conversation.showMoreOptions?.();
    ctx.platform.pressBack();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.root.isChatView).toBe(true);

    // The back press that takes the screen itself away: its view reports it going.
    conversation.chatScreenLeaving?.();
    ctx.platform.pressBack();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.root.isChatView).toBe(false);
  });

  it('deleting asks first, then closes, deletes the conversation and shows the list without it', async () => {
    const ctx = conversationContext({ updateState: () => ({ deleted: true }), userChats: () => [] });
    // Answers the native dialog as if the user had confirmed.
    ctx.platform.bridgeHandler = () => Promise.resolve(JSON.stringify({ body: 'confirm' }));
    ctx.system.cashed_messages = [{ ...partner }];
    ctx.root.messages = [{ ...partner }];
    const conversation = await open(ctx);
    conversation.DeleteChatMessage?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.bridgeCalls.map((call) => call.args.slice(0, 2))).toContainEqual([
      'Confirmation',
      'Delete conversation?',
    ]);
    // The confirmation has been given, but closing waits for another 100 ms.
    expect(ctx.root.isChatView).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.root.isChatView).toBe(false);
    expect(posted(ctx, 'updateState')).toEqual([expect.objectContaining({ user_id: '7', send_to: '12' })]);
    expect(ctx.overlays.opened[0].removed).toBe(true);
    // Runs the timers that remain, so that the reload of the conversation list has happened.
    await vi.runAllTimersAsync();
    // One reload, and its empty answer replaces the row that was in the list before.
    expect(posted(ctx, 'userChats')).toHaveLength(1);
    expect(ctx.root.messages).toEqual([]);
  });

  it('"Location" hides the popover and shows the map at the partner\'s shared position', async () => {
    const position = { latitude: 52.52, longitude: 13.405 };
    const ctx = conversationContext({
      // The position comes from the partner's fetched record; the user passed to the opening has
      // no coordinates.
      getUserById: () => [{ ...partner, ...position, location_time: '2026-12-23 08:00:00', map_state: 1 }],
    });
    const conversation = await open(ctx);
    conversation.showMoreOptions?.();
    conversation.showUserLocation?.();
    await vi.advanceTimersByTimeAsync(500);
    // Index 1 is the popover, made right after the screen. It has to be hidden, or it would stay
    // above the conversation.
    expect(ctx.overlays.opened[1].shown).toBe(false);
    expect(ctx.overlays.top()?.view).toBe('views/locationModal');
    // The map is centred on the same point that the single marker stands on.
    expect(ctx.platform.drawnMaps).toEqual([
      { elementId: 'map', center: position, zoom: 16, markers: [{ position, title: '' }] },
    ]);
  });
});
