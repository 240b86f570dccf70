/*
 * Sends likes, dislikes and reports through the API, then reads the repositories, so the answer
 * and the stored state are both checked. The tests build their own app and sign up their own
 * users, which is why exact counts such as 1 or 3 can be expected. The like and dislike tables run
 * the same steps; their second column names both the field the app sends and the count read back
 * from the user record.
 */
import { describe, expect, it } from 'vitest';
import { build, callUser, post, signUp } from '../../../testing/build';

describe('setThumb and setDislike', () => {
  it.each([
    ['setThumb', 'thumb'],
    ['setDislike', 'dislike'],
  ] as const)('"%s" counts one per pair and ignores the count the app sends', async (method, count) => {
    const { app } = await build();
    const liked = await signUp(app, 'Anna');
    const fan = await signUp(app, 'Bruno');
    // The sent count of 41 is far from the true value, so an answer of 1 can only come from the
    // server's own counting.
    const send = () => callUser(app, { method, id: liked.id, [count]: 41 }, { cookie: fan.cookie });

    const first = await send();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toBe(1);
    expect((await send()).json()).toBe(1);
    expect((await app.repos.users.findById(liked.id))?.[count]).toBe(1);
  });

  it.each([
    ['setThumb', 'thumb'],
    ['setDislike', 'dislike'],
  ] as const)(
    '"%s" by two users at once counts two, by one user twice at once one',
    async (method, count) => {
      const { app } = await build();
      const liked = await signUp(app, 'Anna');
      const fans = [await signUp(app, 'Bruno'), await signUp(app, 'Carla'), await signUp(app, 'Dario')];
      const send = (cookie: string) => callUser(app, { method, id: liked.id, [count]: 0 }, { cookie });

      // Three different pairs are added at once. Answers of 1, 2 and 3 in some order show that no
      // two additions read the same total.
      const answers = await Promise.all(fans.map(({ cookie }) => send(cookie)));
      expect(answers.map((answer) => answer.json()).sort()).toEqual([1, 2, 3]);
      // Bruno's pair is already stored, so two more requests at once must leave the total at 3.
      await Promise.all([send(fans[0].cookie), send(fans[0].cookie)]);
      expect((await app.repos.users.findById(liked.id))?.[count]).toBe(3);
    },
  );

  it('a like through the profile and likes.php\'s "insert" of the same pair count once', async () => {
    const { app } = await build();
    const liked = await signUp(app, 'Anna');
    const fan = await signUp(app, 'Bruno');
    await callUser(app, { method: 'setThumb', id: liked.id, thumb: 0 }, { cookie: fan.cookie });
    // Here user_id is the liked user and send_to the one who likes, the same pair setThumb has
    // just stored. The answer is therefore added: false with the count still 1.
    const insert = await post(
      app,
      '/api/likes.php',
      { method: 'insert', user_id: liked.id, send_to: fan.id },
      { cookie: fan.cookie },
    );
    expect(insert.json()).toEqual({ added: false, thumb: 1 });
    const list = await post(
      app,
      '/api/likes.php',
      { method: 'load', user_id: liked.id },
      { cookie: liked.cookie },
    );
    expect(list.json()).toEqual([expect.objectContaining({ id: fan.id })]);
  });
});

describe('updateState', () => {
  it('stores one report per pair with reporter, reported user, state and time', async () => {
    const { app } = await build();
    const reported = await signUp(app, 'Anna');
    const reporter = await signUp(app, 'Bruno');
    const send = (reportState: number) =>
      callUser(app, { id: reported.id, reportState, method: 'updateState' }, { cookie: reporter.cookie });

    const before = Date.now();
    expect((await send(0)).json()).toEqual({ reported: true });
    // The second report is answered like the first, but the stored state stays 0: the first report
    // of a pair wins.
    expect((await send(3)).json()).toEqual({ reported: true });
    expect(await app.repos.reports.listOf(reported.id)).toEqual([
      {
        id: expect.any(Number),
        reported_id: reported.id,
        reporter_id: reporter.id,
        report_state: 0,
        created_at: expect.toSatisfy((time: number) => time >= before && time <= Date.now()),
      },
    ]);
  });

  it('refuses a report without a state', async () => {
    const { app } = await build();
    const reported = await signUp(app, 'Anna');
    const reporter = await signUp(app, 'Bruno');
    const response = await callUser(
      app,
      { method: 'updateState', id: reported.id },
      { cookie: reporter.cookie },
    );
    // reportState is a required field, so validation refuses the body before the handler can store
    // a row.
    expect(response.statusCode).toBe(400);
    expect(await app.repos.reports.listOf(reported.id)).toEqual([]);
  });
});
