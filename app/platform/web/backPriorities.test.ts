// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backPriorities } from './backPriorities';

type Handler = (next: () => void) => Promise<unknown> | void;

describe('backPriorities', () => {
  const listeners: EventListener[] = [];
  afterEach(() => {
    for (const listener of listeners.splice(0)) document.removeEventListener('ionBackButton', listener);
  });

  function register(priority: number, handler: Handler): void {
    // Handlers are collected anew on each press: this listener answers the event by registering
    // its handler through the event's detail.
    const listener = ((event: CustomEvent<{ register(p: number, h: Handler): void }>) =>
      event.detail.register(priority, handler)) as EventListener;
    listeners.push(listener);
    document.addEventListener('ionBackButton', listener);
  }

  // One answer for every case, as the page has.
  const press = backPriorities(document);
  // A timer fires after the pending promise callbacks, including the one that resets the running
  // flag.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('runs the highest priority, the last registered of equal ones, and the next when passed on', async () => {
    const ran: string[] = [];
    register(0, () => void ran.push('router'));
    register(100, () => void ran.push('first overlay'));
    // Of the two entries at 100 the later one wins and is removed; next() then picks the first
    // overlay. That one does not pass the press on, so 10 and 0 stay unrun.
    register(100, (next) => {
      ran.push('top overlay');
      next();
    });
    register(10, () => void ran.push('app'));

    press();
    await settle();

    expect(ran).toEqual(['top overlay', 'first overlay']);
  });

  it('drops a press while a handler is still running, and answers the next once it is done', async () => {
    let finish = () => undefined as void;
    // The promise executor runs inside the handler call, so finish is already set when press()
    // returns.
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    register(100, handler);

    press();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    press();

    expect(handler).toHaveBeenCalledTimes(2);
    // The press function is shared by all cases; a handler left pending here would make the next
    // test's presses be dropped.
    finish();
    await settle();
  });

  it('answers presses after a handler that failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = vi.fn(() => {
      // A synchronous throw is caught like a rejection, so the running flag is still reset and the
      // second press gets through.
      throw new Error('broken');
    });
    register(100, handler);

    press();
    await settle();
    press();

    expect(handler).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
