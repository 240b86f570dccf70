import { expect, it } from 'vitest';
import { createToastQueue, type QueuedToast } from './toastQueue';

/** A screen that shows a toast until the test lets it go. */
function screen() {
  const shown: string[] = [];
  const going: (() => void)[] = [];
  const failing: (() => void)[] = [];
  const show = createToastQueue(
    (toast: QueuedToast) =>
      new Promise<void>((gone, failed) => {
        shown.push(toast.text);
        going.push(gone);
        failing.push(() => failed(new Error('no toast')));
      }),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { shown, show, settle, goes: () => going.shift()?.(), fails: () => failing.shift()?.() };
}

it('shows toasts asked for at once one after another, in the order asked', async () => {
  const { shown, show, settle, goes } = screen();
  show({ text: 'Sorry username already taken.Please choose another!', milliseconds: 3500 });
  show({ text: 'Registration Error', milliseconds: 3500 });
  show({ text: 'third', milliseconds: 2000 });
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
  show({ text: 'later', milliseconds: 2000 });
  expect(shown.at(-1)).toBe('later');
});

it('goes on with the next toast when one could not be shown', async () => {
  const { shown, show, settle, fails } = screen();
  show({ text: 'first', milliseconds: 3500 });
  show({ text: 'second', milliseconds: 3500 });
  fails();
  await settle();
  expect(shown).toEqual(['first', 'second']);
});
