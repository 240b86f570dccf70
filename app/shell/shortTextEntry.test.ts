/*
 * Runs `enterShortText` against a fake platform whose bridge handler returns a scripted reply or
 * rejects. Each case then checks what a caller can notice: the result, whether `answered` ran, and
 * which message boxes appeared.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { enterShortText } from './shortTextEntry';

const dialog = { titleString: 'Status', confirmButtonString: 'OK', placeHolderString: 'What are you up to?' };
const entry = (body: string, status = 'ok') => JSON.stringify({ body, status });

describe('enterShortText', () => {
  // With the limit at 5, the row of six gives null. A check on `length` would count the five emoji
  // as ten and drop them.
  it.each([
    { reply: entry('x'.repeat(5)), text: 'xxxxx' },
    // Characters, not UTF-16 units: five emoji fit a limit of five.
    { reply: entry('😀'.repeat(5)), text: '😀😀😀😀😀' },
    { reply: entry('x'.repeat(6)), text: null },
    { reply: entry('hello', 'cancel'), text: null },
    { reply: entry(''), text: null },
  ])('reads $reply as $text, after the answer is noted', async ({ reply, text }) => {
    const platform = createFakePlatform();
    platform.bridgeHandler = () => Promise.resolve(reply);
    const answers: string[] = [];

    expect(await enterShortText(platform, dialog, 5, () => answers.push('answered'))).toBe(text);

    // The cancelled, empty and too long rows expect this one call as well: `answered` runs before
    // the reply is read, so it tells nothing about whether there is a usable text.
    expect(answers).toEqual(['answered']);
    expect(platform.messageBoxes).toEqual([]);
    expect(platform.bridgeCalls).toEqual([
      {
        component: 'TextArea',
        action: 'openTextView',
        args: ['Status', 'OK', 'Cancel', 'What are you up to?', '', true, true, false],
      },
    ]);
  });

  it('shows the message box "error" when the dialog fails, and notes no answer', async () => {
    const platform = createFakePlatform();
    platform.bridgeHandler = () => Promise.reject(new Error('no component'));
    let answered = false;

    expect(await enterShortText(platform, dialog, 5, () => (answered = true))).toBeNull();

    expect(answered).toBe(false);
    expect(platform.messageBoxes).toEqual(['error']);
  });
});
