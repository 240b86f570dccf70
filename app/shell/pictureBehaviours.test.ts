// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { centerImageMargin, centerimage, imageLoadedOperation, imageonload } from './pictureBehaviours';

// Centring leaves half of the spare height above the picture: 600 x 300 in 700 px gets (700 - 300)
// / 2 = 200. The portrait rows lie on both sides of the height limit, 399 giving 150.5 and 600
// giving null; the 400 x 400 square gets null because both comparisons are strict.
describe('centerImageMargin', () => {
  it.each([
    { window: 700, width: 600, height: 300, margin: 200 },
    { window: 700, width: 300, height: 600, margin: null },
    { window: 700, width: 300, height: 399, margin: 150.5 },
    { window: 700, width: 400, height: 400, margin: null },
  ])('a $width x $height picture in $window px gets $margin', ({ window, width, height, margin }) => {
    expect(centerImageMargin(window, width, height)).toBe(margin);
  });
});

describe('imageLoadedOperation', () => {
  const screen = () => undefined;
  const frame = () => undefined;

  // A function on the screen wins over the frame's. In the last row the 1 is present but not a
  // function, so the search passes over it and ends with undefined instead of handing back a value
  // that would throw when run.
  it.each([
    {
      name: 'the screen',
      screenState: { imgLoadIsDone: screen },
      frameState: { imgLoadIsDone: frame },
      found: screen,
    },
    { name: 'the frame', screenState: {}, frameState: { imgLoadIsDone: frame }, found: frame },
    { name: 'nothing', screenState: { imgLoadIsDone: 1 }, frameState: {}, found: undefined },
  ])("takes $name's operation", ({ screenState, frameState, found }) => {
    expect(imageLoadedOperation(screenState, frameState)).toBe(found);
  });
});

describe('picture directives', () => {
  function picture(state: { imgLoadIsDone?: () => void }) {
    return mount(
      defineComponent({
        render: () =>
          withDirectives(h('img', { width: 600, height: 300 }), [
            [imageonload, state.imgLoadIsDone],
            [centerimage],
          ]),
      }),
    );
  }

  it('runs the operation bound at the time of loading and centres the picture', async () => {
    const first = vi.fn();
    const later = vi.fn();
    const state = reactive<{ imgLoadIsDone?: () => void }>({ imgLoadIsDone: first });
    const wrapper = picture(state);
    // The render function reads this reactive field, so the change makes the directive's
    // `beforeUpdate` store the new operation. Vue updates in a later tick; without the wait below,
    // the load event would still run `first`.
    state.imgLoadIsDone = later;
    await wrapper.vm.$nextTick();

    wrapper.find('img').element.dispatchEvent(new Event('load'));

    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    expect(wrapper.find('img').element.style.marginTop).toBe(`${(window.innerHeight - 300) / 2}px`);
  });

  it('does nothing on load without an operation', () => {
    const wrapper = picture({});
    expect(() => wrapper.find('img').element.dispatchEvent(new Event('load'))).not.toThrow();
  });
});
