import type { Toast, ToastDuration } from '..';
import { framework } from './framework';
import { asPlainText } from './plainText';

const milliseconds: Readonly<Record<ToastDuration, number>> = { long: 3500, short: 2000 };

export const webToast: Toast = {
  show(text, duration) {
    void framework()
      .then(({ toastController }) =>
        toastController.create({
          message: asPlainText(text),
          duration: milliseconds[duration],
          position: 'middle',
        }),
      )
      .then((toast) => toast.present());
  },
};
