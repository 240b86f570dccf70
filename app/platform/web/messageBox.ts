/*
 * Shows a text in the browser's alert, which blocks until closed.
 */
import type { MessageBox } from '..';

export const webMessageBox: MessageBox = {
  show: (text) => window.alert(text),
};
