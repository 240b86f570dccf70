// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebKeyboard } from './keyboard';

describe('typing on a desktop', () => {
  it('starts when a text field takes the focus and ends when the focus leaves the text fields', () => {
    document.body.innerHTML = '<input id="a"><textarea id="b"></textarea><button id="c"></button>';
    const keyboard = createWebKeyboard();
    const events: string[] = [];
    keyboard.onTypingStart(() => events.push('start'));
    keyboard.onTypingEnd(() => events.push('end'));
    const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();

    // Going from a to b leaves typing on, because the field gaining the focus is a text field too.
    // The button ends it, focusing the button again changes nothing, and returning to a starts it
    // anew.
    focus('a');
    focus('b');
    focus('c');
    focus('c');
    focus('a');
    expect(events).toEqual(['start', 'end', 'start']);
  });
});
