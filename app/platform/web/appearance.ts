/*
 * Swaps the emoji class on the root element, so one style applies at a time.
 */
import type { Appearance } from '..';

const styleClasses = ['emoji-old', 'emoji-new'];

export const webAppearance: Appearance = {
  applyEmojiStyle(style) {
    const classes = document.documentElement.classList;
    classes.remove(...styleClasses);
    classes.add(`emoji-${style}`);
  },
};
