// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../buildConfig';
import { confirmButtons, confirmReply } from './Confirm';
import { createWebBridge } from '.';
import { textEntryReply, textField } from './TextArea';

/**
 * One bridge serves every test here; no app components are passed in, so just the built-in ones
 * can be reached.
 */
const bridge = createWebBridge(readBuildConfig({ ZORVI_APP_WEB_DEVICE_API_LEVEL: '19' }));

describe('the web bridge', () => {
  // The last three rows use names that every plain object inherits. A bare lookup such as
  // components['toString'] would find a function, so the bridge asks Object.hasOwn first, at the
  // component level and again for the action on Device.
  it.each([
    ['Camera', 'open'],
    ['Device', 'getVersion'],
    ['Device', 'constructor'],
    ['toString', 'call'],
    ['__proto__', 'toString'],
  ])('rejects %s.%s', async (component, action) => {
    await expect(bridge(component, action, [])).rejects.toThrow();
  });

  it('reports the configured platform level as the Device reply', async () => {
    expect(JSON.parse(await bridge('Device', 'getDevice', []))).toEqual({ body: '19' });
  });

  it('sends the page to the background until the user comes back', async () => {
    const paused = vi.fn();
    document.addEventListener('pause', paused);

    // The page is marked and `pause` dispatched synchronously, before the promise resolves, so
    // both can be checked right after the await.
    expect(await bridge('Home', 'goHome', [])).toBe('');
    expect(document.documentElement.dataset.background).toBe('true');
    expect(paused).toHaveBeenCalledTimes(1);

    // The first return event clears the mark and aborts the signal shared by the three window
    // listeners, so none outlives this test.
    window.dispatchEvent(new Event('keydown'));
    expect(document.documentElement.dataset.background).toBeUndefined();
  });
});

describe('Confirm', () => {
  it('shows only the buttons with a label, in their order', () => {
    // The empty middle label removes its button and leaves the order of the others untouched.
    expect(confirmButtons('Cancel', '', 'OK').map((button) => button.role)).toEqual(['cancel', 'confirm']);
    expect(confirmButtons('Later', 'Never', 'Rate').map((button) => button.text)).toEqual([
      'Later',
      'Never',
      'Rate',
    ]);
  });

  // Just 'other' and 'confirm' pass through as they are; a tap beside the dialog or a missing role
  // falls back to 'cancel'.
  it.each([
    ['confirm', 'confirm'],
    ['other', 'other'],
    ['cancel', 'cancel'],
    ['backdrop', 'cancel'],
    [undefined, 'cancel'],
  ])('answers a close by %s with %s', (role, body) => {
    expect(JSON.parse(confirmReply(role))).toEqual({ body });
  });
});

describe('TextArea', () => {
  // Cancelling still returns the entered text, so a caller has to look at the status and not at
  // the body. Without values, textArgument turns the undefined body into an empty string.
  it.each([
    { role: 'confirm', values: { body: 'Hi' }, result: { body: 'Hi', status: 'ok' } },
    { role: 'cancel', values: { body: 'Hi' }, result: { body: 'Hi', status: 'cancel' } },
    { role: 'backdrop', values: undefined, result: { body: '', status: 'cancel' } },
  ])('answers a close by $role with $result', ({ role, values, result }) => {
    expect(JSON.parse(textEntryReply(role, values))).toEqual(result);
  });

  it('asks for a number when the input-type flag is false', () => {
    // isAlpha differs between the two calls too, but it shapes just the attributes, which
    // toMatchObject leaves unchecked as they are not listed.
    expect(textField('Type age from?', '', { inputType: false, isAlpha: true })).toMatchObject({
      type: 'number',
      placeholder: 'Type age from?',
      value: '',
    });
    expect(textField('Search for people', 'x', { inputType: true, isAlpha: false })).toMatchObject({
      type: 'text',
      value: 'x',
    });
  });
});
