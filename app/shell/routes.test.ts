/*
 * Checks which entries of the route table are kept and how the own profile's title is put
 * together.
 */
import { describe, expect, it } from 'vitest';
import { screenRoutes, screenTitle } from './routes';

describe('the routes', () => {
  it('keeps exactly the home, Nearby, People, Settings and About screens', () => {
    // `toEqual` compares arrays in order, so swapping two kept routes in the table fails this too.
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
