/*
 * Checks how lists of joined users are merged into one order, first on latestFirst alone with
 * made-up join times, then through createPresence with a stubbed answer from other processes.
 */
import { describe, expect, it } from 'vitest';
import { createPresence, latestFirst, type JoinedUser } from './presence';

describe('latestFirst', () => {
  it.each<[string, JoinedUser[][], number[]]>([
    [
      'one process',
      [
        [
          [3, 30],
          [1, 10],
        ],
      ],
      [3, 1],
    ],
    [
      'processes interleaved',
      [
        [
          [3, 30],
          [1, 10],
        ],
        [[2, 20]],
        [[4, 40]],
      ],
      [4, 3, 2, 1],
    ],
    [
      'a user on two processes, at the later join',
      [
        [
          [1, 10],
          [2, 5],
        ],
        [[2, 50]],
      ],
      [2, 1],
    ],
    ['joins in the same millisecond, in the order the lists give', [[[1, 10]], [[2, 10]]], [1, 2]],
    ['no process with a joined user', [[], []], []],
  ])('%s', (_, lists, expected) => {
    expect(latestFirst(lists)).toEqual(expected);
  });
});

describe('createPresence', () => {
  it('merges what the other processes answer with its own users', async () => {
    // These times frame whatever Date.now() gives: user 7 always comes first, and user 1's join at
    // 0 loses to the local one.
    const presence = createPresence(() => Promise.resolve([[[7, Number.MAX_SAFE_INTEGER]], [[1, 0]]]));
    presence.joined(1, 'a');
    presence.joined(2, 'b');
    // Socket "b" is user 2's only one, so user 2 goes with it.
    presence.left('b');
    expect(presence.here().map(([userId]) => userId)).toEqual([1]);
    expect(await presence.connectedUsers()).toEqual([7, 1]);
  });
});
