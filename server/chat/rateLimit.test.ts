/*
 * Runs the buckets against a fake shared store that the test switches from unreachable to
 * reachable.
 */
import { describe, expect, it } from 'vitest';
import { createUserBuckets } from './rateLimit';

describe('user buckets shared by the processes', () => {
  it('are counted by each process alone while they cannot be asked, and asked again once they can', () => {
    let reachable = false;
    const asked: string[] = [];
    const buckets = createUserBuckets(
      {
        takeToken: (key, _limit, answer) => {
          asked.push(key);
          answer.taken(true);
        },
        reachable: () => reachable,
      },
      { burst: 2, perSecond: 0.001 },
    );
    const answers: boolean[] = [];
    const answer = { taken: (taken: boolean) => answers.push(taken), failed: () => undefined };
    // The first two takes empty the local burst of 2; at 0.001 tokens a second the third is
    // refused.
    for (let n = 0; n < 3; n += 1) buckets.take(7, answer);
    reachable = true;
    // The local bucket is still empty, so this pass comes from the shared one.
    buckets.take(7, answer);
    expect(answers).toEqual([true, true, false, true]);
    expect(asked).toEqual(['chat-events:7']);
  });
});
