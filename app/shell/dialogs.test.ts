/*
 * Drives the dialog operations on a fake platform that records bridge calls, message boxes,
 * toasts, alerts and progress dialogs. A test sets the native reply through bridgeHandler, calls
 * the operation, then compares the records with what should have been shown. The reply readers are
 * covered both through nativeConfirm and, for text entry, directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../platform/buildConfig';
import { createFakeOverlays } from '../testing/fakeContext';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { dialogOperations, openTextView, readTextEntry } from './dialogs';
import { createRootState } from './rootState';
import { createSystem } from './system';

function systemOn(platform: FakePlatform = createFakePlatform()) {
  return createSystem(
    { platform, root: createRootState(), buildConfig: readBuildConfig({}), overlays: createFakeOverlays() },
    [dialogOperations],
  );
}

/**
 * Must match the constant of the same name in dialogs.ts, which is not exported.
 */
const confirmFailure = 'Error while show confirm button.See xml file or report as a bug!';

describe('nativeConfirm', () => {
  // An empty reply or an empty body shows a box and still answers false. An unknown body,
  // unreadable JSON or a rejected call gives no answer at all, so a caller cannot count on its
  // continuation being run.
  it.each([
    { reply: '', boxes: ['Error data is undefined report as a bug'], answers: [false] },
    { reply: '{"body":""}', boxes: ['Error response body is empty report as a bug'], answers: [false] },
    { reply: '{}', boxes: ['Error response body is empty report as a bug'], answers: [false] },
    { reply: '{"body":"cancel"}', boxes: [], answers: [false] },
    { reply: '{"body":"confirm"}', boxes: [], answers: [true] },
    { reply: '{"body":"other"}', boxes: [], answers: [] },
    { reply: 'not json', boxes: [confirmFailure], answers: [] },
    { reply: new Error('no component'), boxes: [confirmFailure], answers: [] },
  ])('answers $reply with boxes $boxes and continuation $answers', async ({ reply, boxes, answers }) => {
    const platform = createFakePlatform();
    platform.bridgeHandler = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
    // What the message boxes were when the continuation ran: they come first.
    const boxesAtAnswer: string[][] = [];
    // The spread takes a copy at the moment of the answer; the live array would also show boxes
    // added later.
    const continuation = vi.fn((_ok: boolean) => void boxesAtAnswer.push([...platform.messageBoxes]));

    await systemOn(platform).nativeConfirm('Delete', 'Really?', continuation);

    expect(platform.bridgeCalls).toEqual([
      { component: 'Confirm', action: 'openConfirm', args: ['Delete', 'Really?', 'Cancel', '', 'OK'] },
    ]);
    expect(platform.messageBoxes).toEqual(boxes);
    expect(continuation.mock.calls).toEqual(answers.map((ok) => [ok]));
    // Each answer must have seen the full list of boxes, which proves that the box was shown
    // before the continuation ran.
    expect(boxesAtAnswer).toEqual(answers.map(() => boxes));
  });

  it('does not report a failing continuation as a failure of the component', async () => {
    const platform = createFakePlatform();
    platform.bridgeHandler = () => Promise.resolve('{"body":"confirm"}');
    // nativeConfirm passes its failure handler as the second argument of the same then, so an
    // error thrown by the continuation bypasses it and reaches the caller. A catch chained after
    // it would show the component's failure box instead.
    const continuation = vi.fn(() => {
      throw new Error('caller broke');
    });

    await expect(systemOn(platform).nativeConfirm('t', 'm', continuation)).rejects.toThrow('caller broke');
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(platform.messageBoxes).toEqual([]);
  });
});

describe('readTextEntry', () => {
  // A cancelled entry is dropped even when it holds text, while a missing status counts as
  // accepted.
  it.each([
    { reply: undefined, entry: null },
    { reply: '', entry: null },
    { reply: '{"body":"","status":"cancel"}', entry: null },
    { reply: '{"body":"","status":"ok"}', entry: null },
    { reply: '{"body":"Anna","status":"cancel"}', entry: null },
    { reply: '{"body":"Anna","status":"ok"}', entry: 'Anna' },
    { reply: '{"body":"Anna"}', entry: 'Anna' },
    { reply: 'garbage', entry: null },
  ])('reads $reply as $entry', ({ reply, entry }) => {
    expect(readTextEntry(reply)).toBe(entry);
  });
});

it('openTextView passes the eight arguments in their order', async () => {
  const platform = createFakePlatform();
  platform.bridgeHandler = () => Promise.resolve('{"body":"30","status":"ok"}');

  // The component takes its arguments by position, so a changed order in openTextView would mix up
  // the labels or flags without a type error between strings.
  const reply = await openTextView(platform, {
    titleString: 'Filter by distance',
    confirmButtonString: 'OK',
    cancelButtonString: 'Cancel',
    placeHolderString: 'Type radius distance?',
    bodyText: '',
    inputType: false,
    showAutoKeyboard: true,
    isAlpha: true,
  });

  // The number typed comes back as text; converting it is left to the caller.
  expect(readTextEntry(reply)).toBe('30');
  expect(platform.bridgeCalls).toEqual([
    {
      component: 'TextArea',
      action: 'openTextView',
      args: ['Filter by distance', 'OK', 'Cancel', 'Type radius distance?', '', false, true, true],
    },
  ]);
});

describe('notices', () => {
  it('shows the toast long', () => {
    const platform = createFakePlatform();
    systemOn(platform).showToAst('Saved');
    expect(platform.toasts).toEqual([{ text: 'Saved', duration: 'long' }]);
  });

  it('shows the progress dialog with its settings', () => {
    const platform = createFakePlatform();
    // Success gives undefined, not true, so callers have to compare with false and not test for a
    // truthy result.
    expect(systemOn(platform).new_showLoading()).toBeUndefined();
    expect(platform.progress.shown).toEqual([
      {
        theme: 'HOLO_DARK',
        progressStyle: 'SPINNER',
        cancelable: false,
        title: 'Please Wait...',
        message: 'Loading...',
      },
    ]);
  });

  it('returns false and shows nothing without a progress-dialog component', () => {
    const platform = createFakePlatform();
    platform.progressDialog = { ...platform.progressDialog, available: false };
    expect(systemOn(platform).new_showLoading()).toBe(false);
    expect(platform.progress.shown).toEqual([]);
  });

  it('resolves the alert with true only once the popup is closed', async () => {
    const platform = createFakePlatform();
    const closed = vi.fn();
    const alert = systemOn(platform).alert('Ooops', '<b>Wrong</b> password').then(closed);

    await Promise.resolve();
    expect(platform.alerts).toMatchObject([{ title: 'Ooops', message: '<b>Wrong</b> password' }]);
    expect(closed).not.toHaveBeenCalled();

    // Closing the popup settles the promise behind alert, which then maps the result to true.
    platform.alerts[0].close();
    await alert;
    expect(closed).toHaveBeenCalledWith(true);
  });
});
