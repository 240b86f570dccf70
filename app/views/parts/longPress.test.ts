// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { longPress } from './longPress';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Mounts a button inside an element that carries the directive. Pointer events are dispatched on
 * the button and bubble to the row, and on to the document because the wrapper is attached there.
 */
function row() {
  const held = vi.fn();
  const tapped = vi.fn();
  const wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(h('div', { class: 'row' }, [h('button', { onClick: tapped }, 'open')]), [
          [longPress, held],
        ]),
    ),
    { attachTo: document.body },
  );
  const button = wrapper.find('button').element;
  const pointer = (type: string, init: PointerEventInit = {}) =>
    button.dispatchEvent(
      new PointerEvent(type, { bubbles: true, button: 0, clientX: 5, clientY: 5, ...init }),
    );
  return { held, tapped, button, pointer, wrapper };
}

describe('v-long-press', () => {
  it('runs the action after 500 ms held, and the release is no tap', () => {
    const { held, tapped, button, pointer } = row();
    pointer('pointerdown');
    vi.advanceTimersByTime(499);
    expect(held).not.toHaveBeenCalled();
    // 499 ms and 1 ms more land exactly on 500, which pins the threshold from both sides.
    vi.advanceTimersByTime(1);
    expect(held).toHaveBeenCalledOnce();
    pointer('pointerup');
    // Dispatched pointer events produce no click of their own, so the tests click explicitly where
    // a browser would.
    button.click();
    expect(tapped).not.toHaveBeenCalled();
    // The next press is an ordinary tap again.
    pointer('pointerdown');
    pointer('pointerup');
    button.click();
    expect(tapped).toHaveBeenCalledOnce();
    // No time passes between the second press and its release, so the count stays at the one from
    // the first hold.
    expect(held).toHaveBeenCalledOnce();
  });

  it('keeps the lift from what the action opened under the finger', () => {
    const { held, button, pointer } = row();
    const backdropTapped = vi.fn();
    // The action puts the backdrop in the body, outside the row, so a click on it never passes
    // through the row's own element.
    held.mockImplementation(() => {
      const backdrop = document.createElement('div');
      backdrop.addEventListener('click', backdropTapped);
      document.body.append(backdrop);
    });
    pointer('pointerdown');
    vi.advanceTimersByTime(500);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const lift = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    button.dispatchEvent(lift);
    expect(lift.defaultPrevented).toBe(true);
    const backdrop = document.body.lastElementChild as HTMLElement;
    backdrop.click();
    expect(backdropTapped).not.toHaveBeenCalled();
    // Its next tap is the user's own.
    backdrop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    backdrop.click();
    expect(backdropTapped).toHaveBeenCalledOnce();
    backdrop.remove();
  });

  it.each(['released early', 'moved as in a scroll'])('is no long press when %s', (how) => {
    const { held, pointer } = row();
    pointer('pointerdown');
    vi.advanceTimersByTime(300);
    if (how === 'released early') pointer('pointerup');
    else pointer('pointermove', { clientY: 30 });
    // 300 ms and 1000 ms add up to well past 500, so a timer left running would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(held).not.toHaveBeenCalled();
  });

  it('ignores the mouse’s other buttons and stops with the element', () => {
    const { held, pointer, wrapper } = row();
    // Button 2 is the mouse's secondary button; the helper's default is 0, the primary one.
    pointer('pointerdown', { button: 2 });
    vi.advanceTimersByTime(1000);
    pointer('pointerdown');
    // Unmounted while the press is still pending, so the time that follows shows that its timer
    // ended with the element.
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(held).not.toHaveBeenCalled();
  });
});
