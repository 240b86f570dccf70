import type { Directive } from 'vue';

/** How long a press is held before it counts as a long press. */
export const HOLD_MS = 500;
/** A pointer that moves further than this while pressed is scrolling, not holding. */
const SLOP_PX = 10;

type HoldAction = (() => void) | null | undefined;

interface Press {
  action: HoldAction;
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  /** The press was held: its release is no tap. */
  held: boolean;
}

const presses = new WeakMap<HTMLElement, Press>();

/**
 * The click that the release of a held press makes goes nowhere: it lands on whatever the action
 * opened under the finger (a confirmation's backdrop would close it). The next press or key is
 * the user's own again.
 */
function swallowReleaseClick(): void {
  const done = new AbortController();
  const options = { capture: true, signal: done.signal };
  window.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      event.preventDefault();
      done.abort();
    },
    options,
  );
  for (const next of ['pointerdown', 'keydown']) window.addEventListener(next, () => done.abort(), options);
}

/**
 * `v-long-press="action"`: runs the action when a finger or the mouse's main button is held on
 * the element for 500 ms without moving; the release of that press reaches nothing.
 */
export const longPress: Directive<HTMLElement, HoldAction> = {
  mounted(element, binding) {
    const press: Press = { action: binding.value, x: 0, y: 0, held: false };
    presses.set(element, press);
    const release = () => {
      clearTimeout(press.timer);
      press.timer = undefined;
    };
    element.addEventListener('pointerdown', (event) => {
      release();
      press.held = false;
      if (event.button !== 0 || !press.action) return;
      press.x = event.clientX;
      press.y = event.clientY;
      press.timer = setTimeout(() => {
        press.timer = undefined;
        press.held = true;
        swallowReleaseClick();
        press.action?.();
      }, HOLD_MS);
    });
    element.addEventListener('pointermove', (event) => {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > SLOP_PX) release();
    });
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
      element.addEventListener(type, release);
    // A finger lifted after a hold makes no click at all where it lifts.
    element.addEventListener('touchend', (event) => {
      if (press.held && event.cancelable) event.preventDefault();
    });
    // A held finger would open the browser's own menu over the row.
    element.addEventListener('contextmenu', (event) => {
      if (press.action) event.preventDefault();
    });
  },
  updated(element, binding) {
    const press = presses.get(element);
    if (press) press.action = binding.value;
  },
  beforeUnmount(element) {
    clearTimeout(presses.get(element)?.timer);
  },
};
