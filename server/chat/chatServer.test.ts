/*
 * Runs the chat relay with real client sockets against a listening server and checks who receives
 * which event, in what form and order, and who counts as online. Most tests start from `chatRoom`,
 * register their listeners, emit, and then wait. To show that something did not arrive, they send
 * a final message with `settle`: events reach a socket in the order written, so whatever was
 * relayed before it is there too. Where freshness or rate matters, the date alone is faked and
 * moved by hand while network and timers run on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, callUser, publicUrl, signUp, type SignedUp } from '../testing/build';
import { maxPayloadBytes } from './index';
import { senderFreshMs } from './sender';
import {
  collect,
  emitHandled,
  joinedSocket,
  listen,
  openSocket,
  waitFor,
  type ClientSocket,
} from './testing';

/** Anna on two devices, Bruno and Carla on one each, all joined. */
async function chatRoom() {
  const { app } = await build();
  const url = await listen(app);
  const anna = await signUp(app, 'Anna');
  const bruno = await signUp(app, 'Bruno');
  const carla = await signUp(app, 'Carla');
  const sockets = {
    anna1: await joinedSocket(url, anna),
    anna2: await joinedSocket(url, anna),
    bruno: await joinedSocket(url, bruno),
    carla: await joinedSocket(url, carla),
  };
  return { app, url, anna, bruno, carla, sockets };
}

/**
 * The picture address lies within this server's media and no `username` is given, so the relay has
 * nothing to replace and tests can compare the received content with the whole payload.
 */
const text = (from: SignedUp, to: SignedUp, message: string) => ({
  user_id: from.id,
  send_to: to.id,
  date: '2026-12-23 08:00:00',
  message,
  ThumbName: `${publicUrl}/media/images/female_icon.png`,
  code: 0,
  state: 1,
  status: 0,
  versionCode: 4,
});

/** Whether an envelope carries the message "last". */
const isLast = (envelope: unknown) =>
  (envelope as { content: { message?: string } }).content.message === 'last';

/**
 * Sends a last message from `from` to each of `to` and waits until it arrives: whatever the server
 * relayed to them before it has arrived by then.
 */
async function settle(from: ClientSocket, sender: SignedUp, to: [ClientSocket, SignedUp][]) {
  for (const [socket, user] of to) {
    // Listening has to start before the emit, or a quick relay could deliver the message unnoticed
    // and the wait would never end.
    const arrived = waitFor(socket, 'send_message', isLast);
    from.emit('send_message', text(sender, user, 'last'));
    await arrived;
  }
}

// Tests that move the date must not hand their clock on to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('relaying', () => {
  // Each row pairs an event with a function that builds its payload for a given sender and
  // addressee, so the same event can be tried in both directions.
  it.each([
    ['send_message', (a: SignedUp, b: SignedUp) => text(a, b, 'Hello')],
    ['typing', (a: SignedUp, b: SignedUp) => ({ user_id: a.id, send_to: b.id, username: 'Anna' })],
    ['stop_typing', (a: SignedUp, b: SignedUp) => ({ user_id: a.id, send_to: b.id, username: 'Anna' })],
    ['seen', (a: SignedUp, b: SignedUp) => ({ user_id: a.id, send_to: b.id, username: 'Anna', status: 1 })],
  ])('"%s" reaches every socket of the addressee, under `content`', async (event, payload) => {
    const { anna, bruno, sockets } = await chatRoom();
    const toBruno = waitFor(sockets.bruno, event);
    sockets.anna1.emit(event, payload(anna, bruno));
    expect(await toBruno).toEqual({ content: payload(anna, bruno) });

    // Anna is joined on two devices, and both must get the event; a relay that kept one socket per
    // user would fail here.
    const toAnna = [waitFor(sockets.anna1, event), waitFor(sockets.anna2, event)];
    sockets.bruno.emit(event, payload(bruno, anna));
    expect(await Promise.all(toAnna)).toEqual([
      { content: payload(bruno, anna) },
      { content: payload(bruno, anna) },
    ]);
  });

  it("reaches a socket that polls, and a user's own other sockets but never the sending one", async () => {
    const { url, anna, bruno, sockets } = await chatRoom();
    const polling = await joinedSocket(url, bruno, true);
    const polled = waitFor(polling, 'send_message');
    sockets.anna1.emit('send_message', text(anna, bruno, 'Hello'));
    expect(await polled).toEqual({ content: text(anna, bruno, 'Hello') });
    // This collects rather than waits, because the point is what the sending socket does not get.
    const toSelf = collect(sockets.anna1, 'send_message');
    const toOther = waitFor(sockets.anna2, 'send_message');
    sockets.anna1.emit('send_message', text(anna, anna, 'note to self'));
    expect(await toOther).toEqual({ content: text(anna, anna, 'note to self') });
    // Whatever was written to the sending socket before it has arrived by the time this does.
    await settle(sockets.bruno, bruno, [[sockets.anna1, anna]]);
    // The closing message from Bruno is the sole entry, so the note to self went to the other
    // device and was not echoed to the one that sent it.
    expect(toSelf).toEqual([{ content: text(bruno, anna, 'last') }]);
  });

  it("passes on only the fields a message has, each of its kind, in the sender's own name", async () => {
    const { anna, bruno, sockets } = await chatRoom();
    const received = collect(sockets.bruno, 'send_message');
    const malformed = { error: 'malformed payload' };
    // Two things are wrong here, and neither makes the payload malformed: the foreign name is to
    // be replaced by the sender's and the unknown field `secret` dropped.
    const dressedUp = { ...text(anna, bruno, 'one'), username: 'Admin', secret: 'x' };
    expect(await emitHandled(sockets.anna1, 'send_message', dressedUp)).toBeNull();
    expect(
      await emitHandled(sockets.anna1, 'send_message', { ...text(anna, bruno, 'two'), code: 7 }),
    ).toEqual(malformed);
    expect(await emitHandled(sockets.anna1, 'send_message', 'not a record')).toEqual(malformed);
    await settle(sockets.anna1, anna, [[sockets.bruno, bruno]]);
    // Two entries are expected: the cleaned first message and the one `settle` sent. The payload
    // with code 7 and the bare string were refused and must not show up in between.
    expect(received).toEqual([
      { content: { ...text(anna, bruno, 'one'), username: 'Anna' } },
      expect.anything(),
    ]);
  });

  it("passes a group message once to every joined socket, the sender's own included", async () => {
    const { app, url, anna, sockets } = await chatRoom();
    // Connected with a valid session but never joined, which is what should keep group messages
    // away from this socket.
    const outsider = await openSocket(url, { cookie: (await signUp(app, 'Dora')).cookie });
    const all = [sockets.anna1, sockets.anna2, sockets.bruno, sockets.carla, outsider];
    const received = all.map((socket) => collect(socket, 'send_group_message'));
    const message = {
      id: anna.id,
      username: 'Anna',
      date: '2026-12-23 08:00:00',
      message: 'Hi all',
      ThumbName: `${publicUrl}/media/images/female_icon.png`,
      code: 0,
    };
    // The slice leaves out the outsider, since waiting for a message it must not get would never
    // finish. The listeners look for the second message, by which time the first has arrived as
    // well.
    const arrived = all.slice(0, 4).map((socket) => waitFor(socket, 'send_group_message', isLast));
    sockets.anna1.emit('send_group_message', message);
    sockets.anna1.emit('send_group_message', { ...message, message: 'last' });
    await Promise.all(arrived);
    const first = { content: message };
    const last = { content: { ...message, message: 'last' } };
    // Exactly two entries per joined socket show that nothing was delivered twice, not even to
    // Anna, who sends from one of her two devices.
    expect(received).toEqual([[first, last], [first, last], [first, last], [first, last], []]);
  });
});

describe('order', () => {
  it("keeps a sender's events in the order sent while its record is read again", async () => {
    // With the date alone faked, the 50 ms delay below is a real timer and ends by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, anna, bruno, sockets } = await chatRoom();
    const order: string[] = [];
    for (const event of ['send_message', 'typing', 'stop_typing']) {
      sockets.bruno.on(event, () => order.push(event));
    }
    // The first message waits for a slow read of the sender's record; what follows is ready at once.
    vi.advanceTimersByTime(2 * senderFreshMs);
    const read = app.repos.users.findById.bind(app.repos.users);
    // Just the next read is slowed down; later ones go straight to the real method, which was
    // bound beforehand so that it keeps its repository as `this`.
    vi.spyOn(app.repos.users, 'findById').mockImplementationOnce(async (id) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return read(id);
    });
    // All four are emitted without waiting for an answer, so the later three reach the server
    // while the first is still held up by the read. Handled independently, `typing` would overtake
    // the first message.
    const handled = [
      emitHandled(sockets.anna1, 'send_message', text(anna, bruno, 'one')),
      emitHandled(sockets.anna1, 'typing', { user_id: anna.id, send_to: bruno.id }),
      emitHandled(sockets.anna1, 'send_message', text(anna, bruno, 'two')),
      emitHandled(sockets.anna1, 'stop_typing', { user_id: anna.id, send_to: bruno.id }),
    ];
    expect(await Promise.all(handled)).toEqual([null, null, null, null]);
    await settle(sockets.anna1, anna, [[sockets.bruno, bruno]]);
    // The fifth entry is the message from `settle`; the four before it are in the order of
    // sending.
    expect(order).toEqual(['send_message', 'typing', 'send_message', 'stop_typing', 'send_message']);
  });
});

describe('who may send what', () => {
  it('refuses a socket without a live session, and a cookie sent from another site', async () => {
    const { app } = await build();
    const url = await listen(app);
    const anna = await signUp(app, 'Anna');
    await expect(openSocket(url)).rejects.toThrow('session required');
    await expect(openSocket(url, { token: 'not-a-session' })).rejects.toThrow('session required');
    // The cookie is valid, so the foreign origin alone causes the refusal. A browser attaches
    // cookies by itself, whichever page opens the connection, while a token has to be passed on
    // purpose.
    await expect(
      openSocket(url, { cookie: anna.cookie, origin: 'https://elsewhere.example' }),
    ).rejects.toThrow('session required');
    // The same cookie with the server's own origin is accepted, which shows that the refusal above
    // was not about the session.
    await expect(openSocket(url, { cookie: anna.cookie, origin: publicUrl })).resolves.toBeTruthy();
    // A phone package passes its token instead, from whatever page it runs.
    await expect(
      openSocket(url, { token: anna.token, origin: 'capacitor://localhost' }),
    ).resolves.toBeTruthy();
  });

  it('lets a forged "join" or a message in another user\'s name reach nobody', async () => {
    const { url, app, anna, bruno, carla, sockets } = await chatRoom();
    const dora = await signUp(app, 'Dora');
    // Dora has a live session of her own, so the connection is accepted and what gets tested is
    // the claim to be somebody else.
    const impostor = await openSocket(url, { token: dora.token });
    const notYours = { error: 'not allowed for this user' };
    expect(await emitHandled(impostor, 'join', { id: bruno.id, username: 'Bruno' })).toEqual(notYours);
    const everyone = [sockets.anna1, sockets.anna2, sockets.bruno, sockets.carla, impostor];
    const events = ['send_message', 'typing', 'seen', 'send_group_message'];
    // Yields 20 lists, four events for each of five sockets, grouped by socket. The expected rows
    // further down follow the same order.
    const received = everyone.flatMap((socket) => events.map((event) => collect(socket, event)));

    // Carla writes as Anna, to Bruno and to the group; the impostor as Bruno.
    const forged = [
      emitHandled(sockets.carla, 'send_message', text(anna, bruno, 'forged')),
      emitHandled(sockets.carla, 'typing', { user_id: anna.id, send_to: bruno.id }),
      emitHandled(sockets.carla, 'seen', { user_id: anna.id, send_to: bruno.id, status: 1 }),
      emitHandled(sockets.carla, 'send_group_message', { id: anna.id, message: 'forged', code: 0 }),
      emitHandled(impostor, 'send_message', text(bruno, carla, 'from the impostor')),
    ];
    // A refusal is answered to the sender, so awaiting the answers makes sure the server has dealt
    // with every forged event before the closing messages go out.
    expect(await Promise.all(forged)).toEqual(Array(forged.length).fill(notYours));

    await settle(sockets.anna1, anna, [
      [sockets.bruno, bruno],
      [sockets.carla, carla],
    ]);
    const lastOfBruno = { content: text(anna, bruno, 'last') };
    const lastOfCarla = { content: text(anna, carla, 'last') };
    // One row per socket: both of Anna's, Bruno's, Carla's and the impostor's. Bruno and Carla
    // each hold the message `settle` sent them, and every other list is empty.
    expect(received).toEqual([
      ...[[], [], [], []],
      ...[[], [], [], []],
      ...[[lastOfBruno], [], [], []],
      ...[[lastOfCarla], [], [], []],
      ...[[], [], [], []],
    ]);
    // The refused join must not have marked Dora as present either.
    expect(await app.chat.presence.connectedUsers()).not.toContain(dora.id);
  });

  it('closes the sockets of a session that has ended', async () => {
    const { app, anna, sockets } = await chatRoom();
    // The sessions are deleted straight from the store while the sockets stay open, the state
    // `closeEndedSessions` has to notice.
    await app.repos.sessions.removeForUser(anna.id);
    // The listeners are set before the check runs, so a disconnect that comes at once is not
    // missed.
    const closed = [waitFor(sockets.anna1, 'disconnect'), waitFor(sockets.anna2, 'disconnect')];
    await app.chat.closeEndedSessions();
    await Promise.all(closed);
    // Bruno's session still exists, so his socket must survive the same check.
    expect(sockets.bruno.connected).toBe(true);
    expect(await app.chat.presence.connectedUsers()).not.toContain(anna.id);
  });

  it('lets a burst of 20 events of a user through over all its sockets, then 5 a second', async () => {
    // A still clock keeps the allowance from refilling during the test, however slow the machine;
    // it grows just when the date is advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, url, bruno, sockets } = await chatRoom();
    const dora = await signUp(app, 'Dora');
    // Five sockets share one session. If each had its own allowance, the 25 events below, five per
    // socket, would all pass.
    const devices = await Promise.all([1, 2, 3, 4, 5].map(() => openSocket(url, { cookie: dora.cookie })));
    const received = collect(sockets.bruno, 'typing');
    const typing = { user_id: dora.id, send_to: bruno.id };
    const emitMany = (count: number, from = devices) =>
      Promise.all(
        Array.from({ length: count }, (_, n) => emitHandled(from[n % from.length], 'typing', typing)),
      );
    const tooMany = { error: 'too many events' };

    // An answer of null means the event was relayed, so 20 passed and 5 were refused.
    expect((await emitMany(25)).filter((answer) => answer === null)).toHaveLength(20);
    // A new connection brings no new burst.
    const reconnected = await openSocket(url, { cookie: dora.cookie });
    expect(await emitMany(3, [reconnected])).toEqual(Array(3).fill(tooMany));
    vi.advanceTimersByTime(1000);
    // One second brings back five events, so of these six the last is refused and the allowance is
    // empty again.
    expect((await emitMany(6)).filter((answer) => answer === null)).toHaveLength(5);
    // Another user's events are counted apart.
    expect(await emitHandled(sockets.bruno, 'typing', { user_id: bruno.id, send_to: dora.id })).toBeNull();
    // The message `settle` sends also counts against Dora's allowance; without another second it
    // would be refused and the wait would hang.
    vi.advanceTimersByTime(1000);
    await settle(reconnected, dora, [[sockets.bruno, bruno]]);
    // 20 from the burst and 5 after the first second. The closing message is a `send_message`, so
    // it is not among them.
    expect(received).toHaveLength(25);
  });

  it('drops a payload above 16 KB and keeps the socket', async () => {
    const { anna, bruno, sockets } = await chatRoom();
    const received = collect(sockets.bruno, 'send_message');
    // Sizes are bytes: a euro sign takes three.
    for (const message of ['x'.repeat(maxPayloadBytes), '€'.repeat(maxPayloadBytes / 3)]) {
      expect(await emitHandled(sockets.anna1, 'send_message', text(anna, bruno, message))).toEqual({
        error: 'payload too large',
      });
    }
    // The 400 bytes left free hold the other fields, so this payload comes close to the limit but
    // stays below it.
    sockets.anna1.emit('send_message', text(anna, bruno, 'x'.repeat(maxPayloadBytes - 400)));
    await settle(sockets.anna1, anna, [[sockets.bruno, bruno]]);
    // Just the large message and the four letters of "last" arrived; neither oversized one did.
    expect(
      received.map((envelope) => (envelope as { content: { message: string } }).content.message.length),
    ).toEqual([maxPayloadBytes - 400, 4]);
    expect(sockets.anna1.connected).toBe(true);
  });

  it("replaces picture addresses outside this server's media by the sender's own picture", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, anna, bruno, sockets } = await chatRoom();
    // Changing the gender changes the default picture, so the replaced addresses below also prove
    // that the record was read again and not taken from what the socket knew.
    await app.repos.users.updateProfile(anna.id, { email: 'anna@example.org', age: 30, gender: 'Man' });
    // The sender is read again once what the socket knows of it is a few seconds old.
    vi.advanceTimersByTime(2 * senderFreshMs);
    const own = `${publicUrl}/media/photos/0123abcd.jpg`;
    // One address is acceptable, `ImageName`. The others fail in different ways: another site, a
    // query after the file name, a scheme that is not a web address, and a path that climbs out of
    // the media folder.
    const photo = {
      ...text(anna, bruno, 'Zorvi photo notification...'),
      code: 2,
      ThumbName: 'https://tracker.example/pixel.png',
      ImageName: own,
      ThumbsName: `${publicUrl}/media/photos/0123abcd_thumb.jpg?seen=1`,
      ChatImageName: 'javascript:alert(1)',
      ChatThumbsName: `${publicUrl}/media/../secret.jpg`,
    };
    const toBruno = waitFor(sockets.bruno, 'send_message');
    sockets.anna1.emit('send_message', photo);
    // Anna, a man without a photo, has the default picture.
    const annas = `${publicUrl}/media/images/man_icon.png`;
    expect(await toBruno).toEqual({
      content: {
        ...photo,
        ThumbName: annas,
        ImageName: own,
        ThumbsName: annas,
        ChatImageName: annas,
        ChatThumbsName: annas,
      },
    });

    const toGroup = waitFor(sockets.carla, 'send_group_message');
    // A path under `/media/` is not enough: the host belongs to someone else, so the address is
    // replaced.
    sockets.anna1.emit('send_group_message', {
      id: anna.id,
      message: 'hi',
      code: 0,
      ThumbName: 'http://zorvi.test.elsewhere.example/media/x.png',
    });
    // The payload had no `username`, and none is added: `asSender` overwrites a name that is
    // present but does not supply a missing one.
    expect(await toGroup).toEqual({ content: { id: anna.id, message: 'hi', code: 0, ThumbName: annas } });
  });

  it('relays without reading the sender while what the socket knows is fresh, and after a join anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, url, anna, bruno, sockets } = await chatRoom();
    // The spy is set after the room is built, so reads made while signing up and joining do not
    // count.
    const reads = vi.spyOn(app.repos.users, 'findById');
    const received = collect(sockets.bruno, 'send_message');
    const foreign = { ...text(anna, bruno, 'hi'), ThumbName: 'https://tracker.example/pixel.png' };
    // The record changes behind the socket's back, which makes it visible in the relayed picture
    // whether old or new knowledge was used.
    await app.repos.users.updateProfile(anna.id, { email: 'anna@example.org', age: 30, gender: 'Man' });
    // One millisecond before the knowledge goes stale, the last moment at which no read may
    // happen.
    vi.advanceTimersByTime(senderFreshMs - 1);
    sockets.anna1.emit('send_message', foreign);
    await settle(sockets.anna1, anna, [[sockets.bruno, bruno]]);
    expect(reads).not.toHaveBeenCalled();
    // A device that joins now sends with the new picture at once.
    const joined = await joinedSocket(url, anna);
    joined.emit('send_message', foreign);
    await settle(joined, anna, [[sockets.bruno, bruno]]);
    // The messages from `settle` carry the same event name, so they are filtered out by their
    // text.
    const thumbs = received
      .map((envelope) => (envelope as { content: { message: string; ThumbName: string } }).content)
      .filter(({ message }) => message === 'hi')
      .map(({ ThumbName }) => ThumbName);
    // The first message still shows the picture from before the change, the second the one read
    // when the new device joined.
    expect(thumbs).toEqual([
      `${publicUrl}/media/images/female_icon.png`,
      `${publicUrl}/media/images/man_icon.png`,
    ]);
    // The one read belongs to the join; the two messages sent from that device afterwards needed
    // none.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('online', () => {
  it('counts a user with a joined socket, however long ago the last request', async () => {
    const { app } = await build();
    const url = await listen(app);
    const anna = await signUp(app, 'Anna');
    const viewer = await signUp(app, 'Viewer');
    // Sets the last use of Anna's sessions back by an hour, so that recent requests cannot be what
    // makes her count as online.
    const idle = () =>
      app.db
        .updateTable('sessions')
        .set({ last_used_at: Date.now() - 60 * 60_000 })
        .where('user_id', '=', anna.id)
        .execute();
    await idle();
    const online = async () => {
      const response = await callUser(
        app,
        { method: 'onlineUsers', man_gender: '', woman_gender: '' },
        { cookie: viewer.cookie },
      );
      return response.json<{ username: string }[]>().map(({ username }) => username);
    };
    // With no socket and no recent request Anna is offline. The viewer, who has just made a
    // request, is not in the list either.
    expect(await online()).toEqual([]);

    const socket = await joinedSocket(url, anna);
    // The handshake was a use of the session.
    await idle();
    // The session is idle again, so the joined socket is the one thing left that can put her in
    // the list.
    expect(await online()).toEqual(['Anna']);
    // Anna's is the sole connection to this server, so the first socket is hers.
    const [serverSide] = app.chat.io.sockets.sockets.values();
    // Closing on the client returns before the server has noticed. Waiting for the server's own
    // disconnect event, with the listener set beforehand, keeps the last check from running too
    // early.
    const left = new Promise((resolve) => serverSide.once('disconnect', resolve));
    socket.close();
    await left;
    expect(await online()).toEqual([]);
  });
});
