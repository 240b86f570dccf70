/*
 * Checks the two functions that make a user record fit for display. Both change the record they
 * are given and return that same object, hence the toBe on the record before its field is read.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../shell/records';
import { nameCut, stripStatus } from './userRecord';

describe('nameCut', () => {
  // Anna_Karenina_1 has exactly 15 characters, so it keeps its capitals: lower case comes only
  // with the cut.
  it.each([
    ['Christopher_Robin_42', 'christopher_rob'],
    ['Anna_Karenina_1', 'Anna_Karenina_1'],
    ['ABCDEFGHIJKLMNOP', 'abcdefghijklmno'],
    ['Bob', 'Bob'],
  ])('%j becomes %j', (username, expected) => {
    const record: UserRecord = { id: 1, username };
    expect(nameCut(record)).toBe(record);
    expect(record.username).toBe(expected);
  });

  it('leaves a record without a name alone', () => {
    expect(nameCut({ id: 1 })).toEqual({ id: 1 });
  });
});

describe('stripStatus', () => {
  // Text between matching tags goes with them; a lone "<3" or an unclosed tag stays.
  it.each<[string | null | undefined, string]>([
    ['Hello <b>world</b>!', 'Hello !'],
    ['a <br/> b', 'a  b'],
    ['I <3 you', 'I <3 you'],
    ['x <i>y', 'x <i>y'],
    [null, ''],
    [undefined, ''],
  ])('status %j becomes %j', (action, expected) => {
    const record: UserRecord = { id: 1, action };
    expect(stripStatus(record)).toBe(record);
    expect(record.action).toBe(expected);
  });

  it('strips only the status, never the description or the name', () => {
    const record = stripStatus({ id: 1, action: '<b>x</b>', descr: '<b>x</b>', username: '<b>x</b>' });
    expect(record).toEqual({ id: 1, action: '', descr: '<b>x</b>', username: '<b>x</b>' });
  });
});
