/*
 * Checks on in-memory SQLite databases that a repeated text gets the same statement object back,
 * within a bound and except while that object is mid-iteration.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cachingStatements } from './statementCache';

describe('the statement cache', () => {
  it('prepares a text once, drops the least recently used beyond its bound', () => {
    const handle = cachingStatements(new SQLite(':memory:'), 2);
    const first = handle.prepare('select 1');
    const second = handle.prepare('select 2');
    expect(handle.prepare('select 1')).toBe(first);
    handle.prepare('select 3');
    // "select 2" was used least recently, so it went; "select 1" stayed.
    expect(handle.prepare('select 1')).toBe(first);
    expect(handle.prepare('select 2')).not.toBe(second);
    handle.close();
  });

  it('hands out a statement of its own while the kept one is still being iterated', () => {
    const handle = cachingStatements(new SQLite(':memory:'));
    const text = 'select value from json_each(?)';
    const rows = handle.prepare(text).iterate(['[1, 2]']);
    // One row read of two leaves the kept statement busy, so the next prepare of this text must
    // return another; the remaining row, 2, then shows the first iteration undisturbed.
    rows.next();
    expect(handle.prepare(text).all(['[3]'])).toEqual([{ value: 3 }]);
    expect([...rows]).toEqual([{ value: 2 }]);
    handle.close();
  });
});
