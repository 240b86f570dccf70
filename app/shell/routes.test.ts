import { describe, expect, it } from 'vitest';
import { reverse, screenRoutes, screenTitle } from './routes';

describe('the routes', () => {
  it('keeps exactly the home, Nearby, People, Settings and About screens', () => {
    expect(screenRoutes.filter((route) => route.kept).map((route) => route.path)).toEqual([
      '/menu/home',
      '/menu/nearby',
      '/menu/faraway',
      '/menu/settings',
      '/menu/about',
    ]);
  });

  it("titles the own profile with the user's name and age", () => {
    const profile = screenRoutes.find((route) => route.name === 'menu.profile')!;
    expect(screenTitle(profile, { username: 'kim', age: 31 })).toBe('kim, 31');
  });
});

describe('reverse', () => {
  it('gives a new list in the opposite order and leaves the given one unchanged', () => {
    const list = [1, 2, 3];
    expect(reverse(list)).toEqual([3, 2, 1]);
    expect(list).toEqual([1, 2, 3]);
  });
});
