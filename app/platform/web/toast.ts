import type { Toast, ToastDuration } from '..';
import { framework } from './framework';
import { asPlainText } from './plainText';
import './toast.css';
import { createToastQueue, type QueuedToast } from './toastQueue';

const milliseconds: Readonly<Record<ToastDuration, number>> = { long: 3500, short: 2000 };

/** Shows one toast and settles once it has gone. */
async function present({ text, milliseconds: duration }: QueuedToast): Promise<void> {
  const { toastController } = await framework();
  const toast = await toastController.create({
    message: asPlainText(text),
    duration,
    position: 'middle',
    cssClass: 'passing-toast',
  });
  await toast.present();
  await toast.onDidDismiss();
}

const queue = createToastQueue(present);

export const webToast: Toast = {
  show(text, duration) {
    queue({ text, milliseconds: milliseconds[duration] });
  },
};
