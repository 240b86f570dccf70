/*
 * Checks how the stored settings and the signed-in user's gender become the body of a people
 * search. Each row sets a profile and settings, runs do_userSearch and compares the complete
 * posted body, so the order of the fields counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../shell/settingsRecord';
import { backendUsers, peopleContext } from '../testing/people';

const ages = { age_from: 18, age_to: 40, distance: 500 };
const on = { photo: true, ...ages };
/**
 * The part of the body that the gender rows share, since they vary nothing but the genders.
 */
const tail = 'with_image=true&age_from=18&age_to=40&distance=500';

describe('the People and Nearby search filter', () => {
  // A chosen gender is posted whatever the user's own. With neither chosen, the user's gender
  // decides: Man posts woman_gender=Woman, Woman posts man_gender=Man, and Other leaves both
  // empty.
  it.each<[string | undefined, Settings, string, string]>([
    ['Man', { man: true, woman: true, ...on }, 'peopleSearch', `man_gender=Man&woman_gender=Woman&${tail}`],
    ['Man', { man: true, woman: false, ...on }, 'peopleSearch', `man_gender=Man&woman_gender=&${tail}`],
    ['Man', { man: false, woman: true, ...on }, 'peopleSearch', `man_gender=&woman_gender=Woman&${tail}`],
    ['Man', { man: false, woman: false, ...on }, 'peopleSearch', `man_gender=&woman_gender=Woman&${tail}`],
    ['Woman', { man: true, woman: true, ...on }, 'peopleSearch', `man_gender=Man&woman_gender=Woman&${tail}`],
    ['Woman', { man: true, woman: false, ...on }, 'peopleSearch', `man_gender=Man&woman_gender=&${tail}`],
    ['Woman', { man: false, woman: true, ...on }, 'peopleSearch', `man_gender=&woman_gender=Woman&${tail}`],
    ['Woman', { man: false, woman: false, ...on }, 'peopleSearch', `man_gender=Man&woman_gender=&${tail}`],
    ['Other', { man: true, woman: false, ...on }, 'peopleSearch', `man_gender=Man&woman_gender=&${tail}`],
    ['Other', { man: false, woman: true, ...on }, 'peopleSearch', `man_gender=&woman_gender=Woman&${tail}`],
    ['Other', { man: false, woman: false, ...on }, 'peopleSearch', `man_gender=&woman_gender=&${tail}`],
    [undefined, {}, 'peopleSearch', 'man_gender=&woman_gender=&with_image=&age_from=&age_to=&distance='],
    // The settings screen may store the numbers as decimal text; they go as stored.
    [
      'Man',
      { woman: true, photo: false, age_from: '21', age_to: '35.5', distance: '12' },
      'nearbySearch',
      'man_gender=&woman_gender=Woman&with_image=&age_from=21&age_to=35.5&distance=12',
    ],
  ])('a user of gender %s with %j posts %s with %s', async (gender, setting, method, fields) => {
    // Answers just the method the row expects.
    const ctx = peopleContext({ [method]: () => backendUsers(1) });
    ctx.system.profile = { id: 7, gender };
    ctx.system.setting = setting;
    const found = await ctx.system.do_userSearch(method === 'nearbySearch');
    expect(ctx.platform.posted.map((request) => request.body)).toEqual([`method=${method}&id=7&${fields}`]);
    // The result is already prepared for display, with a shortened name and a full thumbnail
    // address.
    expect(found[0]).toMatchObject({
      shortName: 'somebod...',
      ThumbName: 'http://backend.test/media/t0.jpg',
    });
  });
});
