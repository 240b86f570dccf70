/*
 * Tests the conversation list from the cached fetch up to the screen that shows, refreshes and
 * deletes conversations. `messagesContext` gives each test a signed-in user and a fake backend
 * whose rows shrink as deletes arrive, and `openScreen` runs the controller on a state with mocked
 * view functions. The tests then move fake time forward and compare the posted form bodies with
 * the rows in `root.messages` and in the cache. A fetch that is absent from the posts is what
 * shows that the cache answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../shell/records';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from '../testing/fakeContext';
import { json } from '../testing/fakePlatform';
import { MessagesCtrl, type MessagesState } from './messagesScreen';

// The delays under test pass only when a test advances them; the async form of advancing also lets
// pending promise callbacks run, so answers arrive within the same step.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Handler = (fields: Record<string, string>) => unknown;

/** A conversation row as "userChats" answers it: the partner's record and the last message. */
const row = (id: number, fields: Partial<UserRecord> = {}): UserRecord => ({
  id,
  username: `u${id}`,
  age: 30,
  ThumbName: `t${id}.jpg`,
  ImageName: `i${id}.jpg`,
  message: `hello from ${id}`,
  ch_id: 100 + id,
  ch_status: 1,
  ch_date: '2026-12-23 08:00:00',
  ...fields,
});

/**
 * Signed-in user 7 and a backend holding the user's conversations; the chat store's deletes take
 * them away as the server does. `handlers` replace a "user.php method" or "chat method" answer: a
 * promise answers when it settles, an error refuses the request.
 */
function messagesContext(held: UserRecord[], handlers: Record<string, Handler> = {}) {
  // Kept in an object because the deletes replace `rows` with a new array; handlers and tests that
  // read `server.rows` then see the current list.
  const server = { rows: held };
  // The list answer copies each row, so a change made on a shown row, such as marking it read,
  // does not reach the server's rows.
  const standard: Record<string, Handler> = {
    'user.php userChats': () => server.rows.map((conversation) => ({ ...conversation })),
    'chat updateState': (fields) => {
      // Form fields arrive as text while the ids here are numbers, so both sides are compared as
      // strings.
      server.rows = server.rows.filter((conversation) => String(conversation.id) !== fields.send_to);
      return { deleted: true };
    },
    'chat updateMessagesState': (fields) => {
      const gone = fields.userIds.split(',');
      server.rows = server.rows.filter((conversation) => !gone.includes(String(conversation.id)));
      return { deleted: true };
    },
  };
  const ctx = createTestContext();
  // Gives the system the same addresses that the backend below compares each request with.
  Object.assign(ctx.system, serviceUrls);
  ctx.system.profile = { id: 7, username: 'kim' };
  ctx.platform.backend = async (request) => {
    const fields = fieldsOf(request);
    // Builds the first half of the handler key: the chat address becomes "chat", and any other
    // loses the base address and the slash after it, leaving for example "user.php". With the
    // method the key reads "user.php userChats".
    const file =
      request.url === serviceUrls.chat_url ? 'chat' : request.url.slice(serviceUrls.baseUrl.length + 1);
    // A test's own handler wins over the standard one; a request that neither knows is answered
    // with 404.
    const handler = handlers[`${file} ${fields.method}`] ?? standard[`${file} ${fields.method}`];
    try {
      // Awaiting inside the `try` lets a handler hold its answer back with a pending promise, and
      // turns a rejected promise as well as a thrown error into the 500 below.
      return handler ? json(await handler(fields)) : { status: 404, text: '{"error":"unknown"}' };
    } catch {
      return { status: 500, text: '{"error":"failed"}' };
    }
  };
  return Object.assign(ctx, { server });
}

/** Every post so far, as its form body. */
const bodies = (ctx: TestContext) => ctx.platform.posted.map((request) => request.body);
/**
 * Gives undefined, not an empty list, as long as no list has been set.
 */
const shownIds = (ctx: TestContext) => ctx.root.messages?.map((conversation) => conversation.id);

/**
 * Answers every later bridge call with the given button until it is called again, so it has to run
 * before the action that asks.
 */
function answerConfirmations(ctx: TestContext, button: 'confirm' | 'cancel'): void {
  ctx.platform.bridgeHandler = () => Promise.resolve(JSON.stringify({ body: button }));
}

/**
 * Collects the first two arguments of each confirmation since the context was made, so an empty
 * result means nothing was asked during the whole test.
 */
function asked(ctx: TestContext): string[][] {
  return ctx.platform.bridgeCalls
    .filter((call) => call.component === 'Confirm')
    .map((call) => [String(call.args[0]), String(call.args[1])]);
}

/** The Messages screen as its view builds it, with the view's scrolling and pull indicator. */
function openScreen(ctx: TestContext) {
  // Only these two functions exist before the controller runs; it adds the rest to the same
  // object. The cast keeps the mock types, so tests can count the calls.
  const state = { scrollTop: vi.fn(), refreshComplete: vi.fn() } as unknown as MessagesState & {
    scrollTop: ReturnType<typeof vi.fn>;
    refreshComplete: ReturnType<typeof vi.fn>;
  };
  MessagesCtrl(state, ctx);
  return state;
}

const userChats = 'method=userChats&id=7';

describe('the conversation list behind its cache', () => {
  it('asks "userChats" once, normalises and counts the rows; the cache answers after that and leaves the count', async () => {
    const ctx = messagesContext([row(8), row(9)]);
    const list = await ctx.system.messages();
    expect(bodies(ctx)).toEqual([userChats]);
    expect(list.map((conversation) => conversation.id)).toEqual([8, 9]);
    expect(list[0]).toMatchObject({ ThumbName: `${serviceUrls.main_url}t8.jpg`, username: 'u8' });
    expect(ctx.system.cashed_messages).toBe(list);
    expect(ctx.root.messages_count).toBe(2);

    // The server now holds three rows, yet the next call must return the very same array and leave
    // the count at 2.
    ctx.server.rows.push(row(10));
    expect(await ctx.system.messages()).toBe(list);
    expect(bodies(ctx)).toEqual([userChats]);
    expect(ctx.root.messages_count).toBe(2);
  });

  it('a failed "userChats" never answers, counts 0 and leaves the cache empty, so the next call asks again', async () => {
    let refuse = true;
    const ctx = messagesContext([row(8)], {
      'user.php userChats': () => {
        if (refuse) throw new Error('down');
        return [row(8)];
      },
    });
    // Starts from 4 so that the 0 expected below proves the failure wrote the count.
    ctx.root.messages_count = 4;
    const answered = vi.fn();
    // Not awaited: after a failure this promise never settles, and waiting for it would hang the
    // test.
    void ctx.system.messages().then(answered);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered).not.toHaveBeenCalled();
    expect(ctx.root.messages_count).toBe(0);
    expect(ctx.system.cashed_messages).toEqual([]);

    refuse = false;
    expect(await ctx.system.messages()).toHaveLength(1);
    expect(bodies(ctx)).toEqual([userChats, userChats]);
    expect(ctx.root.messages_count).toBe(1);
  });
});

describe('loadMessages', () => {
  it('shows the dialog, asks after 200 ms, shows the cached list itself and dismisses the dialog on the next turn', async () => {
    const ctx = messagesContext([row(8), row(9)]);
    const screen = { scrollTop: vi.fn() };
    ctx.system.loadMessages(screen, false);
    expect(ctx.platform.progress.showing).toBe(true);
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(bodies(ctx)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies(ctx)).toEqual([userChats]);
    expect(shownIds(ctx)).toEqual([8, 9]);
    // The same rows: a change made on the shown list is made on the cache.
    ctx.root.messages![0].message = 'changed';
    expect(ctx.system.cashed_messages[0].message).toBe('changed');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(screen.scrollTop).toHaveBeenCalledTimes(1);

    // From the cache, then anew with `reLoad`, which does not scroll.
    ctx.server.rows.push(row(10));
    ctx.system.loadMessages(screen, false);
    await vi.advanceTimersByTimeAsync(200);
    expect(shownIds(ctx)).toEqual([8, 9]);
    ctx.system.loadMessages(screen, true);
    // The cache is emptied as soon as the reload is called, before its 200 ms delay has run.
    expect(ctx.system.cashed_messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies(ctx)).toEqual([userChats, userChats]);
    expect(shownIds(ctx)).toEqual([8, 9, 10]);
    expect(ctx.root.messages_count).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.scrollTop).toHaveBeenCalledTimes(2);
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('shows an empty list and dismisses the dialog when "userChats" fails', async () => {
    const ctx = messagesContext([], {
      'user.php userChats': () => {
        throw new Error('down');
      },
    });
    // A row left from before makes the empty list below a real change rather than the starting
    // state.
    ctx.root.messages = [row(8)];
    ctx.system.loadMessages({}, true);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.root.messages).toEqual([]);
    expect(ctx.root.messages_count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('keeps the rows of the load started last when an earlier answer comes after it', async () => {
    // A placeholder until the first request arrives and stores its `resolve` here, which lets the
    // test choose when that answer comes.
    let answerFirst: (rows: UserRecord[]) => void = () => undefined;
    let calls = 0;
    const ctx = messagesContext([row(9)], {
      'user.php userChats': () =>
        (calls += 1) === 1 ? new Promise((resolve) => (answerFirst = resolve)) : [row(9)],
    });
    ctx.system.loadMessages({}, true);
    await vi.advanceTimersByTimeAsync(200);
    ctx.system.loadMessages({}, true);
    await vi.advanceTimersByTimeAsync(200);
    expect(shownIds(ctx)).toEqual([9]);
    // The first load's answer arrives last and still lists row 8; showing it would bring back a
    // row that the newer load no longer has.
    answerFirst([row(8), row(9)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shownIds(ctx)).toEqual([9]);
  });
});

describe('the Messages screen', () => {
  it('shows the rows fetched at start-up until pulled, which asks anew and ends the indicator after 500 ms', async () => {
    const ctx = messagesContext([row(8), row(9)]);
    // Fills the cache before the screen opens, so the row added to the server next stays unseen
    // until the list is pulled.
    await ctx.system.messages();
    ctx.server.rows.unshift(row(10));
    const state = openScreen(ctx);
    expect(state.isChecked).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(shownIds(ctx)).toEqual([8, 9]);
    expect(bodies(ctx)).toEqual([userChats]);

    state.refresh_messages();
    await vi.advanceTimersByTimeAsync(200);
    expect(shownIds(ctx)).toEqual([10, 8, 9]);
    // 200 ms have already passed since the pull, so 299 more reach 499 and the next one completes
    // the 500.
    await vi.advanceTimersByTimeAsync(299);
    expect(state.refreshComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.refreshComplete).toHaveBeenCalledTimes(1);
    state.openChat?.(row(8));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.overlays.top()?.view).toBe('views/chatModal');
  });

  it('a long press asks "Delete conversation?"; Cancel deletes nothing, OK deletes it and loads the list again', async () => {
    const ctx = messagesContext([row(8), row(9)]);
    const state = openScreen(ctx);
    await vi.advanceTimersByTimeAsync(200);
    answerConfirmations(ctx, 'cancel');
    state.onHold?.(ctx.root.messages![0]);
    // Well past the 200 ms a reload waits, so a fetch wrongly started by Cancel would show among
    // the posts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked(ctx)).toEqual([['Confirmation', 'Delete conversation?']]);
    expect(bodies(ctx)).toEqual([userChats]);

    answerConfirmations(ctx, 'confirm');
    state.onHold?.(ctx.root.messages![0]);
    // No time needs to pass for the delete itself; `posted[1]` is that request, since `posted[0]`
    // is the first list fetch.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.posted[1]).toMatchObject({
      url: serviceUrls.chat_url,
      body: 'method=updateState&state=0&user_id=7&send_to=8',
    });
    expect(ctx.system.cashed_messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies(ctx).at(-1)).toBe(userChats);
    expect(shownIds(ctx)).toEqual([9]);
    expect(ctx.root.messages_count).toBe(1);
  });

  it('in delete mode the row’s control deletes without asking; a failed delete shows the cached rows again', async () => {
    const ctx = messagesContext([row(8), row(9)], {
      'chat updateState': (fields) => {
        // Refuses conversation 8 and accepts the other, so one test covers both outcomes; after
        // the accepted delete the server holds row 8 alone.
        if (fields.send_to === '8') throw new Error('down');
        ctx.server.rows = [row(8)];
        return { deleted: true };
      },
    });
    const state = openScreen(ctx);
    await vi.advanceTimersByTimeAsync(200);
    state.canChecked();
    expect(state.isChecked).toBe(true);

    state.onItemDelete(ctx.root.messages![0]);
    await vi.advanceTimersByTimeAsync(400);
    // Both rows are still shown and no second "userChats" is posted, so they came from the cache,
    // which a failed delete must leave filled.
    expect(shownIds(ctx)).toEqual([8, 9]);
    expect(bodies(ctx)).toEqual([userChats, 'method=updateState&state=0&user_id=7&send_to=8']);

    state.onItemDelete(ctx.root.messages![1]);
    await vi.advanceTimersByTimeAsync(400);
    expect(shownIds(ctx)).toEqual([8]);
    expect(asked(ctx)).toEqual([]);
    // Deleting does not end delete mode; `canChecked` toggles it, and the call below switches it
    // off.
    expect(state.isChecked).toBe(true);
    state.canChecked();
    expect(state.isChecked).toBe(false);
  });

  it('the trash asks "Delete all conversations"; OK sends the shown ids joined by commas after 100 ms and loads again', async () => {
    const ctx = messagesContext([row(8), row(9), row(10)]);
    const state = openScreen(ctx);
    await vi.advanceTimersByTimeAsync(200);
    answerConfirmations(ctx, 'confirm');
    state.remove_messages();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(ctx)).toEqual([['Confirmation', 'Delete all conversations']]);
    expect(ctx.platform.progress.showing).toBe(true);
    // The dialog is already up while the delete waits: nothing is posted at 99 ms, and the request
    // leaves at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(bodies(ctx)).toEqual([userChats]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.posted[1].url).toBe(serviceUrls.chat_url);
    expect(fieldsOf(ctx.platform.posted[1])).toEqual({
      method: 'updateMessagesState',
      state: '0',
      user_id: '7',
      userIds: '8,9,10',
    });
    // The reload after the delete has its own 200 ms delay, and one more step then dismisses the
    // dialog.
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.root.messages).toEqual([]);
    expect(ctx.root.messages_count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('marks the opened row read in the shown list and the cache, which the next visit shows', async () => {
    const ctx = messagesContext([row(8, { ch_status: 0 }), row(9, { ch_status: 0 })]);
    openScreen(ctx);
    await vi.advanceTimersByTimeAsync(200);
    // The opened row is a separate object whose `ch_id` is the text '109' where the listed row
    // holds the number 109, yet the listed row 9 must turn from 0 to 1 while row 8 stays 0.
    ctx.system.updateMessageText({ ...row(9), ch_id: '109' });
    expect(ctx.root.messages!.map((conversation) => conversation.ch_status)).toEqual([0, 1]);

    // The server's rows still say 0, so the 1 seen on this second visit can only come from the
    // cache, as the single fetch confirms.
    openScreen(ctx);
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies(ctx)).toEqual([userChats]);
    expect(ctx.root.messages!.map((conversation) => conversation.ch_status)).toEqual([0, 1]);
  });
});
