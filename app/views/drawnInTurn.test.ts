/*
 * Checks when and in what order parts of the first screen get their turn. The module is imported
 * afresh for each test, because its queue and its drawn flag live at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';

type Turns = typeof import('./drawnInTurn');
let turns: Turns;
beforeEach(async () => {
  vi.resetModules();
  turns = await import('./drawnInTurn');
});

describe('the first screen drawn in turns', () => {
  it('draws the parts in turn, in later tasks, and waits also for parts that drawn parts ask for', async () => {
    const order: string[] = [];
    const frame = turns.drawnInTurn();
    const overlays = turns.drawnInTurn();
    // The frame, once drawn, asks for a turn of its own for the screen within it.
    watch(
      frame,
      () => {
        order.push('frame');
        watch(turns.drawnInTurn(), () => order.push('screen'), { flush: 'sync' });
      },
      { flush: 'sync' },
    );
    watch(overlays, () => order.push('overlays'), { flush: 'sync' });

    // Awaiting null passes microtasks only, so the empty order shows that turns wait for a later
    // task.
    for (let microtask = 0; microtask < 100; microtask += 1) await null;
    expect(order).toEqual([]);
    await turns.allTurnsTaken();
    // The screen asks during the frame's turn, when the overlays are already queued, so it comes
    // last.
    expect(order).toEqual(['frame', 'overlays', 'screen']);
  });

  it('draws at once once the first screen is drawn', async () => {
    turns.drawnInTurn();
    await turns.allTurnsTaken();
    expect(turns.drawnInTurn().value).toBe(true);
  });
});
