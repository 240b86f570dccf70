/*
 * Checks that awaiting nextTask really ends the current task: microtasks already queued finish
 * first, and a due timer gets its turn between steps.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  it('resolves only once the current task has ended, after every microtask it queued', async () => {
    let steps = 0;
    void (async () => {
      for (let step = 0; step < 1000; step += 1) {
        await null;
        steps += 1;
      }
    })();
    await nextTask();
    expect(steps).toBe(1000);
  });

  it('lets a timer that falls due run between the steps of a chain', async () => {
    let fired = false;
    setTimeout(() => (fired = true), 0);
    let steps = 0;
    // The cap turns a starved timer into a failed expectation instead of an endless loop.
    while (!fired && steps < 1_000_000) {
      await nextTask();
      steps += 1;
    }
    expect(fired).toBe(true);
  });
});
