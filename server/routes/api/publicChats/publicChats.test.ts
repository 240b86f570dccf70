/*
 * Drives the group chat endpoint through real HTTP-style posts against a freshly built app, signed
 * in as one user. One test fills the store through the repository and checks the window "load"
 * cuts out of it; the other writes through "insert" and reads back through "load", so the two
 * methods are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { build, post, publicUrl, signUp } from '../../../testing/build';

type Loaded = Record<string, string | number>;

describe('public_chats.php', () => {
  it('"load" answers the newest 100 messages, oldest first', async () => {
    const { app } = await build();
    const anna = await signUp(app, 'Anna');
    for (let index = 1; index <= 105; index += 1) {
      // Added through the repository, so the store count that "insert" keeps per sender plays no
      // part. The rows share one date, so that date can't decide their order.
      await app.repos.groupMessages.add({
        senderId: anna.id,
        message: `m${index}`,
        code: 0,
        thumbName: '',
        date: '2026-12-23 08:00:00',
      });
    }
    const loaded = (
      await post(app, '/api/public_chats.php', { method: 'load' }, { cookie: anna.cookie })
    ).json<Loaded[]>();
    expect(loaded).toHaveLength(100);
    // Of m1 to m105 the newest 100 are m6 to m105; the five oldest fall out.
    expect(loaded[0].message).toBe('m6');
    expect(loaded[99].message).toBe('m105');
  });

  it('"insert" keeps the message as typed, with the sender, the phone\'s date and an own picture', async () => {
    const { app } = await build();
    const anna = await signUp(app, 'Anna');
    const insert = (fields: Record<string, string | number>) =>
      post(
        app,
        '/api/public_chats.php',
        { method: 'insert', user_id: anna.id, username: 'Not Anna', code: 0, ...fields },
        { cookie: anna.cookie },
      );
    const own = `${publicUrl}/media/photos/ab12_thumb.jpg`;
    await insert({ date: '2026-12-23 08:00:01', message: '  as typed ', ThumbName: own });
    await insert({ date: 'yesterday', message: '😃', ThumbName: 'https://tracker.example/p.png', code: 1 });

    const loaded = (
      await post(app, '/api/public_chats.php', { method: 'load' }, { cookie: anna.cookie })
    ).json<Loaded[]>();
    // The posted name "Not Anna" shows up nowhere: "insert" leaves it out of the row, and "load"
    // fills both names from the sender.
    const common = { id: anna.id, user_id: anna.id, username: 'Anna', c_username: 'Anna' };
    expect(loaded).toEqual([
      { ...common, date: '2026-12-23 08:00:01', message: '  as typed ', code: 0, ThumbName: own },
      {
        ...common,
        // Not a date as phones write them: the server's own.
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        message: '😃',
        code: 1,
        ThumbName: `${publicUrl}/media/images/female_icon.png`,
      },
    ]);
  });
});
