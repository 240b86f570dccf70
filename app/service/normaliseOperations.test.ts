/*
 * Checks how user and photo records are prepared for display: picture addresses, cut names and
 * statuses without markup. The operations write into the records they are given, so the tests
 * build fresh ones with `man` and `facebook` and read the results from the same objects.
 * `main_url` is set before each test because relative picture names are put behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { System } from '../shell/system';
import type { PhotoRecord, UserRecord } from '../shell/records';
import { createTestSystem } from '../testing/serviceSystem';

const MAIN = 'http://pics.test/';
const GRAPH = 'https://graph.facebook.com/';

const man = (extra: Partial<UserRecord> = {}): UserRecord => ({
  id: 1,
  username: 'Bob',
  gender: 'Man',
  ...extra,
});
/**
 * Both fields are needed for a Facebook picture; a case below removes the id and falls back to the
 * icon.
 */
const facebook = (extra: Partial<UserRecord> = {}): UserRecord =>
  man({ registration_type: 3, faceUserName: '1234', ...extra });
/**
 * Spread into each record, so rewriting a record's names leaves these relative ones untouched for
 * the next case.
 */
const uploaded = { ImageName: 'u/big.jpg', ThumbName: 'u/small.jpg' };

let system: System;
beforeEach(() => {
  ({ system } = createTestSystem());
  system.main_url = MAIN;
});

describe('replaceImage', () => {
  // The rows show the precedence: Facebook picture, then upload, then icon. The type counts as the
  // text '3' as well as the number, an empty name counts as no picture, and a lone thumbnail fills
  // both fields. Gender is matched exactly, so 'man' gets the female icon.
  it.each<[string, UserRecord, string, string]>([
    [
      'a Facebook user, also with an upload',
      facebook({ registration_type: '3', ...uploaded }),
      `${GRAPH}1234/picture?type=large`,
      `${GRAPH}1234/picture?type=small`,
    ],
    ['an upload', man(uploaded), `${MAIN}u/big.jpg`, `${MAIN}u/small.jpg`],
    ['a thumbnail alone', man({ ThumbName: 'u/small.jpg' }), `${MAIN}u/small.jpg`, `${MAIN}u/small.jpg`],
    ['a man without picture', man(), `${MAIN}images/man_icon.png`, `${MAIN}images/man_icon.png`],
    [
      'an empty picture name',
      man({ ThumbName: '' }),
      `${MAIN}images/man_icon.png`,
      `${MAIN}images/man_icon.png`,
    ],
    [
      'a Facebook user without Facebook id',
      facebook({ faceUserName: null }),
      `${MAIN}images/man_icon.png`,
      `${MAIN}images/man_icon.png`,
    ],
    [
      'a woman without picture',
      man({ gender: 'Woman', ThumbName: null }),
      `${MAIN}images/female_icon.png`,
      `${MAIN}images/female_icon.png`,
    ],
    [
      'any other gender',
      man({ gender: 'man' }),
      `${MAIN}images/female_icon.png`,
      `${MAIN}images/female_icon.png`,
    ],
  ])('%s', (_case, record, image, thumb) => {
    // `toBe` checks identity: the record is changed in place and returned, not copied.
    expect(system.replaceImage(record)).toBe(record);
    expect([record.ImageName, record.ThumbName]).toEqual([image, thumb]);
  });

  // A photo has neither gender nor registration type, yet its names get the same prefix, and its
  // other fields must survive.
  it('makes a photo record absolute', () => {
    const photo: PhotoRecord = { id: 9, UserID: 1, ...uploaded };
    expect(system.replaceImage(photo)).toEqual({
      id: 9,
      UserID: 1,
      ImageName: `${MAIN}u/big.jpg`,
      ThumbName: `${MAIN}u/small.jpg`,
    });
  });

  // The slash and question mark are escaped, so the id stays one path segment and cannot start the
  // query early.
  it('encodes a Facebook id that is not a plain id', () => {
    const record = system.replaceImage(facebook({ faceUserName: '../x?y' }));
    expect(record.ImageName).toBe(`${GRAPH}..%2Fx%3Fy/picture?type=large`);
  });
});

describe('ImageCtrl', () => {
  // Differs from `replaceImage` for Facebook users: an uploaded thumbnail wins and fills both
  // fields, and without an upload the large picture is asked for by width and height.
  it.each<[string, UserRecord, string, string]>([
    ['a Facebook user with an upload', facebook(uploaded), `${MAIN}u/small.jpg`, `${MAIN}u/small.jpg`],
    [
      'a Facebook user without upload',
      facebook(),
      `${GRAPH}1234/picture?width=320&height=480`,
      `${GRAPH}1234/picture?type=small`,
    ],
    ['an upload', man(uploaded), `${MAIN}u/big.jpg`, `${MAIN}u/small.jpg`],
    ['a man without picture', man(), `${MAIN}images/man_icon.png`, `${MAIN}images/man_icon.png`],
    [
      'a woman without picture',
      man({ gender: 'Woman' }),
      `${MAIN}images/female_icon.png`,
      `${MAIN}images/female_icon.png`,
    ],
  ])('pictures of %s', (_case, record, image, thumb) => {
    system.ImageCtrl([record], false);
    expect([record.ImageName, record.ThumbName]).toEqual([image, thumb]);
  });

  // A name over 15 characters is cut to 15 and put in lower case; `Anna-Maria`, with 10, stays as
  // it is. The short name takes the first 7 characters in lower case and then loses the hyphen:
  // `anna-ma` gives `annama...`. Statuses lose an element together with its content, so `Hi
  // <b>x</b>` leaves `Hi ` with its space, and null becomes an empty text.
  it('with the names flag cuts names and makes short names, and strips every status', () => {
    const list = [
      man({ username: 'Christopher_Robin_42', action: 'Hi <b>x</b>' }),
      man({ username: 'Anna-Maria', action: null }),
      man({ username: undefined, action: 'a <br/> b' }),
    ];
    expect(system.ImageCtrl(list, true)).toBe(list);
    expect(list.map((user) => [user.username, user.shortName, user.action])).toEqual([
      ['christopher_rob', 'christo...', 'Hi '],
      ['Anna-Maria', 'annama...', ''],
      [undefined, undefined, 'a  b'],
    ]);
  });

  // The flag governs names only; the status is still stripped.
  it('without the names flag keeps names as they are', () => {
    const [record] = system.ImageCtrl([man({ username: 'Christopher_Robin_42', action: '<i>a</i>' })], false);
    expect(record).toMatchObject({ username: 'Christopher_Robin_42', action: '' });
    expect(record.shortName).toBeUndefined();
  });

  it('shows the uploaded thumbnail in lists but the Facebook picture in the profile', () => {
    // Each call gets its own record, because the first would otherwise have overwritten the
    // picture names that the second reads.
    const [inList] = system.ImageCtrl([facebook(uploaded)], false);
    const inProfile = system.replaceImage(facebook(uploaded));
    expect(inList.ImageName).toBe(`${MAIN}u/small.jpg`);
    expect(inProfile.ImageName).toBe(`${GRAPH}1234/picture?type=large`);
  });
});

describe('user_check and checkRandUser', () => {
  // The second step replaces the dotted short name with 7 characters and the age, so it is given
  // the result of `user_check`.
  it('prepare a carousel user', () => {
    const record = system.checkRandUser(
      system.user_check(
        man({ username: 'Alexandra_The_Great', age: 30, action: '<b>x</b>!', ThumbName: null }),
      ),
    );
    expect(record).toMatchObject({
      username: 'alexandra_the_g',
      shortName: 'alexand, 30',
      action: '!',
      ImageName: `${MAIN}images/man_icon.png`,
    });
  });

  // The address is changed after the system was built and still takes effect, so it is read at
  // each call and not kept from the start.
  it('uses the current picture base address', () => {
    system.main_url = '';
    expect(system.user_check(man()).ThumbName).toBe('images/man_icon.png');
  });
});
