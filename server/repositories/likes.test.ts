import { describe, expect, it } from 'vitest';
import { build, signUp } from '../testing/build';

describe('likes and dislikes repositories', () => {
  it.each([
    ['likes', 'thumb'],
    ['dislikes', 'dislike'],
  ] as const)('%s added at once by several users all count, a repeat does not', async (repository, count) => {
    const { app } = await build();
    const target = await signUp(app, 'Anna');
    const fans = [await signUp(app, 'Bruno'), await signUp(app, 'Carla'), await signUp(app, 'Dario')];
    const add = (fanId: number) => app.repos[repository].add(target.id, fanId);

    const results = await Promise.all([...fans.map(({ id }) => add(id)), add(fans[0].id)]);
    expect(results.filter((result) => result.added)).toHaveLength(3);
    expect((await app.repos.users.findById(target.id))?.[count]).toBe(3);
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
    expect(await app.repos.likes.count(target.id, fan.id)).toBe(0);
    expect((await app.repos.users.findById(target.id))?.thumb).toBe(0);
  });
});
