/*
 * Checks the toast queue's order, its replacing and its dropping of repeats against a fake screen.
 * The fake records each text it is given and keeps that toast's promise open until the test calls
 * `goes` or `fails`, or the queue aborts the signal. The queue moves on in a promise callback, so
 * tests await `settle` before they look for the next toast.
 */
import { expect, it } from 'vitest';
import { createToastQueue, type QueuedToast } from './toastQueue';

/** A screen that shows a toast until the test, or the queue, takes it away. */
function screen() {
  const shown: string[] = [];
  const going: (() => void)[] = [];
  const failing: (() => void)[] = [];
  const queue = createToastQueue(
    (toast: QueuedToast, takenAway) =>
      new Promise<void>((gone, failed) => {
        shown.push(toast.text);
        going.push(gone);
        failing.push(() => failed(new Error('no toast')));
        takenAway.addEventListener('abort', () => gone());
      }),
  );
  // A zero timeout fires after the promise callbacks already pending, so the queue's `next` has
  // run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const toast = (text: string): QueuedToast => ({ text, milliseconds: 3500 });
  return { shown, queue, toast, settle, goes: () => going.shift()?.(), fails: () => failing.shift()?.() };
}

it('shows toasts asked for at once one after another, in the order asked', async () => {
  const { shown, queue, toast, settle, goes } = screen();
  queue.show(toast('Sorry username already taken.Please choose another!'));
  queue.show(toast('Registration Error'));
  queue.show(toast('third'));
  expect(shown).toEqual(['Sorry username already taken.Please choose another!']);
  goes();
  await settle();
  expect(shown).toEqual(['Sorry username already taken.Please choose another!', 'Registration Error']);
  goes();
  await settle();
  expect(shown.at(-1)).toBe('third');
  goes();
  await settle();
  // Once all have gone, the next one shows at once.
  queue.show(toast('later'));
  expect(shown.at(-1)).toBe('later');
});

it('shows the answer to a key at once, in the place of the toast showing; the others wait', async () => {
  const { shown, queue, toast, settle, goes } = screen();
  queue.show(toast('Your location was not detected'));
  queue.show(toast('waiting'));
  queue.showNow(toast('Press back button again to exit'));
  await settle();
  expect(shown).toEqual(['Your location was not detected', 'Press back button again to exit']);
  // Two calls are needed: the first takes the resolver of the toast already aborted, whose promise
  // is settled, and does nothing; the second ends the one showing.
  goes();
  goes();
  await settle();
  expect(shown.at(-1)).toBe('waiting');

  goes();
  await settle();
  queue.showNow(toast('nothing showing'));
  expect(shown.at(-1)).toBe('nothing showing');
});

it('does not say again a text showing or waiting', async () => {
  const { shown, queue, toast, settle, goes } = screen();
  for (const text of ['No connection', 'No connection', 'other', 'other', 'No connection'])
    queue.show(toast(text));
  // Of the five requests one is showing and one is waiting. The last "No connection" was dropped
  // because the first was still up, so two calls empty the queue and the text may be said again.
  goes();
  await settle();
  goes();
  await settle();
  expect(shown).toEqual(['No connection', 'other']);
  queue.show(toast('No connection'));
  expect(shown).toEqual(['No connection', 'other', 'No connection']);
});

it('goes on with the next toast when one could not be shown', async () => {
  const { shown, queue, toast, settle, fails } = screen();
  queue.show(toast('first'));
  queue.show(toast('second'));
  fails();
  await settle();
  expect(shown).toEqual(['first', 'second']);
});
