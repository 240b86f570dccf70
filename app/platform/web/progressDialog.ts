import { loadingController, type BackButtonEvent } from '@ionic/vue';
import type { ProgressDialog } from '..';
import { asPlainText } from './plainText';

/** Ionic's rank for closing the top overlay with the back key. */
const overlayBackPriority = 100;

/**
 * Ionic's loading overlay. At most one shows; the user cannot tap it away, but the back key
 * dismisses it at any time, so a caller that never dismisses cannot lock the app.
 */
export function createWebProgressDialog(): ProgressDialog {
  let current: Promise<HTMLIonLoadingElement> | null = null;

  function dismiss(): void {
    const showing = current;
    current = null;
    void showing?.then((loading) => loading.dismiss());
  }

  document.addEventListener('ionBackButton', (event) => {
    if (current) (event as BackButtonEvent).detail.register(overlayBackPriority, dismiss);
  });

  return {
    available: true,
    show(options) {
      if (current) return;
      current = loadingController
        .create({
          message: `<strong>${asPlainText(options.title)}</strong><br>${asPlainText(options.message)}`,
          spinner: 'crescent',
          backdropDismiss: options.cancelable,
        })
        .then(async (loading) => {
          await loading.present();
          return loading;
        });
    },
    dismiss,
  };
}
