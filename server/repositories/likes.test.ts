/*
 * Checks that likes and dislikes stay equal to the counter on the user when many arrive at once,
 * and that a like takes part in a transaction already open. The first test runs the same steps for
 * both repositories, pairing each with its counter column.
 */
import { describe, expect, it } from 'vitest';
import { person } from '../testing/people';
import { build, signUp } from '../testing/build';

describe('likes and dislikes repositories', () => {
  it.each([
    ['likes', 'thumb'],
    ['dislikes', 'dislike'],
  ] as const)('%s added at once by 20 users all count, a repeat does not', async (repository, count) => {
    const { app } = await build();
    const target = await signUp(app, 'Anna');
    const fans: number[] = [];
    for (let fan = 0; fan < 20; fan += 1) fans.push(await person(app, `Fan${fan}`));
    const add = (fanId: number) => app.repos[repository].add(target.id, fanId);

    // Each in a transaction of its own: on PostgreSQL, on connections of their own.
    const results = await Promise.all([...fans.map(add), add(fans[0])]);
    // Of 21 calls, the two from the first fan store one row between them.
    expect(results.filter((result) => result.added)).toHaveLength(20);
    // Each call answers the count at its own turn, so only the highest must be 20.
    expect(Math.max(...results.map((result) => ('thumb' in result ? result.thumb : result.dislike)))).toBe(
      20,
    );
    expect((await app.repos.users.findById(target.id))?.[count]).toBe(20);
  });

  it('runs inside a transaction it is given and rolls back with it', async () => {
    const { app } = await build();
    const target = await signUp(app, 'Anna');
    const fan = await signUp(app, 'Bruno');
    await expect(
      app.transaction(async (repos) => {
        expect(await repos.likes.add(target.id, fan.id)).toEqual({ added: true, thumb: 1 });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    // Both the row and the counter must be undone, since they are written together.
    expect(await app.repos.likes.count(target.id, fan.id)).toBe(0);
    expect((await app.repos.users.findById(target.id))?.thumb).toBe(0);
  });
});
