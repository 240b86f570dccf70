/*
 * Runs the app's side of background messaging against the service made by `createMyService`, over
 * a fake platform and a chat store in memory. Calls go from the app over the bridge to the service
 * and on to the store; new messages come back through the registered callback and end as a changed
 * row or a toast. `startPhone` is one start of the app, and a second start with the first one's
 * data plays a reload. The fake clock drives the service's rounds of 5000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMyService, type MessageNotice } from './myService';
import { SettingsCtrl, type SettingsState } from '../profile/settingsScreen';
import type { HttpReply } from '../platform';
import type { UserRecord } from '../shell/records';
import {
  createTestContext,
  fieldsOf,
  serviceUrls,
  testAddresses,
  type TestContext,
} from '../testing/fakeContext';
import { json } from '../testing/fakePlatform';
import type { ChatMessage } from './chatMessage';
import { fetchAscii } from './fetchAscii';
import { latestResult, type NewMessage, type ServiceUpdate } from './latestResult';
import { OUTBOX_KEY } from './outbox';

// The month counts from 0, so this is 23 December. The fixed start of 09:30:15 lets a test expect
// the exact arrival time of a message.
beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 30, 15) }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const me: UserRecord = { id: 7, username: 'Ann' };
/**
 * The recognisable old text shows whether an update reached the row. Tests put copies into the
 * list, so that a change can't leak into the next test.
 */
const ben: UserRecord = { id: 12, username: 'Ben', message: 'old', ch_date: 'yesterday', ch_status: 0 };

/**
 * `client_id` is missing on rows a test adds directly; only texts sent through `store_message`
 * carry one.
 */
interface StoredRow {
  id: number;
  client_id?: string;
  user_id: number;
  send_to: number;
  username: string;
  message: string;
  date: string;
}

/**
 * The chat store's methods of the background service, over rows in memory; `down` makes it answer
 * 503 to stored texts, as a lost connection would.
 */
function createChatStore() {
  // `posts` logs every request, including those refused while the store is down, so tests can
  // count attempts as well as results.
  const store = { rows: [] as StoredRow[], down: false, posts: [] as Record<string, string>[] };
  // Ids count up from 1. No row is ever removed, so the length plus 1 is always free.
  const add = (row: Omit<StoredRow, 'id'>) => store.rows.push({ id: store.rows.length + 1, ...row });
  const answer = (fields: Record<string, string>): HttpReply => {
    store.posts.push(fields);
    if (fields.method === 'store_message') {
      if (store.down) return { status: 503, text: '' };
      // A `client_id` seen before adds no row but is confirmed all the same. That is what lets the
      // sender repeat a text whose answer it never got.
      const stored = store.rows.find((row) => row.client_id === fields.client_id);
      if (!stored) {
        add({
          client_id: fields.client_id,
          user_id: Number(fields.user_id),
          send_to: Number(fields.send_to),
          username: fields.username,
          message: fields.message,
          date: '2026-12-23 09:30:00',
        });
      }
      return json({ stored: true, id: store.rows.length });
    }
    if (fields.method === 'new_messages') {
      const mine = store.rows.filter((row) => String(row.send_to) === fields.user_id);
      // Without `after_id` the caller only asks where to begin: it gets no messages, just the
      // newest id addressed to it, or 0 when there is none.
      if (fields.after_id === undefined) return json({ messages: [], last_id: mine.at(-1)?.id ?? 0 });
      // With rows 1 and 2 for this user and `after_id` 1, the answer holds row 2 and `last_id` 2.
      // When nothing is newer, the caller's own position comes back, so it can't move backwards.
      const after = mine.filter((row) => row.id > Number(fields.after_id));
      return json({ messages: after, last_id: after.at(-1)?.id ?? Number(fields.after_id) });
    }
    // The rows stay unchanged; tests read marks of seen messages from `posts`.
    if (fields.method === 'mark_seen') return json({ seen: 0 });
    return { status: 400, text: '{"error":"unknown method"}' };
  };
  return { state: store, add, answer };
}

type ChatStore = ReturnType<typeof createChatStore>;

/**
 * Records what the service announces. `isHidden` is read at each call, so a test can switch the
 * page between shown and hidden.
 */
function fakeNotice(): MessageNotice & { chimes: number; shown: string[]; isHidden: boolean } {
  const notice = {
    chimes: 0,
    shown: [] as string[],
    isHidden: false,
    chime: () => void (notice.chimes += 1),
    hidden: () => notice.isHidden,
    askNotificationPermission: () => undefined,
    notify: (title: string, body: string) => void notice.shown.push(`${title}: ${body}`),
  };
  return notice;
}

/** A signed-in app whose `myService` is the web service, talking to the chat store; `data`: the phone's store. */
function startPhone(chatStore: ChatStore, data: Map<string, string> = new Map()) {
  const ctx = createTestContext();
  // The earlier data goes in before the service is created, so it is there from its first read.
  for (const [key, value] of data) ctx.platform.store.setItem(key, value);
  // The discovery address answers with the service's addresses; every other request goes to the
  // chat store.
  ctx.platform.backend = (request) =>
    request.url === testAddresses.discovery ? json([serviceUrls]) : chatStore.answer(fieldsOf(request));
  const notice = fakeNotice();
  // App and service share one store, as on a real phone, so waiting texts are found again after a
  // reload.
  const service = createMyService({
    http: ctx.platform.http,
    store: ctx.platform.store,
    discoveryUrl: testAddresses.discovery,
    notice,
  });
  // The action's name picks the service method, and a call to another component fails.
  ctx.platform.bridgeHandler = (component, action, args) =>
    component === 'myService' ? service[action](args) : Promise.reject(new Error('no component'));
  ctx.system.profile = me;
  ctx.root.profile = me;
  ctx.system.setting = { sound: true };
  // Replaced so that a wanted reload of the list is counted without sending a request.
  ctx.system.loadMessages = vi.fn();
  return { ctx, notice, data: ctx.platform.data };
}

const serviceCalls = (ctx: TestContext) =>
  ctx.platform.bridgeCalls.filter(({ component }) => component === 'myService');

/** The update callback of the latest registration. */
function updateCallback(ctx: TestContext): (update: ServiceUpdate) => void {
  const registration = serviceCalls(ctx)
    .filter(({ action }) => action === 'registerForUpdates')
    .at(-1);
  return registration?.args[0] as (update: ServiceUpdate) => void;
}

/**
 * A text from user 7 to user 12 in the form the conversation screen hands over, not yet encoded.
 */
const text = (message: string): ChatMessage => ({
  user_id: 7,
  send_to: 12,
  username: 'Ann',
  message,
  code: 0,
  state: 1,
  status: 0,
  versionCode: 4,
});

let chatStore: ChatStore;
// One store for each test, outside `startPhone`, so that two starts within a test talk to the same
// server.
beforeEach(() => (chatStore = createChatStore()));

describe('initService', () => {
  it('does nothing without a signed-in user', () => {
    const { ctx } = startPhone(chatStore);
    // `startPhone` signs a user in, so the profile has to be cleared before the call.
    ctx.system.profile = null;
    ctx.system.initService({});
    expect(serviceCalls(ctx)).toEqual([]);
    expect(ctx.system.myService).toBeNull();
  });

  it('starts the service once, then configures it at every call', async () => {
    const { ctx } = startPhone(chatStore);
    ctx.system.initService({});
    // Advancing by 0 ms fires no later timer but lets the promises of the bridge calls settle.
    await vi.advanceTimersByTimeAsync(0);
    ctx.system.user_Id = 12;
    ctx.system.setting = { sound: false };
    ctx.system.initService();
    await vi.advanceTimersByTimeAsync(0);

    // The partner id is 0 as long as no conversation has been opened.
    const config = { profileId: 7, user_id: 0, chat_sound: true, messagesToSend: null };
    // The first call makes five bridge calls, the second only three: the start and the boot
    // registration aren't repeated, while the settings, the timer and the callback are renewed.
    expect(serviceCalls(ctx).map(({ action, args }) => [action, args[0]])).toEqual([
      ['startService', undefined],
      ['setConfiguration', config],
      ['enableTimer', 5000],
      ['registerForUpdates', expect.any(Function)],
      ['registerForBootStart', undefined],
      ['setConfiguration', { ...config, user_id: 12, chat_sound: false }],
      ['enableTimer', 5000],
      ['registerForUpdates', expect.any(Function)],
    ]);
    expect(ctx.platform.messageBoxes).toEqual([]);
  });

  it('shows the failure of each operation and keeps the handle when the start fails', async () => {
    const { ctx } = startPhone(chatStore);
    // Every bridge call fails, so each operation that is tried leaves one message box.
    ctx.platform.bridgeHandler = (_component, action) => Promise.reject(new Error(`${action} failed`));
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    // Two calls leave only one failed start, which shows that the handle survived: the second call
    // goes straight to configuring.
    expect(ctx.platform.messageBoxes).toEqual([
      'Error: startService failed',
      'Error: setConfiguration failed',
      'Error: enableTimer failed',
      'Error: registerForUpdates failed',
    ]);
  });

  it('tells the service the conversation opened, once there is one', async () => {
    const { ctx } = startPhone(chatStore);
    // Comes before the service exists and must have no effect; so must the next call, made while
    // no partner is set.
    ctx.system.updateChatStatus();
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    ctx.system.updateChatStatus();
    ctx.system.user_Id = 12;
    ctx.system.messagesToSend = null;
    ctx.system.updateChatStatus();
    await vi.advanceTimersByTimeAsync(0);

    const configs = serviceCalls(ctx).filter(({ action }) => action === 'setConfiguration');
    // The first configuration is from `initService`, the second from the last `updateChatStatus`.
    // Only the latter carries `chat_open`, and only it leads to a mark.
    expect(configs.map(({ args }) => args[0])).toEqual([
      { profileId: 7, user_id: 0, chat_sound: true, messagesToSend: null },
      { profileId: 7, user_id: 12, chat_sound: true, messagesToSend: null, chat_open: true },
    ]);
    expect(chatStore.state.posts.filter(({ method }) => method === 'mark_seen')).toEqual([
      { method: 'mark_seen', user_id: '7', send_to: '12' },
    ]);
  });

  // `user_Id` is 12 in both rows because it outlives the conversation. Whether messages count as
  // seen must therefore depend on `isChatView`.
  it.each([
    ['saving the settings after a conversation was closed', false, undefined, []],
    [
      'a text sent in the shown conversation',
      true,
      {},
      [{ method: 'mark_seen', user_id: '7', send_to: '12' }],
    ],
  ])(
    "marks the partner's messages seen only while that conversation is shown: %s",
    async (_case, shown, screen, marks) => {
      const { ctx } = startPhone(chatStore);
      ctx.system.initService({});
      await vi.advanceTimersByTimeAsync(0);
      ctx.system.user_Id = 12;
      ctx.root.isChatView = shown;
      ctx.system.initService(screen);
      await vi.advanceTimersByTimeAsync(0);
      expect(chatStore.state.posts.filter(({ method }) => method === 'mark_seen')).toEqual(marks);
    },
  );
});

describe('saving the settings', () => {
  it("after a conversation was closed, leaves the partner's unread messages unseen", async () => {
    const { ctx } = startPhone(chatStore);
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    ctx.system.user_Id = 12;
    // Opening the conversation gives the one legitimate mark, which the checks below take as their
    // baseline.
    ctx.system.updateChatStatus();
    await vi.advanceTimersByTimeAsync(0);
    // The conversation closes, but `user_Id` stays 12, as it does in the app after leaving it.
    ctx.root.isChatView = false;
    const marks = () => chatStore.state.posts.filter(({ method }) => method === 'mark_seen');
    expect(marks()).toHaveLength(1);

    ctx.system.initSettings();
    ctx.navigation.go('/menu/home', { newHistory: true });
    ctx.navigation.go('/menu/settings');
    const settings = {} as SettingsState;
    SettingsCtrl(settings, ctx);
    await settings.done();
    // Leaves time for anything the saving put off, so a late mark would still be caught.
    await vi.advanceTimersByTimeAsync(1000);
    const configs = serviceCalls(ctx).filter(({ action }) => action === 'setConfiguration');
    // The partner is still named, but `chat_open` is gone; that flag is what would make the
    // service mark messages as seen.
    expect(configs.at(-1)?.args[0]).toEqual({
      profileId: 7,
      user_id: 12,
      chat_sound: true,
      messagesToSend: null,
    });
    expect(marks()).toHaveLength(1);
  });
});

describe('updates', () => {
  it('reports every new message once, every 5000 ms, and nothing older than the first round, also after a reload', async () => {
    // Row 1 is there before the first start, so it belongs to the past and must not be announced.
    chatStore.add({ user_id: 12, send_to: 7, username: 'Ben', message: 'before', date: 'd0' });
    const phone = startPhone(chatStore);
    const { ctx } = phone;
    ctx.root.messages = [{ ...ben }];
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(5000);
    chatStore.add({
      user_id: 12,
      send_to: 7,
      username: 'Ben',
      message: 'new "one"',
      date: '2026-12-23 09:30:01',
    });
    // Row 3 is addressed to Ben. The store gives each user only the rows sent to them, so Ann must
    // not hear of her own text.
    chatStore.add({ user_id: 7, send_to: 12, username: 'Ann', message: 'to Ben', date: 'd' });
    // One millisecond short of the second round, so the row must still show its old text.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ctx.root.messages[0].message).toBe('old');

    await vi.advanceTimersByTimeAsync(1);
    // The date joins the store's time with the time of arrival: the clock began at 09:30:15 and
    // two rounds of 5 s have passed, which gives 09:30:25.
    expect(ctx.root.messages[0]).toMatchObject({
      message: 'new "one"',
      ch_date: '2026-12-23 09:30:01 09:30:25',
      ch_status: 0,
    });
    expect(ctx.platform.toasts).toEqual([]);
    expect(phone.notice.chimes).toBe(1);

    // Overwritten by hand so that a repeated report would show: two more rounds must leave this
    // text alone.
    ctx.root.messages[0].message = 'read';
    await vi.advanceTimersByTimeAsync(10000);
    expect(ctx.root.messages[0].message).toBe('read');

    // Ends the first page's rounds; otherwise two services would poll the same store.
    vi.clearAllTimers();
    const reloaded = startPhone(chatStore, phone.data);
    // With an empty list each reported message would cause a toast and a reload, so the silence
    // proves that nothing was reported again.
    reloaded.ctx.root.messages = [];
    reloaded.ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(10000);
    expect(reloaded.ctx.platform.toasts).toEqual([]);
    expect(reloaded.ctx.system.loadMessages).not.toHaveBeenCalled();
  });

  // The starting point has to be fixed at the start, not at the first round. Here it is 0, so row
  // 1, added after 1 s, counts as new at 5 s.
  it('reports on a first run a message that arrived in its first seconds', async () => {
    const phone = startPhone(chatStore);
    phone.ctx.root.messages = [{ ...ben }];
    phone.ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(1000);
    chatStore.add({ user_id: 12, send_to: 7, username: 'Ben', message: 'quick', date: 'd1' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(phone.ctx.root.messages[0].message).toBe('quick');
    expect(phone.notice.chimes).toBe(1);
  });

  // Wraps the message with `latestResult`, the form the callback receives; a case names only the
  // fields that differ.
  const update = (message: Partial<NewMessage>) => ({
    LatestResult: latestResult({ username: 'Ben', user_id: 12, message: 'hello', date: 'd', ...message }),
  });

  // The columns are the update, the root values, the first row's text afterwards, the toasts and
  // whether the list is reloaded. A known partner changes the row; an unknown one brings a toast
  // and a reload; a shown conversation or an unreadable update brings neither. "Someone" is
  // announced only while the list is empty.
  it.each([
    ['from a partner with a row', update({}), { messages: [{ ...ben }] }, 'hello', [], false],
    [
      'from someone without a row',
      update({ user_id: 30, username: 'Cid' }),
      { messages: [{ ...ben }] },
      'old',
      ['Cid: hello'],
      true,
    ],
    [
      'while the list is empty',
      update({ username: 'Someone' }),
      { messages: [] },
      undefined,
      ['Someone: hello'],
      true,
    ],
    ['while the list was never loaded', update({}), {}, undefined, ['Ben: hello'], true],
    [
      'from "Someone" while the list has rows',
      update({ username: 'Someone' }),
      { messages: [{ ...ben }] },
      'old',
      [],
      false,
    ],
    [
      'while a conversation is shown',
      update({}),
      { messages: [{ ...ben }], isChatView: true },
      'old',
      [],
      false,
    ],
    ['without a LatestResult', {}, { messages: [] }, undefined, [], false],
    ['with an empty LatestResult', { LatestResult: {} }, { messages: [] }, undefined, [], false],
    [
      'that does not parse',
      { LatestResult: { message: '{\\username' } },
      { messages: [] },
      undefined,
      [],
      false,
    ],
  ])('an update %s', async (_case, given, rootValues, rowMessage, toasts, reloads) => {
    const { ctx } = startPhone(chatStore);
    Object.assign(ctx.root, rootValues);
    // Kept in a constant because the reload must be asked for with the same screen that
    // registered.
    const screen = {};
    ctx.system.initService(screen);
    await vi.advanceTimersByTimeAsync(0);
    // Calls the callback directly, so each case tests the app's handling without a round of the
    // service.
    updateCallback(ctx)(given as ServiceUpdate);
    expect(ctx.root.messages?.[0]?.message).toBe(rowMessage);
    expect(ctx.platform.toasts.map(({ text }) => text)).toEqual(toasts);
    expect(vi.mocked(ctx.system.loadMessages)?.mock.calls).toEqual(reloads ? [[screen, true]] : []);
  });

  it('are ignored after a registration without a screen', async () => {
    const { ctx } = startPhone(chatStore);
    ctx.root.messages = [];
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    // The later registration has no screen and replaces the earlier one. With the empty list an
    // update would otherwise bring a toast.
    ctx.system.initService();
    await vi.advanceTimersByTimeAsync(0);
    updateCallback(ctx)(update({}));
    expect(ctx.platform.toasts).toEqual([]);
  });

  // Texts are cut after 20 characters: 25 become 20 and three dots, while exactly 20 stay whole.
  it.each([
    ['x'.repeat(25), `Ben: ${'x'.repeat(20)}...`],
    ['y'.repeat(20), `Ben: ${'y'.repeat(20)}`],
  ])('toasts a message of %s as "%s"', (message, toast) => {
    const { ctx } = startPhone(chatStore);
    ctx.system.serviceNotifyMessage({ username: 'Ben', user_id: 12, message, date: 'd' });
    expect(ctx.platform.toasts).toEqual([{ text: toast, duration: 'long' }]);
  });

  // Both messages arrive in one round. With sounds on they give a single chime; on a hidden page
  // each gives its own notification.
  it.each([
    ['sounds on, page shown', true, false, 1, []],
    ['sounds off, page hidden', false, true, 0, ['Ben: hello', 'Ben: again']],
  ])('announces new messages (%s)', async (_case, sound, hidden, chimes, notifications) => {
    const phone = startPhone(chatStore);
    // Set before `initService`, which passes the sound setting on to the service.
    phone.ctx.system.setting = { sound };
    phone.notice.isHidden = hidden;
    phone.ctx.system.initService({});
    // The first round passes with an empty store, so both messages below belong to the second.
    await vi.advanceTimersByTimeAsync(5000);
    chatStore.add({ user_id: 12, send_to: 7, username: 'Ben', message: 'hello', date: 'd' });
    chatStore.add({ user_id: 12, send_to: 7, username: 'Ben', message: 'again', date: 'd' });
    await vi.advanceTimersByTimeAsync(5000);
    expect([phone.notice.chimes, phone.notice.shown]).toEqual([chimes, notifications]);
  });
});

describe('the outbox', () => {
  /** Sends the texts as the conversation screen does, `gap` ms apart. */
  async function send(ctx: TestContext, texts: string[], gap: number) {
    for (const message of texts) {
      // The empty object stands for the screen, and the text is passed on unencoded.
      ctx.system.handTextToService({}, text(message));
      await vi.advanceTimersByTimeAsync(gap);
    }
  }

  // Reads what the store holds in the order of arrival, so one comparison covers losses,
  // duplicates and order.
  const storedTexts = () => chatStore.state.rows.map(({ message }) => message);

  it('keeps a second text sent within 500 ms, and stores both once, in order, decoded', async () => {
    const { ctx } = startPhone(chatStore);
    ctx.system.user_Id = 12;
    // Quotes, a backslash and an emoji are the characters most likely to be damaged by encoding
    // and decoding. The gap of 100 ms puts the second text well inside the 500 ms.
    await send(ctx, ['first "quoted" \\ text', 'second 😀'], 100);
    // The property holds only the latest text, in its encoded form; the first one must survive
    // elsewhere, in the outbox.
    expect(ctx.system.messagesToSend).toMatchObject({ message: fetchAscii('second 😀') });
    await vi.advanceTimersByTimeAsync(1000);

    expect(ctx.system.messagesToSend).toBeNull();
    expect(storedTexts()).toEqual(['first "quoted" \\ text', 'second 😀']);
    expect(chatStore.state.rows.map(({ username }) => username)).toEqual(['Ann', 'Ann']);
    const stores = chatStore.state.posts.filter(({ method }) => method === 'store_message');
    // Exactly one request for each text: with a store that answers, nothing is repeated.
    expect(stores).toHaveLength(2);
    // Numbers arrive as text because the request is sent as form fields.
    expect(stores[0]).toMatchObject({
      user_id: '7',
      send_to: '12',
      code: '0',
      state: '1',
      status: '0',
      versionCode: '4',
    });
    // Once the last text is confirmed the entry is removed, not left behind as an empty list.
    expect(ctx.platform.data.has(OUTBOX_KEY)).toBe(false);
  });

  it('retries until the store confirms, across a reload, without storing anything twice', async () => {
    chatStore.state.down = true;
    const phone = startPhone(chatStore);
    phone.ctx.system.user_Id = 12;
    phone.ctx.system.initService({});
    await send(phone.ctx, ['one', 'two', 'three'], 50);
    // Three rounds of 5000 ms, each refused with 503, so the texts have to stay in the outbox.
    await vi.advanceTimersByTimeAsync(15000);
    expect(storedTexts()).toEqual([]);

    // The page goes before the store comes back: the new start takes the waiting texts over.
    vi.clearAllTimers();
    chatStore.state.down = false;
    const reloaded = startPhone(chatStore, phone.data);
    reloaded.ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    // Sent while the three older texts may still be waiting; it must not overtake them.
    await send(reloaded.ctx, ['four'], 0);
    await vi.advanceTimersByTimeAsync(20000);

    expect(storedTexts()).toEqual(['one', 'two', 'three', 'four']);
    const attempts = chatStore.state.posts.filter(({ method }) => method === 'store_message');
    // However many attempts there were, four texts have only four ids: a repeat keeps its id, even
    // across the reload, and the store can recognise it.
    expect(new Set(attempts.map(({ client_id }) => client_id)).size).toBe(4);
    expect(reloaded.data.has(OUTBOX_KEY)).toBe(false);
  });

  it('stores 200 texts sent in bursts exactly once, in order, through an outage and a reload', async () => {
    const texts = Array.from({ length: 200 }, (_, index) => `text ${index}`);
    const phone = startPhone(chatStore);
    phone.ctx.system.user_Id = 12;
    // Texts 0 to 49 meet a working store, 50 to 99 an outage, 100 to 149 a store that is back, and
    // 150 to 199 a reloaded page.
    await send(phone.ctx, texts.slice(0, 50), 10);
    chatStore.state.down = true;
    await send(phone.ctx, texts.slice(50, 100), 10);
    await vi.advanceTimersByTimeAsync(5000);
    chatStore.state.down = false;
    await send(phone.ctx, texts.slice(100, 150), 10);
    // Stops the page right after a burst, so texts not yet confirmed live on only in the stored
    // outbox.
    vi.clearAllTimers();

    const reloaded = startPhone(chatStore, phone.data);
    reloaded.ctx.system.user_Id = 12;
    reloaded.ctx.system.initService({});
    await send(reloaded.ctx, texts.slice(150), 10);
    await vi.advanceTimersByTimeAsync(10000);

    // Comparing the whole list rules out a lost, doubled or misplaced text in one step.
    expect(storedTexts()).toEqual(texts);
    expect(reloaded.data.has(OUTBOX_KEY)).toBe(false);
  });

  it('started while the server cannot be reached, stores the text once it is back, asking ever less often', async () => {
    // No jitter taken off the discovery's delays.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { ctx } = startPhone(chatStore);
    const answer = ctx.platform.backend;
    let reachable = false;
    // Rejects as `fetch` does when there is no connection, unlike the 503 of a store that is
    // merely down.
    ctx.platform.backend = (request) =>
      reachable ? answer(request) : Promise.reject(new TypeError('fetch failed'));
    ctx.system.user_Id = 12;
    ctx.system.initService({});
    await send(ctx, ['while down'], 0);
    // The discovery is asked at 0, 1, 3, 7, 15, 30, 45 and 60 s, which makes the eight requests
    // allowed below.
    await vi.advanceTimersByTimeAsync(60000);
    // Twelve rounds of the service, but the discovery asks only after 1, 2, 4, 8, 15, 15 and 15 s.
    expect(ctx.platform.posted.length).toBeLessThanOrEqual(8);
    expect(storedTexts()).toEqual([]);

    reachable = true;
    // Enough for the longest wait of 15 s and one more round of 5 s to send the text.
    await vi.advanceTimersByTimeAsync(20000);
    expect(storedTexts()).toEqual(['while down']);
  });

  it('stores a text the store has already taken only once when its answer was lost', async () => {
    const { ctx } = startPhone(chatStore);
    const answer = chatStore.answer;
    let lose = true;
    ctx.platform.backend = (request) => {
      if (request.url === testAddresses.discovery) return json([serviceUrls]);
      // The store takes the text before the connection breaks, so the row exists although the
      // sender sees a failure.
      const reply = answer(fieldsOf(request));
      if (fieldsOf(request).method !== 'store_message' || !lose) return reply;
      // Only the first answer is lost; the repeat gets through.
      lose = false;
      return Promise.reject(new TypeError('connection lost'));
    };
    ctx.system.user_Id = 12;
    await send(ctx, ['once'], 0);
    // Covers the next round at 5000 ms, in which the text is sent again.
    await vi.advanceTimersByTimeAsync(6000);
    expect(storedTexts()).toEqual(['once']);
    // Two requests but one row: the store knew the repeated `client_id`.
    expect(chatStore.state.posts.filter(({ method }) => method === 'store_message')).toHaveLength(2);
  });

  it('refuses a message to send that is not encoded, and stores nothing for it', async () => {
    const { ctx } = startPhone(chatStore);
    ctx.system.initService({});
    await vi.advanceTimersByTimeAsync(0);
    // Set by hand to get around `handTextToService`, which would have encoded the text.
    ctx.system.messagesToSend = {
      id: 'abcdefghij',
      user_id: 7,
      send_to: 12,
      username: 'Ann',
      message: 'plain',
      code: 0,
      state: 1,
      status: 0,
      versionCode: 4,
    };
    ctx.system.initService({});
    // Longer than one round, so a text that had slipped into the outbox would have been stored by
    // now.
    await vi.advanceTimersByTimeAsync(6000);
    // The refusal appears once, as the failure of a bridge call, and later rounds don't repeat it.
    expect(ctx.platform.messageBoxes).toEqual(['Error: The message to send is not encoded']);
    expect(storedTexts()).toEqual([]);
  });
});
