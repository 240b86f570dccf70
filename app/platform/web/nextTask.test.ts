import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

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

  it("takes the browser's own yield where there is one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledOnce();
  });
});
