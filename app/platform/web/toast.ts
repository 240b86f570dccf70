/*
 * Puts toasts on screen through the framework's toast controller. `webToast` turns a duration name
 * into milliseconds and hands the toast to the queue, which calls `present` and waits for its
 * promise before starting the next one.
 */
import type { Toast, ToastDuration } from '..';
import { framework } from './framework';
import { asPlainText } from './plainText';
import './toast.css';
import { createToastQueue, type PresentToast } from './toastQueue';

const milliseconds: Readonly<Record<ToastDuration, number>> = { long: 3500, short: 2000 };

const present: PresentToast = async ({ text, milliseconds: duration }, takenAway) => {
  const { toastController } = await framework();
  const toast = await toastController.create({
    message: asPlainText(text),
    duration,
    position: 'middle',
    cssClass: 'passing-toast',
  });
  await toast.present();
  // The abort may have come while the framework was loading or the toast was opening; a listener
  // added after that would not fire.
  if (takenAway.aborted) void toast.dismiss();
  else takenAway.addEventListener('abort', () => void toast.dismiss(), { once: true });
  await toast.onDidDismiss();
};

const queue = createToastQueue(present);

export const webToast: Toast = {
  show(text, duration, { now = false } = {}) {
    const toast = { text, milliseconds: milliseconds[duration] };
    if (now) queue.showNow(toast);
    else queue.show(toast);
  },
};
