/*
 * Exercises private messaging from request to stored rows: sending, loading, polling, seen marks,
 * deletion and access checks, the last also for the group chat. Each test builds its own app and
 * signs up the same three people, so ids and messages never carry over between tests. Small
 * helpers send one call each, with the acting person's session cookie, and the tests judge the
 * result by loading it again or by reading the tables. Messages are stored one after another where
 * order matters, because the expected lists depend on it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, callUser, post, publicUrl, signUp, type Fields, type SignedUp } from '../../../testing/build';

/**
 * Without a user no cookie is sent. Every call goes to the same address; the `method` field picks
 * the handler.
 */
function chat(app: FastifyInstance, fields: Fields, user?: SignedUp) {
  return post(app, '/api/chat.php', fields, user ? { cookie: user.cookie } : {});
}

/** Stores a text as the background service does. */
async function text(app: FastifyInstance, from: SignedUp, to: SignedUp, message: string, clientId?: string) {
  // The random default id makes each call a new message, even with equal text. A test passes its
  // own id to imitate a phone sending the same text again.
  const response = await chat(
    app,
    {
      method: 'store_message',
      client_id: clientId ?? `text-${Math.random().toString(36).slice(2, 12)}`,
      user_id: from.id,
      send_to: to.id,
      message,
      code: 0,
      state: 1,
      status: 0,
      versionCode: 4,
    },
    from,
  );
  // Checked here so that a failed store shows at the sending step and not as a puzzling list
  // later.
  expect(response.statusCode).toBe(200);
  return response.json<{ stored: true; id: number }>();
}

/**
 * Serves both "limit_load" and "new_messages", which answer the same record; it names just the
 * fields the tests read.
 */
type Loaded = {
  id: number;
  user_id: number;
  message: string;
  status: number;
  ImageName: string;
  ThumbsName: string;
};

async function limitLoad(app: FastifyInstance, user: SignedUp, partner: SignedUp, limitedMessage = 10) {
  const response = await chat(
    app,
    { method: 'limit_load', user_id: user.id, send_to: partner.id, limitedMessage },
    user,
  );
  return response.json<Loaded[]>();
}

/**
 * One conversation as its owner sees it: `id` and `username` belong to the partner, `message` and
 * the `ch_` fields to the newest message between the two.
 */
type Row = {
  id: number;
  username: string;
  message: string;
  ch_id: number;
  ch_status: number;
  ch_date: string;
};

async function userChats(app: FastifyInstance, user: SignedUp) {
  const response = await callUser(app, { method: 'userChats', id: user.id }, { cookie: user.cookie });
  expect(response.statusCode).toBe(200);
  return response.json<Row[]>();
}

async function people(app: FastifyInstance) {
  // The sign-ups run one after another, since each await finishes before the next property is
  // evaluated.
  return {
    anna: await signUp(app, 'Anna'),
    bruno: await signUp(app, 'Bruno'),
    carla: await signUp(app, 'Carla'),
  };
}

describe('storing and loading', () => {
  it('stores a text once per id made on the phone, however often it is sent', async () => {
    const { app } = await build();
    const { anna, bruno } = await people(app);
    const first = await text(app, anna, bruno, 'Hello', 'abcdefgh12');
    // Three sends at once, after one that has finished, cover both a late resend and resends that
    // race each other. Each must answer the first one's id.
    const again = await Promise.all([1, 2, 3].map(() => text(app, anna, bruno, 'Hello', 'abcdefgh12')));
    expect(again).toEqual([first, first, first]);
    // The same id from another sender is another text.
    const reply = await text(app, bruno, anna, 'Hi', 'abcdefgh12');
    expect(reply.id).not.toBe(first.id);
    // Anna's four sends left a single row, so the pair has two messages, not five.
    expect((await limitLoad(app, anna, bruno)).map(({ message }) => message)).toEqual(['Hello', 'Hi']);
  });

  it('"limit_load" answers the newest messages of the pair, in both directions, oldest first', async () => {
    const { app } = await build();
    const { anna, bruno, carla } = await people(app);
    for (let index = 1; index <= 12; index += 1) {
      // Odd numbers go from Anna to Bruno, even ones back, so m3, the oldest one loaded below, is
      // Anna's.
      const [from, to] = index % 2 ? [anna, bruno] : [bruno, anna];
      await text(app, from, to, `m${index}`);
    }
    // Newer than the pair's messages and addressed to Anna, so it would show up if the load
    // matched one side alone.
    await text(app, carla, anna, 'not of this pair');
    const loaded = await limitLoad(app, anna, bruno);
    // Twelve are stored and the default limit is 10, so m1 and m2 drop out. The newest are chosen
    // first and then put in ascending order.
    expect(loaded.map(({ message }) => message)).toEqual([
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
      'm10',
      'm11',
      'm12',
    ]);
    // toEqual compares the whole record, so a field added to the answer fails here too.
    expect(loaded[0]).toEqual({
      id: expect.any(Number),
      user_id: anna.id,
      send_to: bruno.id,
      username: 'Anna',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      message: 'm3',
      code: 0,
      ImageName: '',
      ThumbsName: '',
      status: 0,
    });
    // Asked from the other side with a limit above the count: all twelve, still without Carla's.
    expect(await limitLoad(app, bruno, anna, 20)).toHaveLength(12);
  });

  it('"insert" stores emoji and photo messages, a photo only at this server\'s own address', async () => {
    const { app } = await build();
    const { anna, bruno } = await people(app);
    const insert = (fields: Fields) =>
      chat(app, { method: 'insert', username: 'Anna', user_id: anna.id, send_to: bruno.id, ...fields }, anna);
    await insert({ message: '😃', ImageName: '', ThumbsName: '', code: 1 });
    const photo = { message: 'Zorvi photo notification...', code: 2 };
    await insert({
      ...photo,
      ImageName: `${publicUrl}/media/chat/ab12.jpg`,
      ThumbsName: `${publicUrl}/media/chat/ab12_thumb.jpg`,
    });
    // One address is on another host, the other climbs out of the media path with "..". Neither
    // makes the call fail; each is replaced by the sender's own picture.
    await insert({
      ...photo,
      ImageName: 'https://tracker.example/a.jpg',
      ThumbsName: `${publicUrl}/media/../b.jpg`,
    });

    const loaded = await limitLoad(app, bruno, anna);
    expect(loaded.map(({ message, ImageName, ThumbsName }) => [message, ImageName, ThumbsName])).toEqual([
      ['😃', '', ''],
      [photo.message, `${publicUrl}/media/chat/ab12.jpg`, `${publicUrl}/media/chat/ab12_thumb.jpg`],
      // Anna has no photo and no gender: the default picture.
      [
        photo.message,
        `${publicUrl}/media/images/female_icon.png`,
        `${publicUrl}/media/images/female_icon.png`,
      ],
    ]);
  });

  // Each case spoils one field of an otherwise valid request, so the refusal can be put down to
  // that field. "short" has five characters where the pattern wants at least eight.
  it.each([
    ['a message to nobody', (fields: Fields) => ({ ...fields, send_to: 999 })],
    ['a message to oneself', (fields: Fields) => ({ ...fields, send_to: fields.user_id })],
    ['an empty message', (fields: Fields) => ({ ...fields, message: '' })],
    ['a phone id that is too short', (fields: Fields) => ({ ...fields, client_id: 'short' })],
  ])('refuses %s', async (_, change) => {
    const { app } = await build();
    const { anna, bruno } = await people(app);
    const fields = {
      method: 'store_message',
      client_id: 'abcdefgh12',
      user_id: anna.id,
      send_to: bruno.id,
      message: 'x',
    };
    expect((await chat(app, change(fields), anna)).statusCode).toBe(400);
    // The status alone would not show a message stored before the refusal.
    expect(await app.db.selectFrom('chat_messages').selectAll().execute()).toEqual([]);
  });
});

describe('new messages and seen marks', () => {
  it('"new_messages" answers the messages to the user after a point, from the point it gave', async () => {
    const { app } = await build();
    const { anna, bruno, carla } = await people(app);
    await text(app, anna, bruno, 'before the service started');
    // The first poll leaves `after_id` out altogether, which takes the handler's branch that
    // answers just a starting point.
    const poll = async (after?: number) => {
      const fields = {
        method: 'new_messages',
        user_id: bruno.id,
        ...(after === undefined ? {} : { after_id: after }),
      };
      return (await chat(app, fields, bruno)).json<{ messages: Loaded[]; last_id: number }>();
    };
    const start = await poll();
    expect(start.messages).toEqual([]);

    await text(app, anna, bruno, 'one');
    // Sits between the two expected messages, so the poll must skip it without stopping there.
    await text(app, bruno, anna, 'own, not for Bruno');
    await text(app, carla, bruno, 'two');
    const next = await poll(start.last_id);
    expect(next.messages.map(({ message }) => message)).toEqual(['one', 'two']);
    expect(next.messages[1]).toMatchObject({ user_id: carla.id, username: 'Carla' });
    // With nothing new, `last_id` stays at the point asked from, so a phone can repeat the same
    // poll without going back to older messages.
    expect(await poll(next.last_id)).toEqual({ messages: [], last_id: next.last_id });
  });

  it('"mark_seen" marks the partner\'s messages seen for the sender\'s next load', async () => {
    const { app } = await build();
    const { anna, bruno } = await people(app);
    await text(app, anna, bruno, 'one');
    await text(app, bruno, anna, 'reply');
    await text(app, anna, bruno, 'two');
    // `user_id` is the reader and `send_to` the partner whose messages were read. "one" and "two"
    // count; Bruno's own reply does not.
    const seen = await chat(app, { method: 'mark_seen', user_id: bruno.id, send_to: anna.id }, bruno);
    expect(seen.json()).toEqual({ seen: 2 });
    const statuses = (await limitLoad(app, anna, bruno)).map(({ message, status }) => [message, status]);
    // Bruno's reply stays unseen until Anna opens the conversation.
    expect(statuses).toEqual([
      ['one', 1],
      ['reply', 0],
      ['two', 1],
    ]);
  });
});

describe('"userChats" and deletions', () => {
  it("lists one row per partner, the newest message first, unread while the partner's is unseen", async () => {
    const { app } = await build();
    const { anna, bruno, carla } = await people(app);
    // The order makes Anna the author of the last message with Carla, and Bruno the author of the
    // last one with her.
    await text(app, anna, bruno, 'to Bruno');
    await text(app, carla, anna, 'from Carla');
    await text(app, bruno, anna, 'from Bruno');
    await text(app, anna, carla, 'to Carla');

    const rows = await userChats(app, anna);
    // Carla's row leads because "to Carla" was stored last. It has status 1 although Carla has not
    // opened it: a last message of one's own never counts as unread. Bruno's unseen message gives
    // 0.
    expect(rows.map(({ username, message, ch_status }) => [username, message, ch_status])).toEqual([
      ['Carla', 'to Carla', 1],
      ['Bruno', 'from Bruno', 0],
    ]);
    expect(rows[0]).toMatchObject({
      id: carla.id,
      ch_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The list must not give away a partner's email address.
    expect(rows[0]).not.toHaveProperty('email');
    expect(rows[0].ch_id).not.toBe(rows[1].ch_id);

    await chat(app, { method: 'mark_seen', user_id: anna.id, send_to: bruno.id }, anna);
    // Bruno's row turns from 0 to 1; Carla's was 1 already.
    expect((await userChats(app, anna)).map(({ ch_status }) => ch_status)).toEqual([1, 1]);
  });

  it('hides a deleted conversation for the user who deleted it, until a new message', async () => {
    const { app } = await build();
    const { anna, bruno, carla } = await people(app);
    await text(app, anna, bruno, 'old');
    await text(app, carla, anna, 'hello');
    await chat(app, { method: 'updateState', state: 0, user_id: anna.id, send_to: bruno.id }, anna);

    expect((await userChats(app, anna)).map(({ username }) => username)).toEqual(['Carla']);
    expect(await limitLoad(app, anna, bruno)).toEqual([]);
    // The deletion belongs to Anna alone: Bruno keeps both the conversation and its message.
    expect((await userChats(app, bruno)).map(({ username }) => username)).toEqual(['Anna']);
    expect(await limitLoad(app, bruno, anna)).toHaveLength(1);

    await text(app, bruno, anna, 'new');
    expect((await userChats(app, anna)).map(({ username }) => username)).toEqual(['Bruno', 'Carla']);
    // The new message brings the conversation back, but "old" stays hidden, so the deletion covers
    // messages and not just the list entry.
    expect((await limitLoad(app, anna, bruno)).map(({ message }) => message)).toEqual(['new']);

    // The 999 is an id without an account; it must not keep the other two conversations from being
    // deleted.
    const all = `${bruno.id},${carla.id},999`;
    await chat(app, { method: 'updateMessagesState', state: 0, user_id: anna.id, userIds: all }, anna);
    expect(await userChats(app, anna)).toEqual([]);
    expect(await userChats(app, carla)).toHaveLength(1);
  });
});

describe('who may use the chat store', () => {
  // `a` names itself in each call as the actor; the calls come without a session and from `b`.
  const calls: [string, string, (u: { a: number; b: number }) => Fields, boolean][] = [
    ['chat.php', 'limit_load', ({ a, b }) => ({ user_id: a, send_to: b, limitedMessage: 10 }), true],
    [
      'chat.php',
      'insert',
      ({ a, b }) => ({ username: 'A', message: '😃', user_id: a, send_to: b, code: 1 }),
      true,
    ],
    ['chat.php', 'updateState', ({ a, b }) => ({ state: 0, user_id: a, send_to: b }), true],
    ['chat.php', 'updateMessagesState', ({ a, b }) => ({ state: 0, user_id: a, userIds: `${b}` }), true],
    [
      'chat.php',
      'store_message',
      ({ a, b }) => ({ client_id: 'abcdefgh12', user_id: a, send_to: b, message: 'x' }),
      true,
    ],
    ['chat.php', 'new_messages', ({ a }) => ({ user_id: a, after_id: 0 }), true],
    ['chat.php', 'mark_seen', ({ a, b }) => ({ user_id: a, send_to: b }), true],
    ['user.php', 'userChats', ({ a }) => ({ id: a }), true],
    ['public_chats.php', 'insert', ({ a }) => ({ user_id: a, username: 'A', message: 'x', code: 0 }), true],
    ['public_chats.php', 'load', () => ({}), false],
  ];

  // Each row holds the endpoint file, the method, a builder for its fields, and whether those
  // fields name an actor.
  it.each(calls)(
    '%s "%s" refuses without a session and for another user, changing nothing',
    async (file, method, fields, named) => {
      const { app } = await build();
      const { anna: a, bruno: b } = await people(app);
      // Gives the marking and deleting methods something to change; with empty tables the
      // comparison at the end would prove little.
      await text(app, b, a, 'unseen');
      // Whole rows and not counts, so a changed status or deletion mark is noticed as well.
      const everything = async () => ({
        messages: await app.db.selectFrom('chat_messages').selectAll().execute(),
        conversations: await app.db.selectFrom('chat_conversations').selectAll().execute(),
        group: await app.db.selectFrom('group_messages').selectAll().execute(),
      });
      const before = await everything();
      const body = { method, ...fields({ a: a.id, b: b.id }) };

      const anonymous = await post(app, `/api/${file}`, body);
      expect([anonymous.statusCode, anonymous.json()]).toEqual([401, { error: 'session required' }]);
      // "load" of the group chat names no user, so there is nobody to impersonate and a session is
      // all it asks for.
      if (named) {
        // The session is valid but belongs to `b`, while the body still names `a`; hence 403 and
        // not 401.
        const impostor = await post(app, `/api/${file}`, body, { cookie: b.cookie });
        expect(impostor.statusCode).toBe(403);
      }
      // Compared after both refusals, so a write by either request would show.
      expect(await everything()).toEqual(before);
    },
  );
});
